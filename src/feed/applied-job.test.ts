/*
 * Checks how rows of sent messages become applied-job cards: which rows are kept, and what stands
 * in for missing names, pictures and file names. `row` builds a complete row and each case
 * overrides what it is about, so no backend is needed.
 */
import { describe, expect, it } from 'vitest';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { appliedJobsFromRows } from './applied-job';
import type { AppliedJobRow } from './data/resumes';

const file = { type: 'file', fileUrl: 'https://q.test/storage/public/chat-files/u/r/1-cv.pdf', fileName: 'Meu CV.pdf', fileType: 'pdf' };
const padaria = { full_name: 'Padaria da Carla', avatar_url: '/avatars/3.png' };
/**
 * `fields` is spread last and replaces whole values: a case that changes one payload key must
 * spread `file` itself, or the row loses its type and is filtered out.
 */
const row = (id: string, fields: Partial<AppliedJobRow> = {}): AppliedJobRow => ({
  id, created_at: '2026-03-05T12:00:00Z', payload: file, receiver: padaria, ...fields,
});

describe('the applied jobs made of sent messages', () => {
  // Noon UTC keeps the expected 05/03/2026 on the same day in time zones well to either side.
  it.each([
    ['a résumé', row('m1'), { id: 'm1', companyName: 'Padaria da Carla', companyAvatar: '/avatars/3.png', sentAt: '05/03/2026', fileName: 'Meu CV.pdf' }],
    ['a receiver without a name or picture', row('m2', { receiver: { full_name: '', avatar_url: null } }), { companyName: 'Empresa Desconhecida', companyAvatar: placeholderAvatarUrl() }],
    ['a receiver without a profile', row('m3', { receiver: null }), { companyName: 'Empresa Desconhecida' }],
    ['a file without a name', row('m4', { payload: { ...file, fileName: '' } }), { fileName: 'Currículo' }],
    ['a file whose name is not a text', row('m5', { payload: { ...file, fileName: 42 } }), { fileName: 'Currículo' }],
  ])('%s', (_case, given, expected) => {
    expect(appliedJobsFromRows([given])).toEqual([expect.objectContaining(expected)]);
  });

  it('leaves out payloads of another kind and keeps two résumés of one moment apart by message id', () => {
    // All three rows share one `created_at`, so the ids alone tell "a" and "c" apart.
    const rows = [row('a'), row('b', { payload: { type: 'image', fileUrl: 'x' } }), row('c')];
    expect(appliedJobsFromRows(rows).map((job) => job.id)).toEqual(['a', 'c']);
  });
});
