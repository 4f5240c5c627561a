/*
 * Pins what changedWords returns for an edit: an object with just the columns to store, or the
 * alert text when the heading is empty.
 */
import { describe, expect, it } from 'vitest';
import type { PostRow } from '../backend';
import { changedWords } from './post-edit';

/**
 * A complete offer row with no job columns and no picture; cases about those pass their own
 * fields, which win because they are spread last.
 */
const post = (fields: Partial<PostRow>): PostRow => ({
  id: 'p1', author_id: 'u1', title: 'Bicicleta', content: 'Aro 26', category: 'Ofertas', image_url: null, image_alt: null,
  is_job_offering: false, job_title: null, job_salary: null, job_type: null, job_requirements: null, event_date: null,
  event_time: null, event_location: null, offer_price: 100, original_price: 150, created_at: '2027-01-01T10:00:00Z', edited_at: null,
  ...fields,
});

describe('the words an edit stores', () => {
  // In the job case the empty job_salary meets a stored null and counts as unchanged, so it is
  // absent from the result, while the new role also rewrites the title as "VAGA: Confeiteiro".
  it.each([
    ['nothing when nothing changed', post({}), { title: 'Bicicleta', content: 'Aro 26' }, {}],
    ['the changed column alone', post({}), { title: 'Bicicleta', content: 'Aro 29' }, { content: 'Aro 29' }],
    ["a job's title following its role", post({ is_job_offering: true, title: 'VAGA: Padeiro', job_title: 'Padeiro', category: 'Vagas' }),
      { job_title: 'Confeiteiro', job_salary: '', content: 'Aro 26' }, { job_title: 'Confeiteiro', title: 'VAGA: Confeiteiro' }],
    ['an emptied picture description as none', post({ image_url: 'https://f.test/a.jpg', image_alt: 'Bicicleta azul' }),
      { title: 'Bicicleta', content: 'Aro 26', image_alt: '  ' }, { image_alt: null }],
    ['a title without a heading refused', post({}), { title: '  ', content: 'Aro 26' }, 'Por favor, preencha o título da publicação.'],
    ["a job without its role refused", post({ is_job_offering: true, job_title: 'Padeiro', category: 'Vagas' }),
      { job_title: '', job_salary: '', content: 'Aro 26' }, 'Por favor, preencha o título da publicação.'],
  ])('%s', (_, row, words, expected) => {
    expect(changedWords(row, words)).toEqual(expected);
  });
});
