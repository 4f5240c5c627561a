import { describe, expect, it } from 'vitest';
import { randomSegment, resumeMessage, resumeObjectPath } from './resume';

describe("a résumé's stored path", () => {
  it.each([
    ['Currículo João_2026 final.pdf', 'u1/f00d/1767000000000-CurrculoJoo2026final.pdf'],
    ['cv-v2.pdf', 'u1/f00d/1767000000000-cv-v2.pdf'],
    [`${'a'.repeat(300)}.pdf`, `u1/f00d/1767000000000-${'a'.repeat(196)}.pdf`],
  ])('keeps only letters, digits, "." and "-" of %j', (name, path) => {
    expect(resumeObjectPath('u1', name, 1767000000000, 'f00d')).toBe(path);
  });

  it('lies in a folder nobody can guess', () => {
    const segments = new Set(Array.from({ length: 20 }, randomSegment));
    expect(segments.size).toBe(20);
    for (const segment of segments) expect(segment).toMatch(/^[0-9a-f]{32}$/);
  });

  it('travels with the name as chosen', () => {
    expect(resumeMessage('me', 'boss', 'Currículo João.pdf', 'https://q.test/x.pdf', 'job1')).toEqual({
      sender_id: 'me', receiver_id: 'boss', content: '📄 Currículo Enviado: Currículo João.pdf', is_read: false, job_id: 'job1',
      payload: { type: 'file', fileUrl: 'https://q.test/x.pdf', fileName: 'Currículo João.pdf', fileType: 'pdf' },
    });
  });
});
