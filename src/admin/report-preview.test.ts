/*
 * Runs reportPreview on at least one item of each table, and on the fallbacks for a missing title,
 * empty fields and an item that is gone.
 */
import { describe, expect, it } from 'vitest';
import { reportPreview } from './report-preview';

describe('a reported item as the queue draws it', () => {
  // The first entry only names the case. Null fields must come out as empty strings, because the
  // drawn preview holds nothing but strings, and messages keep the order they came in, one per
  // line.
  it.each([
    ['a post', 'posts', { title: 'Golpe do Pix', content: 'Mande R$ 50', image_url: '/p.jpg' }, { heading: 'Golpe do Pix', text: 'Mande R$ 50', picture: '/p.jpg' }],
    ['a post without a title', 'posts', { title: null, content: 'Texto', image_url: null }, { heading: 'Sem título', text: 'Texto', picture: '' }],
    ['a comment', 'comments', { content: 'Ofensa', image_url: null }, { heading: 'Comentário', text: 'Ofensa', picture: '' }],
    ['a member\'s page', 'profiles', { full_name: 'Bruno', bio: 'Vendo tudo', avatar_url: '/a.png' }, { heading: 'Bruno', text: 'Vendo tudo', picture: '/a.png' }],
    ['a business', 'businesses', { name: 'Padaria', description: null, image_url: '' }, { heading: 'Padaria', text: '', picture: '' }],
    [
      'a conversation, newest message first',
      'conversations',
      { messages: [{ content: 'Último' }, { content: 'Primeiro' }] },
      { heading: 'Mensagens enviadas a quem denunciou', text: 'Último\nPrimeiro', picture: '' },
    ],
    ['an item that is gone', 'posts', null, { heading: 'Conteúdo não existe mais', text: '', picture: '' }],
  ] as const)('%s', (_case, table, preview, expected) => {
    // The whole result is compared, so a stray field fails too.
    expect(reportPreview({ item_table: table, preview })).toEqual(expected);
  });
});
