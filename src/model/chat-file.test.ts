/*
 * Pins down how a chat file's stored path is built, what its random folder looks like and which
 * MIME types a chat takes. The time and the folder are passed in as fixed values, so the expected
 * paths are exact strings.
 */
import { describe, expect, it } from 'vitest';
import { chatFileObjectPath, chatFileType, randomSegment } from './chat-file';

describe("a chat file's stored path", () => {
  // The third name has 304 characters; keeping its last 200 leaves 196 letters and ".pdf", so the
  // cut falls on the front.
  it.each([
    ['Currículo João_2026 final.pdf', 'u1/f00d/1767000000000-CurrculoJoo2026final.pdf'],
    ['cv-v2.pdf', 'u1/f00d/1767000000000-cv-v2.pdf'],
    [`${'a'.repeat(300)}.pdf`, `u1/f00d/1767000000000-${'a'.repeat(196)}.pdf`],
  ])('keeps only letters, digits, "." and "-" of %j', (name, path) => {
    expect(chatFileObjectPath('u1', name, 1767000000000, 'f00d')).toBe(path);
  });

  it('lies in a folder nobody can guess', () => {
    const segments = new Set(Array.from({ length: 20 }, randomSegment));
    expect(segments.size).toBe(20);
    // Sixteen bytes at two hex digits each make 32; a byte below 16 needs its leading zero to keep
    // that length.
    for (const segment of segments) expect(segment).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['application/pdf', 'pdf'],
    ['image/jpeg', 'image'],
    ['image/webp', 'image'],
    ['image/svg+xml', null],
    ['video/mp4', null],
    ['', null],
  ])('takes a file of type %j as %j', (type, kind) => {
    expect(chatFileType(new File(['x'], 'f', { type }))).toBe(kind);
  });
});
