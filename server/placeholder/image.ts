import { createHash } from 'node:crypto';
import { escapeHtml } from '../mail';

/**
 * A calm generic picture in the app's dark colours: a small landscape (sun and two hills) on the
 * surface colour, with an optional short text. A seed moves the sun and the hills, so that tiles seeded
 * differently do not all look the same, while one seed always draws the same picture.
 */

const BACKGROUND = '#1a1c1e';
const SHAPES = '#43474e';
const TEXT = '#c3c7d0';
const MAX_TEXT = 40;

/** The text as XML character data: escaped, without the characters XML cannot hold at all. */
function xmlText(text: string): string {
  return escapeHtml(text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, ''));
}

/** Three numbers between 0 and 1 drawn from the seed (all one half without one). */
function variation(seed: string | null): [number, number, number] {
  if (seed === null) return [0.5, 0.5, 0.5];
  const digest = createHash('sha256').update(seed).digest();
  return [digest[0]! / 255, digest[1]! / 255, digest[2]! / 255];
}

function shorten(text: string): string {
  const characters = [...text.trim()];
  return characters.length > MAX_TEXT ? `${characters.slice(0, MAX_TEXT - 1).join('')}…` : characters.join('');
}

/** The picture at size × size pixels, drawn on a 100 × 100 canvas. */
export function placeholderImage(size: number, text: string | null, seed: string | null): string {
  const [sunAt, leftHill, rightHill] = variation(seed);
  const label = text === null ? '' : shorten(text);
  // With a text the landscape moves up to leave the lower third for it.
  const lift = label ? 12 : 0;
  const ground = 72 - lift;
  const sunX = 28 + sunAt * 44;
  const left = ground - 18 - leftHill * 10;
  const right = ground - 12 - rightHill * 12;
  const fontSize = Math.min(11, 150 / Math.max(label.length, 1));
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">`,
    `<rect width="100" height="100" fill="${BACKGROUND}"/>`,
    `<circle cx="${sunX.toFixed(1)}" cy="${(30 - lift).toFixed(1)}" r="7" fill="${SHAPES}"/>`,
    `<path d="M14 ${ground}L36 ${left.toFixed(1)}L52 ${ground}Z M40 ${ground}L64 ${right.toFixed(1)}L86 ${ground}Z" fill="${SHAPES}"/>`,
    `<rect x="14" y="${ground}" width="72" height="3" rx="1.5" fill="${SHAPES}"/>`,
  ];
  if (label) {
    parts.push(
      `<text x="50" y="84" fill="${TEXT}" font-family="Roboto, Arial, sans-serif" font-size="${fontSize.toFixed(1)}" font-weight="500" text-anchor="middle" dominant-baseline="middle">${xmlText(label)}</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}
