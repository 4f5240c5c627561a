/*
 * Covers both halves of publishing a draft: the row it turns into and the alert that stops it. The
 * row tests start from a draft with fields of several categories filled at once, to show that
 * switching category leaves nothing foreign in the row. The alert tests start from an empty draft
 * and fill only what the case needs.
 */
import { describe, expect, it } from 'vitest';
import { draftProblem, emptyDraft, postRowFromDraft, type PostDraft } from './post-draft';

/**
 * Holds job, event and offer values together, so a column leaking in from an unselected category
 * would break the exact comparison. The picture's description stays empty, as in emptyDraft.
 */
const filled: PostDraft = {
  ...emptyDraft,
  title: 'Festival de Música',
  jobTitle: 'Caixa',
  salary: '1.800,00',
  regime: 'Meio Período',
  eventDate: '2026-06-20',
  eventTime: '19:30',
  eventLocation: 'Praça Central',
  originalPrice: '50',
  offerPrice: '39,90',
  details: 'Conte mais',
};

/**
 * The columns with the same value in every category here; the title is left out because a job
 * builds its own, "VAGA: Caixa", from jobTitle.
 */
const common = { author_id: 'u1', content: 'Conte mais', image_url: null, image_alt: null };

describe('the row a draft publishes', () => {
  it.each<[PostDraft['category'], Record<string, unknown>]>([
    ['Serviços', { ...common, title: 'Festival de Música', category: 'Serviços', is_job_offering: false }],
    ['Aviso', { ...common, title: 'Festival de Música', category: 'Aviso', is_job_offering: false }],
    [
      'Vagas',
      { ...common, title: 'VAGA: Caixa', category: 'Vagas', is_job_offering: true, job_title: 'Caixa', job_salary: '1.800,00', job_type: 'Meio Período' },
    ],
    [
      'Eventos',
      { ...common, title: 'Festival de Música', category: 'Eventos', is_job_offering: false, event_date: '2026-06-20', event_time: '19:30', event_location: 'Praça Central' },
    ],
    ['Ofertas', { ...common, title: 'Festival de Música', category: 'Ofertas', is_job_offering: false, offer_price: 39.9, original_price: 50 }],
  ])('holds only the fields of "%s"', (category, expected) => {
    expect(postRowFromDraft({ ...filled, category }, 'u1', null)).toEqual(expected);
  });

  it('carries the media address', () => {
    expect(postRowFromDraft({ ...filled, category: 'Serviços' }, 'u1', 'https://s/v.webm').image_url).toBe('https://s/v.webm');
  });

  it.each([
    ['a description of the picture, trimmed', '  Horta com couves  ', 'https://s/f.jpg', 'Horta com couves'],
    ['no description for spaces alone', '   ', 'https://s/f.jpg', null],
    ['no description without a picture', 'Horta com couves', null, null],
    ['at most 300 characters', 'a'.repeat(301), 'https://s/f.jpg', 'a'.repeat(300)],
  ])('holds %s', (_case, imageAlt, address, stored) => {
    // The description is stored only beside an address. It is trimmed first and cut afterwards, so
    // 301 letters become 300 and three spaces become null.
    expect(postRowFromDraft({ ...filled, imageAlt }, 'u1', address).image_alt).toBe(stored);
  });

  // These columns take the typed text as it is, so an emptied field is stored as '' and not as
  // null, unlike the prices below.
  it('stores empty salary, time and location as empty text', () => {
    const draft = { ...filled, salary: '', eventTime: '', eventLocation: '' };
    expect(postRowFromDraft({ ...draft, category: 'Vagas' }, 'u1', null)).toMatchObject({ job_salary: '' });
    expect(postRowFromDraft({ ...draft, category: 'Eventos' }, 'u1', null)).toMatchObject({ event_time: '', event_location: '' });
  });

  it('stores empty prices as null', () => {
    const row = postRowFromDraft({ ...filled, category: 'Ofertas', offerPrice: '', originalPrice: ' ' }, 'u1', null);
    expect(row).toMatchObject({ offer_price: null, original_price: null });
  });

  it('reads prices typed the Brazilian way', () => {
    // The dot groups thousands and the comma starts the decimals, so "1.234,50" is 1234.5; "R$
    // 1.500" is 1500, with the currency sign dropped.
    const row = postRowFromDraft({ ...filled, category: 'Ofertas', offerPrice: '1.234,50', originalPrice: 'R$ 1.500' }, 'u1', null);
    expect(row).toMatchObject({ offer_price: 1234.5, original_price: 1500 });
  });
});

describe('the checks before publishing', () => {
  // Required fields are tested for being non-empty without trimming, so a notice made of single
  // spaces passes. The job with only the shared title is refused because its role lives in
  // jobTitle.
  it.each<[string, Partial<PostDraft>, string | null]>([
    ['a service with title and details', { category: 'Serviços', title: 'T', details: 'D' }, null],
    ['a service without details', { category: 'Serviços', title: 'T' }, 'Por favor, preencha o título e a descrição.'],
    ['an offer without title', { category: 'Ofertas', details: 'D' }, 'Por favor, preencha o título e a descrição.'],
    ['a notice of spaces', { category: 'Aviso', title: ' ', details: ' ' }, null],
    ['a job with its title and details', { category: 'Vagas', jobTitle: 'Caixa', details: 'D' }, null],
    ['a job with only the shared title', { category: 'Vagas', title: 'T', details: 'D' }, 'Por favor, preencha o cargo e a descrição da vaga.'],
    ['an event without date', { category: 'Eventos', title: 'T', details: 'D' }, 'Por favor, preencha o nome do evento, data e descrição.'],
    ['an event without time or place', { category: 'Eventos', title: 'T', eventDate: '2026-06-20', details: 'D' }, null],
    ['an offer without prices', { category: 'Ofertas', title: 'T', details: 'D' }, null],
    ['an offer with prices', { category: 'Ofertas', title: 'T', details: 'D', originalPrice: '79,90', offerPrice: '59.90' }, null],
    [
      'an offer whose original price is no price',
      { category: 'Ofertas', title: 'T', details: 'D', originalPrice: '12abc', offerPrice: '59,90' },
      'O valor de "Preço Original" não é um preço válido. Digite só o valor em reais, por exemplo 59,90.',
    ],
    [
      'an offer whose offer price is no price',
      { category: 'Ofertas', title: 'T', details: 'D', offerPrice: '-5' },
      'O valor de "Preço Oferta" não é um preço válido. Digite só o valor em reais, por exemplo 59,90.',
    ],
    ['an offer without title and a wrong price', { category: 'Ofertas', details: 'D', offerPrice: 'x' }, 'Por favor, preencha o título e a descrição.'],
    ['a service keeping a wrong price of another category', { category: 'Serviços', title: 'T', details: 'D', offerPrice: 'x' }, null],
  ])('pass or refuse %s', (_case, fields, alert) => {
    // Fields a case leaves out are empty. The order of checks shows in the offer with no title and
    // price "x": the missing title is reported first. A service with the same "x" passes, since
    // prices are read only for offers.
    expect(draftProblem({ ...emptyDraft, ...fields })).toBe(alert);
  });
});
