// Drawing pieces shared by the demo pictures: flat shapes, soft shading, rounded friendly figures.

export type Svg = string;

/** Mixes a #rrggbb colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  // The sign of amount picks only the target; its size is the share of the way travelled there. An
  // amount of 0 moves nothing, so the colour comes back unchanged.
  const target = amount > 0 ? 255 : 0;
  // Handles one channel, with i the index of its first hex digit. The input must have the full six
  // digits: for #fff the slice at 5 is empty and the result contains NaN.
  const part = (i: number) => {
    const value = parseInt(hex.slice(i, i + 2), 16);
    // Values below 16 give a single hex digit, so padding keeps the result at six.
    // shade('#3b82f6', -0.1) takes 59, 130, 246 to 53, 117, 221, which is #3575dd.
    return Math.round(value + (target - value) * Math.abs(amount))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${part(1)}${part(3)}${part(5)}`;
}

/**
 * The ampersand must go first, or the one in a fresh &lt; would be escaped again. Quotes stay as
 * they are, so the result suits element content, where text() puts it, but not attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Width, height and viewBox share one size, so a unit in the body is one pixel. The size has to
 * match the board the body was drawn for: 600 for productBackdrop, 800 for landscape.
 */
export function svgDocument(size: number, body: Svg): Svg {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

/**
 * Returns only the definition; a shape uses it through fill="url(#id)". The end point is a
 * fraction of the filled shape's box, so the blend fits any size. Ids are shared by the whole
 * document, so two gradients in one picture need different ones.
 */
export function linear(id: string, from: string, to: string, vertical = true): Svg {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * Sizes are in drawing units. The weights are the four for which the page embeds a Roboto face, so
 * a new one must be added in browser.ts too.
 */
export interface TextStyle {
  size: number;
  fill?: string;
  weight?: 400 | 500 | 700 | 900;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
}

/**
 * y is the baseline, not the top, and with the default anchor x is the middle of the line. Only
 * content is escaped; the style values go into the attributes as given.
 */
export function text(x: number, y: number, content: string, style: TextStyle): Svg {
  const { size, fill = '#1f2937', weight = 700, anchor = 'middle', spacing = 0 } = style;
  return `<text x="${x}" y="${y}" font-family="Roboto" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${escapeXml(content)}</text>`;
}

/**
 * The centre is (cx, cy), and the height follows the width unless given: rx 100 makes ry 16.
 */
export function groundShadow(cx: number, cy: number, rx: number, ry = rx * 0.16): Svg {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.12"/>`;
}

/** Small deterministic scatter of dots and sparkles, so each backdrop differs a little. */
function confetti(size: number, seed: number, colour: string): Svg {
  // Each call to next() advances this state, so the order of the calls below is part of the
  // picture: an extra draw would shift every later mark.
  let state = seed;
  const next = () => {
    // A linear congruential step that leaves state between 0 and 2^31 - 1, so next() returns at
    // least 0 and less than 1. The product can pass 2^53 and lose low bits, but doubles round the
    // same way on every run, so a seed keeps giving the same scatter.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const marks: Svg[] = [];
  for (let i = 0; i < 9; i++) {
    // Centres stay 30 units from the left and right edges and in the upper part: on a 600 board x
    // runs from 30 to 570 and y from 30 to 300, clear of the floor band at 470.
    const x = 30 + next() * (size - 60);
    const y = 30 + next() * (size * 0.45);
    const r = 4 + next() * 6;
    marks.push(
      i % 3 === 0
        ? sparkle(x, y, r * 2, colour)
        : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" opacity="0.55"/>`,
    );
  }
  return marks.join('');
}

export function sparkle(x: number, y: number, r: number, fill: string): Svg {
  // The control points sit close to the centre and pull the four sides inwards. With r = 10, k is
  // 2.8 and a side's midpoint lies 3.9 units out on each axis, where a straight side would have 5.
  const k = r * 0.28;
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}" opacity="0.8"/>`;
}

/** The product backdrop: a soft two-tone card with a round blob behind the object. */
export function productBackdrop(light: string, blob: string, seed: number): Svg {
  // Later pieces cover earlier ones. The blob reaches down to y = 505, so the floor band from 470
  // has to come last to cut its foot off. The gradient takes the id 'bg', which the object drawn
  // on top must not define again. Only the confetti depends on seed.
  return (
    linear('bg', shade(light, 0.35), light) +
    `<rect width="600" height="600" fill="url(#bg)"/>` +
    `<circle cx="300" cy="290" r="215" fill="${blob}" opacity="0.55"/>` +
    confetti(600, seed, shade(blob, -0.15)) +
    `<rect y="470" width="600" height="130" fill="${shade(light, -0.06)}"/>`
  );
}

export function steam(x: number, y: number, height: number, count = 3): Svg {
  const curls: Svg[] = [];
  for (let i = 0; i < count; i++) {
    // Centres the row on x: three curls stand at -34, 0 and 34, two at -17 and 17. Each starts at
    // y and rises by exactly height, 0.7 of it in the first curve and 0.3 in the second.
    const cx = x + (i - (count - 1) / 2) * 34;
    curls.push(
      `<path d="M${cx} ${y} c-18 -${height * 0.25} 18 -${height * 0.45} 0 -${height * 0.7} s16 -${height * 0.2} 4 -${height * 0.3}" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" opacity="0.75"/>`,
    );
  }
  return curls.join('');
}

/**
 * The halo is 1.45 times the disc, so r = 40 needs 58 units of room around the centre.
 */
export function sun(cx: number, cy: number, r: number, fill = '#fcd34d'): Svg {
  return `<circle cx="${cx}" cy="${cy}" r="${r * 1.45}" fill="${fill}" opacity="0.25"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
}

/**
 * Scaling happens around (x, y), the level of the two side puffs; the flat base lies 26 units
 * below at scale 1. Opacity is set on the group, so overlapping puffs blend as one shape and show
 * no seams.
 */
export function cloud(x: number, y: number, s: number, fill = '#ffffff', opacity = 0.95): Svg {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}"><circle cx="-40" cy="0" r="28"/><circle cx="0" cy="-14" r="38"/><circle cx="42" cy="0" r="26"/><rect x="-68" y="0" width="136" height="26" rx="13"/></g>`;
}

/**
 * (x, y) is the foot of the trunk, and the crown tops out 178 units above it at scale 1. leaves
 * goes through shade, so it must be in #rrggbb form.
 */
export function tree(x: number, y: number, s: number, leaves = '#4ade80'): Svg {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-9" y="-80" width="18" height="80" rx="6" fill="#92633a"/><circle cx="0" cy="-120" r="58" fill="${leaves}"/><circle cx="-30" cy="-95" r="36" fill="${shade(leaves, -0.12)}"/><circle cx="28" cy="-150" r="22" fill="${shade(leaves, 0.25)}"/></g>`;
}

/**
 * (x, y) is the bottom left corner of the wall. The roof adds 0.42 of the width above the wall and
 * overhangs 16 on each side, so w = 200 and h = 150 peak 234 above the ground.
 */
export function house(x: number, y: number, w: number, h: number, wall: string, roof: string): Svg {
  const win = (wx: number) =>
    `<rect x="${wx}" y="${y - h * 0.7}" width="${w * 0.2}" height="${h * 0.28}" rx="4" fill="#fef3c7" stroke="${shade(wall, -0.3)}" stroke-width="5"/>`;
  return (
    `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" fill="${wall}"/>` +
    `<path d="M${x - 16} ${y - h + 4} L${x + w / 2} ${y - h - w * 0.42} L${x + w + 16} ${y - h + 4}Z" fill="${roof}" stroke-linejoin="round" stroke="${roof}" stroke-width="8"/>` +
    win(x + w * 0.12) +
    `<rect x="${x + w * 0.6}" y="${y - h * 0.52}" width="${w * 0.26}" height="${h * 0.52}" rx="4" fill="${shade(wall, -0.35)}"/>`
  );
}

/** A string of little pennants between two points, hanging in a shallow curve. */
export function bunting(x1: number, x2: number, y: number, colours: string[]): Svg {
  const sag = 30;
  // A quadratic curve passes halfway to its control point, so the control hangs at twice the sag
  // to make the middle drop by 30.
  const flags: Svg[] = [`<path d="M${x1} ${y} Q${(x1 + x2) / 2} ${y + sag * 2} ${x2} ${y}" fill="none" stroke="#6b7280" stroke-width="3"/>`];
  const count = Math.floor((x2 - x1) / 46);
  // Starts at 1 and stops before count, which keeps flags off both ends: a span of 460 gives count
  // 10 and nine flags. Below 92 only the string is drawn.
  for (let i = 1; i < count; i++) {
    const t = i / count;
    const fx = x1 + (x2 - x1) * t;
    // This is the height of the string's own curve at t, so flags hang exactly on it; change both
    // formulas together. At t = 0.5 it gives y + 30.
    const fy = y + 4 * sag * t * (1 - t);
    // Colours repeat in turn, so the list must not be empty. Counting from 1 means the first flag
    // takes the second colour.
    flags.push(`<path d="M${fx - 15} ${fy} L${fx + 15} ${fy} L${fx} ${fy + 32}Z" fill="${colours[i % colours.length]}"/>`);
  }
  return flags.join('');
}

export type Pose = 'down' | 'up' | 'wave' | 'hold' | 'wide';
export type Hair = 'short' | 'long' | 'bun' | 'curly' | 'cap' | 'none';

/**
 * skin and capColour are shaded, so they need the #rrggbb form. hairColour is ignored for 'cap'
 * and 'none', and capColour matters for 'cap' alone. person() fills in what is left out.
 */
export interface Figure {
  skin: string;
  hair: Hair;
  hairColour?: string;
  shirt: string;
  pants?: string;
  pose?: Pose;
  capColour?: string;
}

/**
 * Each string is "x1 y1 x2 y2", from shoulder to hand, measured from the feet with up negative;
 * the arm on the left of the picture comes first. In 'wave' that arm hangs as in 'down' and the
 * other hand rises to -196. The Record type demands an entry for every Pose.
 */
const arms: Record<Pose, [string, string]> = {
  down: ['-30 -130 -44 -78', '30 -130 44 -78'],
  up: ['-30 -132 -56 -205', '30 -132 56 -205'],
  wave: ['-30 -130 -44 -78', '30 -132 66 -196'],
  hold: ['-30 -130 -12 -96', '30 -130 12 -96'],
  wide: ['-30 -134 -96 -150', '30 -134 96 -150'],
};

/**
 * The shapes are fitted to the head that person() draws, centred at (0, -180) with radius 27, so
 * moving the head means redrawing them all. The cap's peak points to the right.
 */
function hairShape(style: Hair, colour: string, cap: string): Svg {
  switch (style) {
    case 'short':
      return `<path d="M-27 -182 Q-28 -212 0 -212 Q28 -212 27 -182 Q14 -196 -27 -182Z" fill="${colour}"/>`;
    case 'long':
      return `<path d="M-30 -178 Q-32 -214 0 -214 Q32 -214 30 -178 L34 -128 Q20 -124 18 -150 Q10 -188 -18 -190 Q-16 -150 -22 -128 L-34 -128Z" fill="${colour}"/>`;
    case 'bun':
      return `<circle cx="0" cy="-216" r="14" fill="${colour}"/><path d="M-27 -180 Q-28 -210 0 -210 Q28 -210 27 -180 Q10 -198 -27 -180Z" fill="${colour}"/>`;
    case 'curly':
      return `<g fill="${colour}"><circle cx="-20" cy="-196" r="15"/><circle cx="0" cy="-208" r="16"/><circle cx="20" cy="-196" r="15"/><circle cx="-27" cy="-178" r="10"/><circle cx="27" cy="-178" r="10"/></g>`;
    case 'cap':
      return `<path d="M-27 -184 Q-26 -212 0 -212 Q26 -212 27 -184Z" fill="${cap}"/><rect x="0" y="-190" width="44" height="9" rx="4" fill="${shade(cap, -0.2)}"/>`;
    case 'none':
      return '';
  }
}

/** A standing person, feet at (x, y); at scale 1 about 230 px tall. */
export function person(x: number, y: number, s: number, f: Figure): Svg {
  const pants = f.pants ?? '#334155';
  const [left, right] = arms[f.pose ?? 'down'];
  // The numbers are pasted into the path as text, and the hand is a circle on the arm's end point.
  const arm = (d: string) => {
    const [x1, y1, x2, y2] = d.split(' ');
    return `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${f.shirt}" stroke-width="17" stroke-linecap="round"/><circle cx="${x2}" cy="${y2}" r="9" fill="${f.skin}"/>`;
  };
  // Painted back to front: the shirt comes after the arms to hide where they start, and hair comes
  // before the eyes so that it cannot cover them.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-24" y="-78" width="20" height="78" rx="9" fill="${pants}"/><rect x="4" y="-78" width="20" height="78" rx="9" fill="${pants}"/>` +
    `<ellipse cx="-16" cy="-2" rx="15" ry="7" fill="#1f2937"/><ellipse cx="16" cy="-2" rx="15" ry="7" fill="#1f2937"/>` +
    arm(left) +
    arm(right) +
    `<rect x="-33" y="-150" width="66" height="86" rx="26" fill="${f.shirt}"/>` +
    `<rect x="-7" y="-162" width="14" height="16" fill="${shade(f.skin, -0.1)}"/>` +
    `<circle cx="0" cy="-180" r="27" fill="${f.skin}"/>` +
    hairShape(f.hair, f.hairColour ?? '#3f2a1d', f.capColour ?? '#3b82f6') +
    `<circle cx="-9" cy="-178" r="3.2" fill="#1f2937"/><circle cx="9" cy="-178" r="3.2" fill="#1f2937"/>` +
    `<path d="M-8 -166 Q0 -160 8 -166" fill="none" stroke="#1f2937" stroke-width="2.6" stroke-linecap="round"/>` +
    `<circle cx="-16" cy="-169" r="4" fill="#f87171" opacity="0.35"/><circle cx="16" cy="-169" r="4" fill="#f87171" opacity="0.35"/>` +
    `</g>`
  );
}

/**
 * Pictures pick these by index, such as skins[2], so reordering the list recolours existing
 * figures.
 */
export const skins = ['#f1c9a5', '#d9a77c', '#b97a50', '#8d5a3b', '#f5d6bd'] as const;

/** A friendly dog sitting, facing the viewer; about 200 px tall at scale 1, paws at (x, y). */
export function dog(x: number, y: number, s: number, coat = '#d4a05a'): Svg {
  // Every tone is derived from coat, which must be #rrggbb: the default #d4a05a gives ears of
  // #94703f.
  const dark = shade(coat, -0.3);
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M58 -30 Q96 -52 84 -92" fill="none" stroke="${coat}" stroke-width="14" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="-52" rx="62" ry="56" fill="${coat}"/><ellipse cx="0" cy="-40" rx="30" ry="36" fill="${shade(coat, 0.45)}"/>` +
    `<ellipse cx="-28" cy="-6" rx="18" ry="10" fill="${shade(coat, 0.2)}"/><ellipse cx="28" cy="-6" rx="18" ry="10" fill="${shade(coat, 0.2)}"/>` +
    `<ellipse cx="0" cy="-140" rx="52" ry="46" fill="${coat}"/>` +
    `<path d="M-44 -170 Q-78 -150 -60 -104 Q-40 -120 -36 -150Z" fill="${dark}"/><path d="M44 -170 Q78 -150 60 -104 Q40 -120 36 -150Z" fill="${dark}"/>` +
    `<ellipse cx="0" cy="-118" rx="28" ry="20" fill="${shade(coat, 0.5)}"/><ellipse cx="0" cy="-128" rx="10" ry="7" fill="#1f2937"/>` +
    `<path d="M-10 -112 Q0 -104 10 -112" fill="none" stroke="#1f2937" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="-19" cy="-150" r="6" fill="#1f2937"/><circle cx="19" cy="-150" r="6" fill="#1f2937"/><circle cx="-17" cy="-152" r="2" fill="#fff"/><circle cx="21" cy="-152" r="2" fill="#fff"/>` +
    `<path d="M-34 -96 Q0 -84 34 -96" fill="none" stroke="#ef4444" stroke-width="9" stroke-linecap="round"/><circle cx="0" cy="-84" r="8" fill="#facc15"/>` +
    `</g>`
  );
}

/** Sky and ground of an 800×800 scene, the ground starting at `horizon`. */
export function landscape(skyTop: string, skyBottom: string, ground: string, horizon: number): Svg {
  // The gradient owns the id 'sky' in the picture. A horizon of 600 leaves a ground 200 high.
  return (
    linear('sky', skyTop, skyBottom) +
    `<rect width="800" height="800" fill="url(#sky)"/>` +
    `<rect y="${horizon}" width="800" height="${800 - horizon}" fill="${ground}"/>`
  );
}

/** A striped awning with a scalloped edge, as over market stalls and shop fronts. */
export function awning(x: number, y: number, w: number, colour: string, stripes = 6): Svg {
  // A width of 300 with six stripes makes bands of 50. An odd number of stripes puts the colour at
  // both ends.
  const band = w / stripes;
  const parts: Svg[] = [`<rect x="${x}" y="${y}" width="${w}" height="62" fill="#ffffff"/>`];
  for (let i = 0; i < stripes; i++) {
    const fill = i % 2 === 0 ? colour : '#ffffff';
    parts.push(
      `<rect x="${x + i * band}" y="${y}" width="${band}" height="62" fill="${fill}"/>` +
        `<path d="M${x + i * band} ${y + 60} a${band / 2} ${band / 2.6} 0 0 0 ${band} 0Z" fill="${fill}"/>`,
    );
  }
  parts.push(`<rect x="${x - 6}" y="${y - 12}" width="${w + 12}" height="16" rx="6" fill="${shade(colour, -0.25)}"/>`);
  return parts.join('');
}

/** A shopping bag whose handle hangs from (x, y). */
export function bag(x: number, y: number, colour: string): Svg {
  // The handle's curve peaks at y + 1, so passing a hand's position makes the bag hang from it;
  // the bag ends at y + 70.
  return `<path d="M${x - 12} ${y + 14} q12 -26 24 0" fill="none" stroke="${shade(colour, -0.3)}" stroke-width="5"/><rect x="${x - 26}" y="${y + 12}" width="52" height="58" rx="8" fill="${colour}"/>`;
}

/**
 * (x, y) is the centre of the balloon, while stringTo is an absolute point, not an offset. The
 * string is drawn first so that the knot covers its upper end.
 */
export function balloon(x: number, y: number, colour: string, stringTo: [number, number]): Svg {
  return (
    `<path d="M${x} ${y + 46} Q${x - 14} ${(y + stringTo[1]) / 2} ${stringTo[0]} ${stringTo[1]}" fill="none" stroke="#94a3b8" stroke-width="3"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="36" ry="44" fill="${colour}"/><path d="M${x - 6} ${y + 50} h12 l-6 -8Z" fill="${colour}"/>` +
    `<ellipse cx="${x - 12}" cy="${y - 16}" rx="8" ry="13" fill="#fff" opacity="0.35"/>`
  );
}

/** Draws one piece per row of a table of numbers (positions, sizes, angles) and joins them. */
export function each<Row extends readonly [unknown, ...unknown[]]>(rows: readonly Row[], draw: (row: Row, index: number) => Svg): Svg {
  // The tuple constraint makes literal rows infer as tuples, which lets draw unpack them as ([x,
  // y]). An empty table gives an empty string.
  return rows.map(draw).join('');
}
