/*
 * Checks the whole row a résumé message is built as: the accented file name must reach both the
 * text and the payload just as chosen.
 */
import { describe, expect, it } from 'vitest';
import { resumeMessage } from './resume';

describe('a résumé message', () => {
  it('travels with the name as chosen', () => {
    expect(resumeMessage('me', 'boss', 'Currículo João.pdf', 'https://q.test/x.pdf', 'job1')).toEqual({
      sender_id: 'me', receiver_id: 'boss', content: '📄 Currículo Enviado: Currículo João.pdf', is_read: false, job_id: 'job1',
      payload: { type: 'file', fileUrl: 'https://q.test/x.pdf', fileName: 'Currículo João.pdf', fileType: 'pdf' },
    });
  });
});
