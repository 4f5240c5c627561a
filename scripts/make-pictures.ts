// Draws the app's own pictures (logos, preset avatars, partner logos, banner and community scene) as
// hand-written SVG and rasterises them: PNG through resvg, JPEG through headless Chromium's encoder.
// Run with `npm run make:pictures`; it rewrites the files under public/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { chromium } from 'playwright-core';

/**
 * Stands both for loose fragments and for whole documents; only what `svg` returns is a document
 * that can be rasterised.
 */
type Svg = string;

/**
 * Resolved from the script's own place, so the output doesn't depend on the folder the command is
 * run from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * On the canvas scale of 0 to 1 that `toDataURL` takes, not a percentage.
 */
const JPEG_QUALITY = 0.85;

// ---------- drawing helpers ----------

/** Mixes a #rrggbb colour towards white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  // Each channel moves the fraction |amount| of its way to 255 or 0. With #4f6d9a and 0.18, the
  // red 4f is 79, and 79 + 176 × 0.18 rounds to 111, written 6f. An amount of 0 changes nothing;
  // beyond 1 or -1 the channel would leave its range.
  const target = amount > 0 ? 255 : 0;
  const channel = (i: number) => {
    const value = parseInt(hex.slice(i, i + 2), 16);
    // The padding keeps a channel below 16 at two digits (8 becomes "08"); without it the colour
    // would come out too short.
    return Math.round(value + (target - value) * Math.abs(amount)).toString(16).padStart(2, '0');
  };
  // The offsets skip the "#" and read two digits each, so the input must be the full six-digit
  // form: neither #fff nor a colour name works here.
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/** An SVG document of the given pixel size; `view` is the drawing's own square size when it is scaled. */
function svg(width: number, height: number, body: Svg, view = `${width} ${height}`): Svg {
  // The width and height set the pixels that come out, while the viewBox sets the coordinates the
  // body is drawn in. A 512-unit drawing at 64 pixels is thus scaled by an eighth without touching
  // its paths.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${view}">${body}</svg>`;
}

/**
 * Spreads the colours evenly: three stops land at 0, 0.5 and 1. At least two are needed, since one
 * would divide zero by zero. The direction is a fraction of the painted shape's box: top to bottom
 * by default, corner to corner with 1, 1.
 */
function linear(id: string, stops: string[], x2 = 0, y2 = 1): Svg {
  const marks = stops.map((colour, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${colour}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${marks}</linearGradient>`;
}

/**
 * The region reaches half the shape's size past each side, because SVG's default margin of 10%
 * would cut a wide blur off in a straight edge.
 */
function blur(id: string, deviation: number): Svg {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** The square tile every avatar and shop logo sits on: a soft vertical gradient and a glow behind the subject. */
function tile(colour: string, body: Svg): Svg {
  // The fixed id can repeat from picture to picture because each tile is a document of its own;
  // two tiles in one document would clash.
  const defs = `<defs>${linear('tile', [shade(colour, 0.18), shade(colour, -0.22)])}</defs>`;
  const glow = `<circle cx="128" cy="112" r="92" fill="#ffffff" opacity="0.1"/>`;
  // SVG paints in document order, so the glow has to come after the background and before the
  // subject.
  return svg(256, 256, `${defs}<rect width="256" height="256" fill="url(#tile)"/>${glow}${body}`);
}

// ---------- the QUORVA mark ----------

/** A "Q" whose tail is a map pin's point, with a house in its counter. */
function mark(colours: { body: string; house: string; door: string } | 'white'): Svg {
  // The white version is one flat colour; its door colour is never seen, as it serves only as the
  // black, cut-out part of a mask.
  const white = colours === 'white';
  const c = white ? { body: '#ffffff', house: '#ffffff', door: '#000000' } : colours;
  // The ring's centre and the direction of the tail. SVG's y axis points down, so a positive angle
  // of an eighth of a turn aims at the lower right.
  const [cx, cy, tipAngle] = [240, 236, Math.PI / 4];
  // Turns an angle and a distance from the centre into an "x y" pair. The tail's tip, at 300
  // units, is 240 + 212.1 and 236 + 212.1, so "452.1 448.1".
  const at = (angle: number, r: number) => `${(cx + r * Math.cos(angle)).toFixed(1)} ${(cy + r * Math.sin(angle)).toFixed(1)}`;
  // A stroke of 64 centred on radius 144 covers the radii from 112 to 176, which leaves a clear
  // counter of radius 112 for the house.
  const ring = `<circle cx="${cx}" cy="${cy}" r="144" fill="none" stroke="${c.body}" stroke-width="64"/>`;
  // Both sides start at radius 150, inside the ring's band, so no seam shows where the tail leaves
  // it. The control points, just 0.12 radians off the axis, pull the sides in to a narrow point,
  // and the rounded stroke softens its tip.
  const tail =
    `<path d="M${at(tipAngle - 0.5, 150)} Q${at(tipAngle - 0.12, 210)} ${at(tipAngle, 300)} ` +
    `Q${at(tipAngle + 0.12, 210)} ${at(tipAngle + 0.5, 150)} Z" fill="${c.body}" stroke="${c.body}" stroke-width="10" stroke-linejoin="round"/>`;
  // Its farthest lower corners lie 64 across and 48 down from the centre, 80 units away, well
  // within the counter's radius of 112.
  const house = `<path d="M240 168 L298 214 Q304 219 304 227 V270 Q304 284 290 284 H190 Q176 284 176 270 V227 Q176 219 182 214 Z" fill="${c.house}"/>`;
  const door = `<path d="M227 284 v-24 a13 13 0 0 1 26 0 v24 z" fill="${c.door}"/>`;
  // The white version cuts the door out, so it stays one shape on a transparent ground.
  const houseShape = white
    ? `<mask id="door"><rect width="512" height="512" fill="#fff"/>${door}</mask><g mask="url(#door)">${house}</g>`
    : house + door;
  return ring + tail + houseShape;
}

/**
 * The body is painted with the gradient `pin`, so these colours work only in a document that also
 * holds `markDefs`.
 */
const markColours = { body: 'url(#pin)', house: '#e2e2e6', door: '#3b82f6' };
/**
 * The gradient uses the drawing's own coordinates so that ring and tail share one continuous
 * sweep; by default each would get the whole gradient fitted to its own box. It ends at the tail's
 * tip, which is why the green shows there.
 */
const markDefs =
  `<defs><linearGradient id="pin" gradientUnits="userSpaceOnUse" x1="96" y1="92" x2="452" y2="448">` +
  `<stop offset="0" stop-color="#7cb4ff"/><stop offset="0.5" stop-color="#3b82f6"/><stop offset="0.78" stop-color="#1d4ed8"/><stop offset="1" stop-color="#10b981"/></linearGradient></defs>`;

/**
 * The mark at any pixel size; `ground` puts it on the dark background for home-screen icons, which have no
 * transparency. A maskable icon is cut to any shape by the launcher, which keeps only the middle circle of
 * 80% of its width: its mark is drawn smaller so that the pin's point stays inside.
 */
function markPicture(size: number, look: { white?: boolean; ground?: boolean; maskable?: boolean } = {}): Svg {
  const drawn = look.white ? mark('white') : markDefs + mark(markColours);
  // At 0.75 the tip would lie 147 across and 144 down from the centre, 205.8 units away, just past
  // the 204.8 radius of the circle a launcher keeps. At 0.6 it is 164.6 away and stays inside.
  const scale = look.maskable ? 0.6 : 0.75;
  // Half of what the scaling frees, so the mark stays centred: 64 units at 0.75 and 102.4 at 0.6.
  const inset = (512 * (1 - scale)) / 2;
  // The scale and inset apply only together with a ground. A transparent mark is drawn at full
  // size, and `maskable` brings the ground with it even when `ground` isn't set.
  const body = look.ground || look.maskable ? `<rect width="512" height="512" fill="#0f111a"/><g transform="translate(${inset} ${inset}) scale(${scale})">${drawn}</g>` : drawn;
  return svg(size, size, body, '512 512');
}

// ---------- people ----------

type Hair = 'long' | 'short' | 'afro' | 'receding' | 'curly' | 'bob' | 'locs' | 'cap';

/**
 * Colours must be #rrggbb where they pass through `shade`, as the background, skin and hair colour
 * do. The hair colour also tints brows, beard and moustache, so it matters even under a cap.
 */
interface Person {
  background: string;
  skin: string;
  hair: Hair;
  hairColour: string;
  shirt: string;
  glasses?: boolean;
  beard?: boolean;
  moustache?: boolean;
  /**
   * A colour rather than a flag: leaving it out means no earrings.
   */
  earrings?: string;
  /**
   * Read only for the cap, which is blue when none is given.
   */
  accent?: string;
}

/** Hair drawn behind the head (long hair, volume), and over it (fringe, crown). */
function hairShapes(p: Person): { back: Svg; front: Svg } {
  const h = p.hairColour;
  // Hair behind the head is mostly painted in this darker shade, so that it separates from the
  // fringe in front.
  const dark = shade(h, -0.25);
  const fill = (d: string, colour = h) => `<path d="${d}" fill="${colour}"/>`;
  // Each triple is a circle's centre and radius; overlapping circles of one colour merge into a
  // curly outline.
  const curls = (points: [number, number, number][], colour = h) =>
    points.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`).join('');
  const sideSwept = fill('M80 114 C78 68 108 56 132 58 C162 60 180 80 177 116 C168 96 148 86 122 86 C106 94 92 104 80 114 Z');
  const crop = fill('M80 110 C76 68 104 54 130 54 C160 54 182 70 177 110 C172 92 160 82 148 80 C130 88 106 86 92 82 C86 90 82 100 80 110 Z');
  // The cases cover all of `Hair` and each returns, so there is no default. Under strict null
  // checks, a new hair style without a case is then a type error rather than a bald avatar.
  switch (p.hair) {
    case 'long':
      // The long strands run down past the shoulders' top, and the shirt, painted later, covers
      // part of them.
      return { back: fill('M76 118 C68 58 100 50 128 50 C160 50 190 60 181 118 L188 206 Q162 218 150 198 L106 198 Q94 218 68 206 Z', dark), front: sideSwept };
    case 'short':
      return { back: '', front: crop };
    case 'afro':
      // Here the volume behind keeps the plain hair colour and the front piece is lightened
      // instead, so the hairline stays visible against it.
      return {
        back: curls([[128, 88, 66], [78, 104, 34], [178, 104, 34], [92, 62, 34], [164, 62, 34], [128, 44, 34], [74, 140, 22], [182, 140, 22]]),
        front: fill('M84 104 C92 78 112 72 128 72 C144 72 164 78 172 104 C160 94 144 90 128 90 C112 90 96 94 84 104 Z', shade(h, 0.12)),
      };
    case 'receding':
      // One path with two closed parts, a patch at each temple, which leaves the forehead between
      // them bare.
      return { back: '', front: fill('M80 126 C76 96 84 80 96 74 C94 90 92 104 90 126 Z M176 126 C180 96 172 80 160 74 C162 90 164 104 166 126 Z') };
    case 'curly':
      return {
        back: curls([[80, 110, 24], [176, 110, 24], [76, 146, 20], [180, 146, 20], [84, 180, 16], [172, 180, 16]], dark),
        front: curls([[88, 84, 22], [108, 66, 24], [132, 60, 24], [156, 68, 24], [172, 88, 20], [98, 94, 14], [160, 96, 14]]),
      };
    case 'bob':
      return {
        back: fill('M72 112 C70 60 102 48 128 48 C156 48 186 60 184 112 L186 164 Q174 172 162 164 L94 164 Q82 172 70 164 Z', dark),
        front: fill('M80 110 C80 70 104 60 128 60 C152 60 178 70 176 110 C172 96 166 90 158 88 L156 100 L146 88 C130 92 112 92 98 88 C90 94 84 100 80 110 Z'),
      };
    case 'locs': {
      // Strands left of the centre line lean 4 units left and the others 4 units right, so 78 ends
      // at 74 and 178 at 182.
      const strands = [78, 92, 164, 178]
        .map((x) => `<path d="M${x} 96 L${x + (x < 128 ? -4 : 4)} 196" stroke="${dark}" stroke-width="14" stroke-linecap="round"/>`)
        .join('');
      return { back: strands, front: crop };
    }
    case 'cap': {
      const accent = p.accent ?? '#3b82f6';
      // With nothing behind the head, the wearer's hair colour shows only in the brows and any
      // facial hair.
      return {
        back: '',
        front:
          fill('M78 106 C78 62 104 50 128 50 C154 50 180 62 178 106 Z', accent) +
          fill('M78 106 L178 106 Q214 106 214 116 Q186 120 128 116 Q92 114 78 112 Z', shade(accent, -0.25)) +
          `<circle cx="128" cy="52" r="6" fill="${shade(accent, -0.25)}"/>`,
      };
    }
  }
}

function person(p: Person): Svg {
  // Used for the neck, the neckline and the nose, so these stand out from the face without an
  // outline.
  const skinShade = shade(p.skin, -0.18);
  const ink = '#2b2b38';
  const { back, front } = hairShapes(p);
  const body =
    `<rect x="108" y="150" width="40" height="50" rx="16" fill="${skinShade}"/>` +
    `<path d="M30 256 C34 210 78 188 128 188 C178 188 222 210 226 256 Z" fill="${p.shirt}"/>` +
    `<path d="M106 190 Q128 212 150 190" fill="${skinShade}"/>`;
  // The centres sit exactly on the head's left and right edges (128 - 46 and 128 + 46). The head
  // is painted after them and hides their inner halves.
  const ears = `<circle cx="82" cy="124" r="11" fill="${p.skin}"/><circle cx="174" cy="124" r="11" fill="${p.skin}"/>`;
  const head = `<ellipse cx="128" cy="118" rx="46" ry="52" fill="${p.skin}"/>`;
  const brows = [100, 136].map((x) => `<path d="M${x} 106 Q${x + 10} 100 ${x + 20} 105" stroke="${shade(p.hairColour, -0.3)}" stroke-width="4" fill="none" stroke-linecap="round"/>`).join('');
  // The highlight is offset the same way in both eyes, 2 right and 2.5 up, so they seem lit from
  // one side; mirroring it would make them look crossed.
  const eyes = [110, 146].map((x) => `<ellipse cx="${x}" cy="121" rx="5.5" ry="6.5" fill="${ink}"/><circle cx="${x + 2}" cy="118.5" r="2" fill="#ffffff"/>`).join('');
  const cheeks = `<circle cx="98" cy="142" r="9" fill="#ff8a80" opacity="0.28"/><circle cx="158" cy="142" r="9" fill="#ff8a80" opacity="0.28"/>`;
  const nose = `<path d="M128 126 Q122 138 130 139" stroke="${skinShade}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;
  const smile = `<path d="M112 148 Q128 164 144 148 Z" fill="#8a3540"/><path d="M115 149 Q128 153 141 149" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.9"/>`;
  const beard = p.beard
    ? `<path d="M82 128 C84 172 104 176 128 176 C152 176 172 172 174 128 C168 150 160 156 150 146 C138 142 118 142 106 146 C96 156 88 150 82 128 Z" fill="${p.hairColour}"/>`
    : '';
  // A beard always brings the moustache with it; the flag is for a moustache alone.
  const moustache = p.moustache || p.beard
    ? `<path d="M108 144 Q118 136 128 142 Q138 136 148 144 Q138 148 128 146 Q118 148 108 144 Z" fill="${shade(p.hairColour, -0.1)}"/>`
    : '';
  // The lenses are centred on the eyes and nearly clear so the eyes show through. With a radius of
  // 15 they end at 125 and begin again at 131, the gap that the bridge spans.
  const glasses = p.glasses
    ? `<g stroke="${ink}" stroke-width="4" fill="#ffffff" fill-opacity="0.15"><circle cx="110" cy="121" r="15"/><circle cx="146" cy="121" r="15"/></g><path d="M125 119 Q128 116 131 119" stroke="${ink}" stroke-width="4" fill="none"/>`
    : '';
  const earrings = p.earrings ? `<circle cx="80" cy="140" r="5" fill="${p.earrings}"/><circle cx="176" cy="140" r="5" fill="${p.earrings}"/>` : '';
  // The order is the layering: back hair lies under everything, the smile comes after the beard so
  // the mouth isn't covered, and the moustache goes over the lip. The front hair comes last, so
  // that a fringe or cap overlaps the forehead and the glasses.
  return tile(p.background, back + body + ears + head + cheeks + brows + eyes + nose + beard + smile + moustache + glasses + earrings + front);
}

/**
 * Shared by the avatars and the walkers of the community scene, so a change here redraws both.
 */
const skins = { light: '#f3d2b8', tan: '#e0ac83', brown: '#b9784f', deep: '#8a5234', darkest: '#5e3522' };

/**
 * The keys are file names under avatars/, and the extension is more than a label: `main` encodes a
 * .jpg as JPEG and anything else as PNG.
 */
const people: Record<string, Person> = {
  '1.png': { background: '#4f6d9a', skin: skins.brown, hair: 'long', hairColour: '#2a1a14', shirt: '#f2a65a', earrings: '#fcd34d' },
  '2.png': { background: '#3f7f74', skin: skins.light, hair: 'short', hairColour: '#6b4226', shirt: '#2f4a7a', beard: true },
  '3.png': { background: '#8a5a7a', skin: skins.deep, hair: 'afro', hairColour: '#1f1410', shirt: '#5eead4', earrings: '#f59e0b' },
  '4.png': { background: '#6a6a9a', skin: skins.tan, hair: 'receding', hairColour: '#c9c9cf', shirt: '#8fb36a', glasses: true, moustache: true },
  '5.png': { background: '#a0644f', skin: skins.tan, hair: 'curly', hairColour: '#4a2a1a', shirt: '#7c9ee8', glasses: true },
  '6.png': { background: '#3d6b8f', skin: skins.darkest, hair: 'cap', hairColour: '#1a1210', shirt: '#e2e2e6', accent: '#f25f5c' },
  '7309681.jpg': { background: '#7a6aa8', skin: skins.light, hair: 'bob', hairColour: '#c0507a', shirt: '#2d3748', earrings: '#e2e2e6' },
  '7309700.jpg': { background: '#5c7f4f', skin: skins.brown, hair: 'locs', hairColour: '#2a1a12', shirt: '#f4c95d', beard: true },
};

// ---------- shop logos ----------

function bakery(): Svg {
  const loaf = `<path d="M52 168 C52 110 92 84 128 84 C164 84 204 110 204 168 Q204 182 190 182 H66 Q52 182 52 168 Z" fill="#e3a55a"/>`;
  const crust = `<path d="M52 168 Q52 182 66 182 H190 Q204 182 204 168 Q128 178 52 168 Z" fill="#b87333"/>`;
  const scores = [96, 128, 160].map((x) => `<path d="M${x - 12} 150 Q${x} 118 ${x + 14} 108" stroke="#f7d08a" stroke-width="9" fill="none" stroke-linecap="round"/>`).join('');
  // The whole loaf, cuts included, is drawn level and then turned about the tile's centre, which
  // keeps the coordinates simple.
  const baguette =
    `<g transform="rotate(-28 128 128)"><rect x="30" y="112" width="196" height="34" rx="17" fill="#c98a4b"/>` +
    [70, 110, 150, 190].map((x) => `<path d="M${x} 122 l16 14" stroke="#f2c98a" stroke-width="6" stroke-linecap="round"/>`).join('') +
    `</g>`;
  // The two breads are drawn around the same middle and then moved apart, 20 up and 24 down, with
  // the round loaf in front.
  return tile('#9a5b3f', `<g transform="translate(0 -20)">${baguette}</g><g transform="translate(0 24)">${loaf + crust + scores}</g>`);
}

function market(): Svg {
  // Six stripes of 28 run from 44 to 212, leaving the bar above them, from 40 to 216, 4 units
  // longer at each end. Even ones are red, odd ones cream.
  const stripes = [0, 1, 2, 3, 4, 5]
    .map((i) => `<path d="M${44 + i * 28} 64 h28 v44 a14 14 0 0 1 -28 0 z" fill="${i % 2 ? '#fef3c7' : '#ef4444'}"/>`)
    .join('');
  const crate = `<rect x="58" y="164" width="140" height="56" rx="10" fill="#b7794a"/><path d="M58 192 H198" stroke="#8a5634" stroke-width="6"/>`;
  const fruit =
    `<circle cx="92" cy="156" r="22" fill="#fb923c"/><circle cx="132" cy="150" r="24" fill="#84cc16"/><circle cx="170" cy="158" r="20" fill="#ef4444"/>` +
    `<path d="M132 128 q6 -10 14 -8" stroke="#3f6212" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M170 138 q2 -8 10 -8" stroke="#3f6212" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  // The crate is painted after the fruit and hides its lower edge, so the fruit seems to lie
  // inside.
  return tile('#3f7f5f', `<rect x="40" y="56" width="176" height="12" rx="6" fill="#7f1d1d"/>` + stripes + fruit + crate);
}

function cafe(): Svg {
  const steam = [108, 128, 148].map((x) => `<path d="M${x} 94 q-10 -14 0 -26 q10 -12 0 -26" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.6"/>`).join('');
  const cup = `<path d="M72 112 H184 V150 Q184 196 128 196 Q72 196 72 150 Z" fill="#fef3c7"/><path d="M184 124 h10 a20 20 0 0 1 0 40 h-14" stroke="#fef3c7" stroke-width="10" fill="none"/>`;
  // It ends at 150, where the cup's straight sides give way to the curved bottom; any lower and
  // its square corners would stick out.
  const band = `<path d="M72 136 H184 V150 H72 Z" fill="#f59e0b"/>`;
  const saucer = `<ellipse cx="128" cy="206" rx="80" ry="14" fill="#e2e2e6"/><ellipse cx="128" cy="202" rx="40" ry="6" fill="#c3c7d0"/>`;
  return tile('#35606e', steam + saucer + cup + band);
}

function barber(): Svg {
  // The slanted stripes run from 140 to 204, past the pole's 150 to 194, and the clip path trims
  // them to its rounded shape. They are 18 high and 36 apart, so the white pole shows between red
  // and blue.
  const pole =
    `<defs><clipPath id="pole"><rect x="150" y="66" width="44" height="128" rx="22"/></clipPath></defs>` +
    `<rect x="150" y="66" width="44" height="128" rx="22" fill="#f8fafc"/>` +
    `<g clip-path="url(#pole)">${[0, 1, 2, 3, 4].map((i) => `<path d="M140 ${60 + i * 36} l64 -40 v18 l-64 40 z" fill="${i % 2 ? '#3b82f6' : '#ef4444'}"/>`).join('')}</g>` +
    `<rect x="144" y="54" width="56" height="16" rx="8" fill="#c3c7d0"/><rect x="144" y="190" width="56" height="16" rx="8" fill="#c3c7d0"/>`;
  // One upright shape turned about the point 104, 134, where the screw is drawn. Angles of -14 and
  // 14 open the scissors evenly around it.
  const blade = (angle: number) => `<path d="M100 130 L96 46 Q98 40 102 46 L112 128 Z" fill="#e2e2e6" transform="rotate(${angle} 104 134)"/>`;
  const handle = (cx: number) => `<circle cx="${cx}" cy="188" r="20" fill="none" stroke="#fbbf24" stroke-width="10"/>`;
  // The screw is added last so that it covers the place where blades and arms cross.
  const scissors = blade(-14) + blade(14) + `<path d="M100 138 L84 172 M108 138 L124 172" stroke="#fbbf24" stroke-width="10" stroke-linecap="round"/>` + handle(80) + handle(128) + `<circle cx="104" cy="134" r="6" fill="#475569"/>`;
  return tile('#3b4a6b', pole + scissors);
}

function beautySalon(): Svg {
  // Five petals at steps of 72 degrees, a full turn, about the flower's centre.
  const petals = [0, 72, 144, 216, 288].map((a) => `<ellipse cx="128" cy="78" rx="26" ry="40" fill="#f9a8d4" transform="rotate(${a} 128 118)"/>`).join('');
  // The same steps started 36 degrees later, half a step, so the inner petals fill the gaps
  // between the outer ones.
  const inner = [36, 108, 180, 252, 324].map((a) => `<ellipse cx="128" cy="92" rx="14" ry="24" fill="#f472b6" transform="rotate(${a} 128 118)"/>`).join('');
  const leaves = `<path d="M128 170 C100 170 80 196 78 222 C108 222 126 200 128 170 Z" fill="#6ee7b7"/><path d="M128 170 C156 170 176 196 178 222 C148 222 130 200 128 170 Z" fill="#34d399"/>`;
  return tile('#7a5a8a', leaves + `<path d="M128 150 V232" stroke="#34d399" stroke-width="6"/>` + petals + inner + `<circle cx="128" cy="118" r="16" fill="#fde68a"/>`);
}

function gym(): Svg {
  // Centres the plate on y 128, the middle of the bar: a height of 88 starts at 84 and ends at
  // 172.
  const plate = (x: number, h: number, colour: string) => `<rect x="${x}" y="${128 - h / 2}" width="20" height="${h}" rx="8" fill="${colour}"/>`;
  // The plates mirror each other about x 128: the outer pair covers 54 to 74 and 182 to 202, the
  // inner pair 76 to 96 and 160 to 180.
  return tile(
    '#4a5a78',
    `<rect x="40" y="120" width="176" height="16" rx="8" fill="#c3c7d0"/>` +
      plate(54, 88, '#22d3ee') + plate(76, 64, '#0891b2') + plate(160, 64, '#0891b2') + plate(182, 88, '#22d3ee') +
      `<ellipse cx="128" cy="196" rx="76" ry="8" fill="#000000" opacity="0.15"/>`,
  );
}

// ---------- partner logos ----------

function corvella(): Svg {
  const defs = `<defs>${linear('cbg', ['#142341', '#0b1224'])}${linear('carc', ['#93c5fd', '#3b82f6', '#1e40af'], 1, 1)}</defs>`;
  // Goes from 0.8 radians above the horizontal to 0.8 below it. The large-arc flag 1 and sweep
  // flag 0 send it the long way round by the left, so the opening, about 92 degrees, faces right;
  // swapping either flag changes which arc is drawn.
  const arc = (r: number, width: number, opacity: number) =>
    `<path d="M${128 + r * Math.cos(-0.8)} ${128 + r * Math.sin(-0.8)} A${r} ${r} 0 1 0 ${128 + r * Math.cos(0.8)} ${128 + r * Math.sin(0.8)}" fill="none" stroke="url(#carc)" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`;
  const chevron = `<path d="M150 108 L174 128 L150 148" fill="none" stroke="#e2e2e6" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svg(256, 256, `${defs}<rect width="256" height="256" fill="url(#cbg)"/>` + arc(84, 26, 1) + arc(52, 14, 0.7) + chevron);
}

function nulvio(): Svg {
  const defs = `<defs>${linear('nbg', ['#24124a', '#120a26'])}${linear('nmark', ['#c084fc', '#8b5cf6', '#ec4899'], 1, 1)}${blur('nglow', 14)}</defs>`;
  const letter = `<path d="M70 190 V78 Q70 62 84 70 L172 150 V70" fill="none" stroke="url(#nmark)" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`;
  // A blurred disc under a smaller sharp one, which reads as a light with a halo.
  const orb = `<circle cx="186" cy="186" r="26" fill="#f0abfc" filter="url(#nglow)" opacity="0.8"/><circle cx="186" cy="186" r="14" fill="#fdf4ff"/>`;
  return svg(256, 256, `${defs}<rect width="256" height="256" fill="url(#nbg)"/>` + letter + orb);
}

// ---------- banner and community scene ----------

function defaultBanner(): Svg {
  const defs = `<defs>${linear('bbg', ['#151a2a', '#0f111a', '#1a1c1e'], 1, 1)}${blur('bsoft', 70)}<pattern id="dots" width="28" height="28" patternUnits="userSpaceOnUse"><circle cx="2" cy="2" r="1.6" fill="#8d9199"/></pattern></defs>`;
  // The blur is set on the group rather than on each circle, so the overlapping colours melt
  // together before being softened.
  const glows =
    `<g filter="url(#bsoft)"><circle cx="960" cy="110" r="240" fill="#3b82f6" opacity="0.45"/>` +
    `<circle cx="220" cy="470" r="230" fill="#535f70" opacity="0.7"/><circle cx="640" cy="320" r="150" fill="#6366f1" opacity="0.25"/></g>`;
  // Each wave starts 26 lower than the one before and bends a little differently, while its
  // opacity climbs from 0.08 to 0.23. The S command mirrors the previous control point, which
  // keeps the line smooth where its two halves meet.
  const waves = [0, 1, 2, 3, 4, 5]
    .map((i) => `<path d="M0 ${330 + i * 26} C300 ${250 + i * 22} 520 ${420 + i * 18} 820 ${330 + i * 16} S1100 ${240 + i * 20} 1200 ${270 + i * 24}" fill="none" stroke="#8d9199" stroke-width="1.5" opacity="${0.08 + i * 0.03}"/>`)
    .join('');
  // Centred on the blue glow at 960, 110, so the two must be moved together.
  const rings = [90, 150, 210].map((r) => `<circle cx="960" cy="110" r="${r}" fill="none" stroke="#c3c7d0" stroke-width="1.2" opacity="0.1"/>`).join('');
  return svg(1200, 514, `${defs}<rect width="1200" height="514" fill="url(#bbg)"/>${glows}<rect width="1200" height="514" fill="url(#dots)" opacity="0.07"/>${rings}${waves}`);
}

/**
 * In the community scene's units: `x` is the left edge, and the height counts up from the ground
 * line without the roof.
 */
interface House { x: number; width: number; height: number; colour: string; roof: 'gable' | 'flat' }

function house({ x, width, height, colour, roof }: House): Svg {
  // The house stands on the ground line at y 300, so a height of 150 puts the top of its wall at
  // 150.
  const top = 300 - height;
  const roofShape =
    roof === 'gable'
      ? `<path d="M${x - 6} ${top} L${x + width / 2} ${top - 34} L${x + width + 6} ${top} Z" fill="#b45a3c"/>`
      : `<rect x="${x - 4}" y="${top - 10}" width="${width + 8}" height="12" rx="3" fill="${shade(colour, 0.35)}"/>`;
  const windows: Svg[] = [];
  // Rows start 22 below the wall's top and repeat every 46, but none starts in the last 70 units,
  // which are the door's. For a height of 150 that gives rows at 172 and 218; the next, 264, is
  // past 230.
  for (let row = top + 22; row < 300 - 70; row += 46) {
    // Two windows, each 18% of the width, at 20% and 62%, which leaves equal margins of 20% on
    // both sides at any width.
    for (const wx of [x + width * 0.2, x + width * 0.62]) {
      windows.push(`<rect x="${wx}" y="${row}" width="${width * 0.18}" height="26" rx="3" fill="#fff3c4" opacity="0.9"/><path d="M${wx} ${row + 13} h${width * 0.18}" stroke="${shade(colour, -0.3)}" stroke-width="2"/>`);
    }
  }
  const door = `<path d="M${x + width / 2 - 13} 300 v-34 a13 13 0 0 1 26 0 v34 z" fill="${shade(colour, -0.45)}"/>`;
  return `<rect x="${x}" y="${top}" width="${width}" height="${height}" fill="${colour}"/>${roofShape}${windows.join('')}${door}`;
}

/**
 * `x` is the middle of the body. At scale 1 the feet are 100 units below the figure's origin.
 */
interface Walker { x: number; scale: number; skin: string; shirt: string; hair: string; long?: boolean }

function figure({ x, scale, skin, shirt, hair, long }: Walker): Svg {
  const fringe = `<path d="M-11.5 9 C-12 -4 12 -4 11.5 9 C6 3 -6 3 -11.5 9 Z" fill="${hair}"/>`;
  // Long hair is only the part behind; every walker gets the fringe. It is painted before the
  // torso and the head so that both cover it.
  const backHair = long ? `<path d="M-12 12 C-14 -6 14 -6 12 12 L13 34 H-13 Z" fill="${hair}"/>` : '';
  // Puts everyone's feet on y 372 whatever their scale: at 0.62 the origin moves to 310, and 310 +
  // 62 is 372 again. The limbs and head are drawn around x 0 for the same reason.
  return (
    `<g transform="translate(${x} ${372 - 100 * scale}) scale(${scale})">` +
    `<ellipse cx="0" cy="100" rx="18" ry="4" fill="#000" opacity="0.15"/>` +
    `<rect x="-9" y="58" width="7" height="42" rx="3.5" fill="#334155"/><rect x="2" y="58" width="7" height="42" rx="3.5" fill="#334155"/>` +
    `<rect x="-21" y="26" width="8" height="34" rx="4" fill="${shade(shirt, -0.15)}" transform="rotate(10 -17 28)"/>` +
    `<rect x="13" y="26" width="8" height="34" rx="4" fill="${shade(shirt, -0.15)}" transform="rotate(-10 17 28)"/>` +
    `<circle cx="-22.5" cy="59" r="4.5" fill="${skin}"/><circle cx="22.5" cy="59" r="4.5" fill="${skin}"/>` +
    backHair +
    `<rect x="-14" y="22" width="28" height="44" rx="12" fill="${shirt}"/>` +
    `<circle cx="0" cy="10" r="11" fill="${skin}"/>${fringe}</g>`
  );
}

/**
 * The trunk goes 10 units below the ground line, and the ground painted later hides its rounded
 * end. The crown's circles are fractions of `size`, so the tree keeps its shape when it grows.
 */
function tree(x: number, size: number): Svg {
  return (
    `<rect x="${x - 6}" y="${300 - size}" width="12" height="${size + 10}" rx="5" fill="#7c4a2d"/>` +
    `<circle cx="${x}" cy="${300 - size}" r="${size * 0.42}" fill="#3f8f5a"/>` +
    `<circle cx="${x - size * 0.3}" cy="${300 - size * 0.82}" r="${size * 0.3}" fill="#4ea96a"/>` +
    `<circle cx="${x + size * 0.3}" cy="${300 - size * 0.86}" r="${size * 0.32}" fill="#358050"/>`
  );
}

/**
 * `sag` is how far the cord hangs at its middle. A quadratic curve reaches only half way to its
 * control point there, so the control point is set twice as low.
 */
function bunting(y: number, sag: number): Svg {
  const colours = ['#ef4444', '#f59e0b', '#3b82f6', '#10b981', '#ec4899', '#fde047'];
  const flags: Svg[] = [];
  // Seventeen flags from x 10 to 586, 36 apart, with the six colours repeating in order.
  for (let i = 0; i <= 16; i++) {
    const x = 10 + i * 36;
    // The control point lies half way across, so x grows evenly along the curve and t is simply x
    // over the width. The next line is the cord's own equation, which keeps each flag hanging from
    // it: near the middle t is about 0.5 and the drop about `sag`.
    const t = x / 600;
    const fy = y + 4 * sag * t * (1 - t);
    flags.push(`<path d="M${x - 10} ${fy} L${x + 10} ${fy} L${x} ${fy + 22} Z" fill="${colours[i % colours.length]}"/>`);
  }
  return `<path d="M0 ${y} Q300 ${y + 2 * sag} 600 ${y}" stroke="#5b4636" stroke-width="2" fill="none"/>${flags.join('')}`;
}

function community(): Svg {
  const defs = `<defs>${linear('sky', ['#8f6fb3', '#f49e7a', '#ffd59a'])}${linear('ground', ['#e8d5b5', '#cdb08a'])}${blur('sun', 18)}</defs>`;
  const sky = `<rect width="600" height="300" fill="url(#sky)"/><circle cx="460" cy="220" r="70" fill="#fff1c1" filter="url(#sun)" opacity="0.9"/>`;
  const hills = `<path d="M0 250 Q120 190 250 240 T600 220 V300 H0 Z" fill="#a77aa8" opacity="0.55"/>`;
  // The houses touch: each starts where the one before ends, from -10 to 610, so the picture's
  // frame crops the outer two and no sky shows at street level. Changing a width means shifting
  // all those to its right.
  const houses: House[] = [
    { x: -10, width: 96, height: 150, colour: '#e9c46a', roof: 'flat' },
    { x: 86, width: 92, height: 118, colour: '#2a9d8f', roof: 'gable' },
    { x: 178, width: 104, height: 168, colour: '#e76f51', roof: 'flat' },
    { x: 282, width: 90, height: 124, colour: '#8ab17d', roof: 'gable' },
    { x: 372, width: 110, height: 156, colour: '#6d9dc5', roof: 'flat' },
    { x: 482, width: 128, height: 128, colour: '#f4a261', roof: 'gable' },
  ];
  // The t commands mirror the previous control point, so the line swings up and down in turn every
  // 50 units.
  const waves = [320, 345, 370, 395]
    .map((y) => `<path d="M0 ${y} q25 -10 50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0" stroke="#9c7f5c" stroke-width="3" fill="none" opacity="0.35"/>`)
    .join('');
  const lamp = `<rect x="236" y="214" width="6" height="110" fill="#3f3f52"/><circle cx="239" cy="212" r="10" fill="#fff3c4"/><circle cx="239" cy="212" r="22" fill="#fff3c4" opacity="0.3"/>`;
  const bench = `<rect x="300" y="318" width="84" height="10" rx="4" fill="#8a5634"/><rect x="306" y="328" width="6" height="18" fill="#5b3a22"/><rect x="372" y="328" width="6" height="18" fill="#5b3a22"/>`;
  const walkers: Walker[] = [
    { x: 70, scale: 1.05, skin: skins.brown, shirt: '#3b82f6', hair: '#2a1a14' },
    { x: 100, scale: 0.62, skin: skins.deep, shirt: '#facc15', hair: '#1f1410' },
    { x: 168, scale: 1, skin: skins.light, shirt: '#ec4899', hair: '#8a4b2a', long: true },
    { x: 342, scale: 0.96, skin: skins.darkest, shirt: '#10b981', hair: '#1a1210' },
    { x: 420, scale: 1.02, skin: skins.tan, shirt: '#f97316', hair: '#3a2418', long: true },
    { x: 448, scale: 0.58, skin: skins.brown, shirt: '#a78bfa', hair: '#2a1a14' },
    { x: 540, scale: 1, skin: skins.deep, shirt: '#e2e2e6', hair: '#c9c9cf' },
  ];
  // Painted in list order, so where two walkers overlap, the later one is in front.
  const crowd = walkers.map(figure).join('');
  const dog = `<g transform="translate(476 352)"><ellipse cx="0" cy="0" rx="16" ry="8" fill="#c08552"/><circle cx="16" cy="-6" r="7" fill="#c08552"/><path d="M-10 4 v10 M10 4 v10" stroke="#8a5634" stroke-width="4" stroke-linecap="round"/><path d="M-16 -2 q-6 -6 -4 -12" stroke="#c08552" stroke-width="4" fill="none" stroke-linecap="round"/></g>`;
  // From back to front. The ground has to follow the houses and trees, whose feet it covers, and
  // come before the people, who stand on it.
  return svg(
    600,
    400,
    defs + sky + hills + houses.map(house).join('') + tree(36, 96) + tree(560, 84) +
      `<rect y="300" width="600" height="100" fill="url(#ground)"/>${waves}` + bunting(24, 40) + bunting(70, 30) + lamp + bench + crowd + dog,
  );
}

// ---------- the sign-in button's mark ----------

const googleLogo =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">` +
  `<path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"/>` +
  `<path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"/>` +
  `<path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"/>` +
  `<path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"/>` +
  `</svg>\n`;

// ---------- output ----------

const pictures: Record<string, Svg> = {
  'assets/logo_app.png': markPicture(512),
  'assets/logo_white.png': markPicture(512, { white: true }),
  'favicon.png': markPicture(64),
  'apple-touch-icon.png': markPicture(180, { ground: true }),
  // The installed app's icons, as the web app manifest lists them.
  'icons/icon-192.png': markPicture(192, { ground: true }),
  'icons/icon-512.png': markPicture(512, { ground: true }),
  'icons/maskable-192.png': markPicture(192, { maskable: true }),
  'icons/maskable-512.png': markPicture(512, { maskable: true }),
  'icons/notification-badge.png': markPicture(96, { white: true }),
  ...Object.fromEntries(Object.entries(people).map(([name, p]) => [`avatars/${name}`, person(p)])),
  'avatars/7309703.jpg': market(),
  'avatars/9334175.jpg': bakery(),
  'avatars/9334389.jpg': cafe(),
  'avatars/9434619.jpg': barber(),
  'avatars/9439726.jpg': beautySalon(),
  'avatars/9440461.jpg': gym(),
  'assets/corvella.png': corvella(),
  'assets/nulvio.png': nulvio(),
  'assets/partner-community.jpg': community(),
  'assets/default-banner.jpg': defaultBanner(),
};

/**
 * The drawings contain no text, so system fonts aren't loaded and the result can't vary with those
 * installed.
 */
function toPng(markup: Svg): Buffer {
  return new Resvg(markup, { font: { loadSystemFonts: false } }).render().asPng();
}

async function main(): Promise<void> {
  // Chromium refuses its sandbox when run as root; elsewhere it keeps it.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
  try {
    const page = await browser.newPage();
    // Lets a canvas in the page do the encoding. The picture travels both ways as a base64 data
    // URL, because what passes between Node.js and the page must be serialisable.
    const toJpeg = async (png: Buffer): Promise<Buffer> => {
      // This function runs inside the browser and can't see the script's variables, so the quality
      // is handed over as an argument beside the picture.
      const dataUrl = await page.evaluate(
        async ({ source, quality }) => {
          const image = new Image();
          image.src = source;
          // Until the image is decoded its natural size may be 0 and nothing would be drawn.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d')!.drawImage(image, 0, 0);
          // JPEG has no transparency and a canvas turns clear pixels black, so any picture listed
          // as .jpg must fill its whole background, as the tiles, the banner and the scene do.
          return canvas.toDataURL('image/jpeg', quality);
        },
        { source: `data:image/png;base64,${png.toString('base64')}`, quality: JPEG_QUALITY },
      );
      // Drops the data URL's header up to the comma; what follows is the base64 of the file.
      return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    };
    for (const [name, markup] of Object.entries(pictures)) {
      const png = toPng(markup);
      // Every picture is rasterised by resvg first, so the JPEGs differ from the PNGs only in
      // their encoding.
      const bytes = name.endsWith('.jpg') ? await toJpeg(png) : png;
      const target = join(publicDir, name);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      console.log(`${name}  ${bytes.length} bytes`);
    }
    // Written as text without rasterising. The folder exists by now because the loop has put
    // pictures in assets/.
    writeFileSync(join(publicDir, 'assets/google-logo.svg'), googleLogo);
    // The logo the first screens show, as drawn: a fraction of its picture's bytes, sharp at any size.
    writeFileSync(join(publicDir, 'assets/logo_app.svg'), markPicture(512));
  } finally {
    await browser.close();
  }
}

// Awaited at the top level, so a failed drawing or write rejects the module and the command ends
// with an error.
await main();
