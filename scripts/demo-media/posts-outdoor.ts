// Post pictures set outdoors in the neighbourhood, drawn on an 800×800 board.
import {
  awning,
  each,
  bag,
  balloon,
  bunting,
  cloud,
  house,
  landscape,
  person,
  shade,
  skins,
  sparkle,
  sun,
  text,
  tree,
  type Svg,
} from './kit';

/**
 * Assembles outdoor scenes as strings of SVG markup. A scene takes no arguments: it joins kit
 * fragments, raw shapes and the helpers here into one string, starting with the landscape. SVG
 * paints in document order, so the order of the terms decides what lies in front, and moving a
 * term can hide something. The market stall receives a goods function, which lets one stall layout
 * carry different wares. The five colours here are shared by the bunting and by the toy and book
 * crates, which step through them modulo the list length.
 */
const flags = ['#ef4444', '#facc15', '#3b82f6', '#22c55e', '#f472b6'];

/** What one crate on a stall holds, drawn above the crate at (cx, 504) of width cw. */
type CrateGoods = (cx: number, cw: number, crate: number) => Svg;

/**
 * Positions are fractions of the crate width measured from cx, which is the crate's left edge, not
 * its centre. Three balls sit at y 500 and two at 484. The lower row reaches below 504, and the
 * crate painted afterwards hides that part. Adding the crate index shifts the colours: crate 0
 * starts at flags[0], crate 1 at flags[1].
 */
const toys: CrateGoods = (cx, cw, crate) =>
  each([[0.2, 500], [0.5, 500], [0.8, 500], [0.35, 484], [0.65, 484]], ([at, y], k) =>
    `<circle cx="${cx + cw * at}" cy="${y}" r="${cw * 0.2}" fill="${flags[(crate + k) % flags.length]}"/>`);

/**
 * Subtracting the height from 504 stands each spine on the crate's top edge: a height of 44 gives
 * y 460. The colour offset moves by two per crate, so crate 1 runs through flags 2, 3, 4 and then
 * wraps to 0.
 */
const books: CrateGoods = (cx, cw, crate) =>
  each([[0.06, 44], [0.3, 54], [0.54, 40], [0.76, 50]], ([at, height], k) =>
    `<rect x="${cx + cw * at}" y="${504 - height}" width="${cw * 0.2}" height="${height}" rx="3" fill="${flags[(crate * 2 + k) % flags.length]}"/>`);

/**
 * Cups are a fixed 26 wide, so only their centres follow the crate width. They end at 474 + 30 =
 * 504, the crate's top. The crate index is left out of the parameters because the cups look the
 * same in every crate.
 */
const coffee: CrateGoods = (cx, cw) =>
  each([[0.27], [0.73]], ([at]) =>
    `<rect x="${cx + cw * at - 13}" y="474" width="26" height="30" rx="5" fill="#ffffff"/><ellipse cx="${cx + cw * at}" cy="476" rx="13" ry="4" fill="#6b3f22"/>` +
    `<path d="M${cx + cw * at} 466 q-6 -8 0 -16" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>`);

/**
 * Only x and w vary; the vertical positions are fixed, so stalls placed side by side line up. The
 * sign plate is a fixed 168 wide, centred on the stall, and does not grow with the label, so a
 * long label needs a smaller size or a wider plate.
 */
function stall(x: number, w: number, colour: string, label: string, goods: CrateGoods): Svg {
  const crates = [0, 1, 2]
    .map((i) => {
      // The 48 is a margin of 24 on both sides, and the rest is split into three slots. With x 30
      // and w 230 a slot is about 60.7 wide, so the crates start at 54, 114.7 and 175.3.
      const cx = x + 24 + i * ((w - 48) / 3);
      // Taking 8 off the slot leaves the gap between neighbouring crates, about 52.7 of crate for
      // a 230 stall.
      const cw = (w - 48) / 3 - 8;
      // Goods come before the crate so that its front covers whatever hangs below y 504.
      return goods(cx, cw, i) + `<rect x="${cx}" y="504" width="${cw}" height="26" rx="4" fill="#b45309"/>`;
    })
    .join('');
  // Poles go first so the awning and counter cover them. The counter top starts at 528 while the
  // crates end at 530, so painting it after them hides the overlap and leaves no seam.
  return (
    `<rect x="${x + 8}" y="340" width="10" height="310" fill="#6b7280"/><rect x="${x + w - 18}" y="340" width="10" height="310" fill="#6b7280"/>` +
    awning(x, 340, w, colour) +
    `<rect x="${x + w / 2 - 84}" y="292" width="168" height="42" rx="10" fill="#ffffff"/>` +
    text(x + w / 2, 322, label, { size: 24, weight: 900, fill: shade(colour, -0.3) }) +
    crates +
    `<rect x="${x}" y="528" width="${w}" height="20" rx="4" fill="#92400e"/>` +
    `<rect x="${x + 10}" y="548" width="${w - 20}" height="92" fill="${shade(colour, 0.75)}"/>` +
    `<rect x="${x + 10}" y="548" width="${w - 20}" height="14" fill="${shade(colour, 0.4)}"/>`
  );
}

/**
 * (x, y) is the top of the handle, not the middle of the broom. The head hangs 150 to 190 lower
 * and to the right, so broom(150, 610) reaches down to y 800, the bottom of the board.
 */
function broom(x: number, y: number): Svg {
  return `<path d="M${x} ${y} L${x + 60} ${y + 150}" stroke="#a16207" stroke-width="9" stroke-linecap="round"/><path d="M${x + 40} ${y + 150} L${x + 90} ${y + 130} L${x + 110} ${y + 175} L${x + 50} ${y + 190}Z" fill="#facc15"/>`;
}

/**
 * Scatters 70 slanted drops with modular arithmetic instead of random numbers, so the same
 * arguments give the same picture on each run. The value of to must be greater than from, because
 * a span of zero would make the remainder NaN.
 */
function rain(from: number, to: number, colour: string): Svg {
  const drops: Svg[] = [];
  for (let i = 0; i < 70; i++) {
    // 53 shares no factor with 840, so no two of the 70 drops get the same x. The range runs past
    // the 800 board because a drop leans 10 to the left, which lets some enter from beyond the
    // right edge.
    const x = (i * 53) % 840;
    // Steps of 97 wrap inside the span. For 210 to 780 the span is 570: drop 1 starts at 307,
    // while drop 6 has 582 % 570 = 12 and starts at 222. Only the start is kept below to; the
    // stroke runs 34 further down.
    const y = from + ((i * 97) % (to - from));
    drops.push(`<path d="M${x} ${y} l-10 34" stroke="${colour}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`);
  }
  return drops.join('');
}

/**
 * The values are functions, so a picture's markup is built when its entry is called, not when the
 * module loads.
 */
export const outdoorPosts = {
  // The road is painted after the houses and before the stalls, whose poles end at 650, just
  // inside it. Stalls of width 230 at 30, 285 and 540 leave gaps of 25 and a margin of 30 at both
  // ends. Bags follow the person they belong to, so they lie on top, and must be moved along with
  // that person.
  feiraDeRua: () =>
    landscape('#7dd3fc', '#e0f2fe', '#d6d3d1', 470) +
    sun(110, 150, 48) +
    cloud(600, 160, 1) +
    cloud(350, 120, 0.7) +
    house(0, 470, 150, 150, '#fca5a5', '#b91c1c') +
    house(210, 470, 120, 120, '#fde68a', '#d97706') +
    house(390, 470, 150, 170, '#a7f3d0', '#047857') +
    house(610, 470, 170, 140, '#c4b5fd', '#6d28d9') +
    `<rect y="640" width="800" height="160" fill="#a8a29e"/><rect y="640" width="800" height="12" fill="#78716c"/>` +
    bunting(-10, 810, 56, flags) +
    stall(30, 230, '#ef4444', 'LIVROS', books) +
    stall(285, 230, '#16a34a', 'BRINQUEDOS', toys) +
    stall(540, 230, '#f59e0b', 'CAFÉ', coffee) +
    person(170, 770, 1.05, { skin: skins[1], hair: 'long', shirt: '#3b82f6', pants: '#1e3a8a' }) +
    bag(216, 688, '#fde047') +
    person(420, 785, 1.1, { skin: skins[3], hair: 'short', shirt: '#f472b6', pose: 'wave' }) +
    person(530, 780, 0.7, { skin: skins[3], hair: 'curly', hairColour: '#1f2937', shirt: '#facc15', pants: '#2563eb', pose: 'up' }) +
    person(660, 770, 1, { skin: skins[0], hair: 'bun', hairColour: '#78350f', shirt: '#22c55e', pants: '#334155' }) +
    bag(704, 692, '#f97316'),

  // Signposts come before the board that covers their tops. A bin lid starts 4 left of its 44 wide
  // bin and is 52 wide, so it overhangs by 4 on both sides. The broom and the rubbish bag are
  // separate shapes placed by hand beside people, so they do not follow if a person moves. Leaves
  // turn about their own centres, which keeps them where their coordinates say.
  mutiraoDeLimpeza: () =>
    landscape('#bae6fd', '#f0f9ff', '#86efac', 520) +
    sun(680, 110, 44) +
    cloud(200, 130, 0.9) +
    `<ellipse cx="250" cy="540" rx="420" ry="70" fill="#4ade80"/>` +
    tree(90, 560, 1.3) +
    tree(740, 550, 1.2, '#22c55e') +
    tree(300, 520, 0.8, '#16a34a') +
    `<path d="M330 800 L420 520 L470 520 L560 800Z" fill="#fde68a" opacity="0.8"/>` +
    `<rect x="520" y="350" width="14" height="190" fill="#92400e"/><rect x="736" y="350" width="14" height="190" fill="#92400e"/>` +
    `<rect x="500" y="300" width="270" height="110" rx="14" fill="#d97706"/><rect x="510" y="310" width="250" height="90" rx="10" fill="#fbbf24"/>` +
    text(635, 352, 'MUTIRÃO', { size: 40, weight: 900, fill: '#78350f' }) +
    text(635, 388, 'de limpeza', { size: 28, weight: 700, fill: '#92400e' }) +
    each([['#3b82f6', 560], ['#ef4444', 610], ['#facc15', 660], ['#22c55e', 710]], ([c, x]) =>
      `<rect x="${x}" y="560" width="44" height="70" rx="6" fill="${c}"/><rect x="${x - 4}" y="552" width="52" height="14" rx="5" fill="${shade(c, -0.25)}"/>`) +
    person(170, 730, 1.1, { skin: skins[2], hair: 'cap', capColour: '#16a34a', shirt: '#22c55e', pants: '#1e3a8a', pose: 'hold' }) +
    broom(150, 610) +
    person(400, 760, 1.15, { skin: skins[4], hair: 'curly', hairColour: '#92400e', shirt: '#facc15', pants: '#334155' }) +
    `<path d="M446 660 q30 -10 40 10 q24 60 -10 90 h-50 q-30 -40 20 -100Z" fill="#1f2937"/><path d="M448 664 l16 -18 l14 16" stroke="#1f2937" stroke-width="6" fill="none"/>` +
    person(620, 770, 1.05, { skin: skins[3], hair: 'long', hairColour: '#1f2937', shirt: '#22c55e', pants: '#475569', pose: 'wave' }) +
    each([[260, 770, 20], [560, 780, -30], [90, 740, 60], [740, 760, 10]], ([x, y, a]) =>
      `<ellipse cx="${x}" cy="${y}" rx="16" ry="8" fill="#a16207" transform="rotate(${a} ${x} ${y})"/>`),

  showNaPraca: () => {
    const bulbs = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
      .map((i) => {
        // Ten bulbs 80 apart run from 40 to 760, leaving half a step free at both edges of the
        // board.
        const x = 40 + i * 80;
        const y = 110 + 160 * ((x / 800) * (1 - x / 800));
        // The faint wide circle goes first as a glow, with the solid bulb over its middle.
        return `<circle cx="${x}" cy="${y + 14}" r="20" fill="#fde047" opacity="0.3"/><circle cx="${x}" cy="${y + 14}" r="9" fill="#fef08a"/>`;
      })
      .join('');
    const crowd = [0, 1, 2, 3, 4, 5, 6, 7, 8]
      .map((i) => {
        // Odd spectators shift 20 to the right, which breaks up the even spacing: the first
        // positions are 20, 136, 212 and 328. The widest step is 116, less than the 124 width of a
        // body, so neighbours overlap in a continuous row.
        const x = 20 + i * 96 + (i % 2) * 20;
        // Heights cycle through 700, 718 and 736, so the heads do not form a straight line.
        const y = 700 + (i % 3) * 18;
        const tone = ['#1f2937', '#312e81', '#374151'][i % 3];
        const hair = ['#111827', '#78350f', '#1f2937'][(i + 1) % 3];
        // The body's top is y + 90 - 56 = y + 34, exactly where the head of radius 34 ends, so
        // changing one radius opens a gap or an overlap.
        return `<ellipse cx="${x}" cy="${y + 90}" rx="62" ry="56" fill="${tone}"/><circle cx="${x}" cy="${y}" r="34" fill="${hair}"/>`;
      })
      .join('');
    // Light beams are painted before the performers, so they tint the backdrop and not the people.
    // The guitar and microphone follow their players to appear in front of them, and the crowd
    // comes last as the foreground.
    return (
      landscape('#312e81', '#fb923c', '#57534e', 600) +
      each([[90, 60], [240, 40], [520, 70], [700, 30], [380, 90], [620, 140]], ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="3" fill="#fff" opacity="0.8"/>`) +
      tree(60, 620, 1.6, '#166534') +
      tree(750, 620, 1.5, '#15803d') +
      `<path d="M0 110 Q400 270 800 110" fill="none" stroke="#1e1b4b" stroke-width="3"/>` +
      bulbs +
      `<path d="M200 520 V300 Q400 200 600 300 V520Z" fill="#4c1d95"/>` +
      `<path d="M300 250 L230 520 H370Z M500 250 L430 520 H570Z" fill="#fef9c3" opacity="0.18"/>` +
      `<rect x="160" y="520" width="480" height="90" fill="#7c2d12"/><rect x="160" y="520" width="480" height="16" fill="#9a3412"/>` +
      person(330, 530, 1, { skin: skins[2], hair: 'short', shirt: '#f43f5e', pants: '#1f2937', pose: 'hold' }) +
      `<g transform="rotate(-28 330 420)"><rect x="330" y="414" width="110" height="12" rx="4" fill="#78350f"/><circle cx="318" cy="420" r="34" fill="#f59e0b"/><circle cx="286" cy="420" r="28" fill="#f59e0b"/><circle cx="312" cy="420" r="9" fill="#78350f"/></g>` +
      person(480, 530, 1, { skin: skins[0], hair: 'long', hairColour: '#a16207', shirt: '#facc15', pants: '#1e3a8a', pose: 'wave' }) +
      `<path d="M455 530 V372" stroke="#d1d5db" stroke-width="5"/><rect x="448" y="350" width="14" height="26" rx="7" fill="#1f2937"/>` +
      each([[220, 230, 1], [610, 200, 1.2], [140, 330, 0.8]], ([x, y, s]) =>
        `<g transform="translate(${x} ${y}) scale(${s})" fill="#fef3c7"><ellipse cx="0" cy="30" rx="14" ry="10"/><rect x="10" y="-20" width="5" height="50"/><path d="M10 -20 q20 6 24 26 q-10 -10 -24 -12Z"/></g>`) +
      crowd
    );
  },

  // A mat and the person on it share the same x, with the person's y 5 less than the mat's, so the
  // two must move together. Mat and shirt colours match in pairs. A mat is a parallelogram whose
  // far edge is shifted 20 to the right, which makes it look flat on the grass.
  yogaNoParque: () =>
    landscape('#fdba74', '#fef3c7', '#86efac', 560) +
    sun(560, 420, 80, '#fb923c') +
    `<ellipse cx="180" cy="570" rx="360" ry="80" fill="#4ade80"/><ellipse cx="680" cy="580" rx="300" ry="70" fill="#22c55e"/>` +
    tree(60, 600, 1.2) +
    tree(760, 600, 1.4, '#16a34a') +
    `<path d="M300 160 q14 -12 28 0 q14 -12 28 0 M420 120 q10 -9 20 0 q10 -9 20 0" fill="none" stroke="#78350f" stroke-width="4" stroke-linecap="round"/>` +
    each([[200, 705, '#a78bfa'], [420, 695, '#f472b6'], [630, 705, '#38bdf8']], ([x, y, c]) =>
      `<path d="M${x - 90} ${y + 14} L${x + 80} ${y + 14} L${x + 100} ${y - 12} L${x - 70} ${y - 12}Z" fill="${c}"/>`) +
    person(200, 700, 1.05, { skin: skins[1], hair: 'bun', hairColour: '#1f2937', shirt: '#a78bfa', pants: '#4c1d95', pose: 'up' }) +
    person(420, 690, 1.12, { skin: skins[3], hair: 'long', hairColour: '#111827', shirt: '#f472b6', pants: '#831843', pose: 'wide' }) +
    person(630, 700, 1, { skin: skins[0], hair: 'short', hairColour: '#a16207', shirt: '#38bdf8', pants: '#0c4a6e', pose: 'up' }),

  // The ladder's group opens in one string and closes in a later one, so the rungs must stay
  // between them to inherit its stroke. A rung rises 50 and moves 13 right, close to the rails'
  // slope of 80 across for 310 up. The toolbox spans 614 to 706, centred on the worker's x of 660,
  // and is painted after the worker to look carried.
  casaReformada: () =>
    landscape('#93c5fd', '#eff6ff', '#86efac', 620) +
    cloud(150, 120, 0.9) +
    cloud(640, 90, 0.7) +
    house(220, 620, 360, 260, '#fde68a', '#ef4444') +
    `<circle cx="400" cy="318" r="30" fill="#fef3c7" stroke="#b45309" stroke-width="6"/><path d="M370 318 H430 M400 288 V348" stroke="#b45309" stroke-width="5"/>` +
    each([[260, 380], [300, 460], [440, 400]], ([x, y]) =>
      `<path d="M${x} ${y} l40 -40" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.45"/>`) +
    `<path d="M360 800 L400 620 L470 620 L520 800Z" fill="#e7e5e4"/>` +
    `<g stroke="#94a3b8" stroke-width="9" stroke-linecap="round"><path d="M150 640 L230 330"/><path d="M200 650 L280 340"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<path d="M${156 + i * 13} ${612 - i * 50} l48 8"/>`).join('') +
    `</g>` +
    `<rect x="80" y="640" width="70" height="80" rx="8" fill="#3b82f6"/><ellipse cx="115" cy="640" rx="35" ry="10" fill="#1d4ed8"/><path d="M90 644 v26 a6 6 0 0 0 12 0 v-26" fill="#fde68a"/>` +
    `<circle cx="160" cy="760" r="40" fill="#22c55e"/><circle cx="220" cy="770" r="32" fill="#16a34a"/><circle cx="600" cy="770" r="36" fill="#16a34a"/>` +
    person(660, 740, 1.15, { skin: skins[2], hair: 'cap', capColour: '#f97316', shirt: '#f97316', pants: '#1e3a8a', pose: 'hold' }) +
    `<rect x="614" y="612" width="92" height="54" rx="8" fill="#dc2626"/><path d="M640 612 v-12 h40 v12" fill="none" stroke="#1f2937" stroke-width="6"/>` +
    sparkle(200, 260, 26, '#ffffff') +
    sparkle(610, 250, 32, '#ffffff') +
    sparkle(660, 380, 18, '#fef08a') +
    sparkle(130, 420, 16, '#fef08a'),

  // Rain is painted after the houses but before the puddles, the person, the umbrella and the
  // banner, so it streaks the background and leaves the warning readable. A puddle's height is a
  // fifth of its radius, with a ripple at half size. The banner text is centred on 430 instead of
  // the banner's own 400, because the triangle takes up the left end.
  avisoDeChuva: () =>
    landscape('#334155', '#64748b', '#475569', 560) +
    cloud(160, 170, 1.4, '#1e293b') +
    cloud(560, 190, 1.6, '#1e293b') +
    cloud(380, 140, 1.1, '#334155') +
    `<path d="M420 220 L380 320 H420 L390 410 L470 290 H430 L460 220Z" fill="#facc15"/>` +
    house(30, 560, 170, 150, '#94a3b8', '#475569') +
    house(560, 560, 200, 170, '#a1a1aa', '#52525b') +
    `<rect y="560" width="800" height="40" fill="#64748b"/>` +
    rain(210, 780, '#bfdbfe') +
    each([[180, 700, 90], [560, 740, 120], [330, 770, 60]], ([x, y, r]) =>
      `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r / 5}" fill="#94a3b8" opacity="0.7"/><ellipse cx="${x}" cy="${y}" rx="${r / 2}" ry="${r / 10}" fill="none" stroke="#cbd5e1" stroke-width="3"/>`) +
    person(420, 760, 1.1, { skin: skins[1], hair: 'short', shirt: '#facc15', pants: '#1e3a8a', pose: 'wave' }) +
    `<path d="M492 546 V470" stroke="#1f2937" stroke-width="6"/>` +
    `<path d="M350 480 Q360 360 480 354 Q600 360 610 480 Q588 462 566 480 Q544 462 522 480 Q500 462 480 480 Q458 462 436 480 Q414 462 392 480 Q370 462 350 480Z" fill="#ef4444"/>` +
    `<rect x="130" y="36" width="540" height="76" rx="38" fill="#facc15"/>` +
    `<path d="M186 50 L216 100 H156Z" fill="#1f2937"/>` +
    text(186, 94, '!', { size: 36, weight: 900, fill: '#facc15' }) +
    text(430, 88, 'ALERTA DE CHUVA FORTE', { size: 32, weight: 900, fill: '#1f2937' }),

  // The red ribbon and its bow are centred on x 530, the middle of the door, and must follow it if
  // it moves. The three balloons get the same final point, 100 by 640. Confetti turns by 37
  // degrees times its index, so inserting a piece mid-list changes the angle of those after it.
  inauguracaoSalao: () =>
    landscape('#fbcfe8', '#fdf2f8', '#e7e5e4', 660) +
    `<rect x="120" y="200" width="560" height="460" fill="#fff7ed"/>` +
    `<rect x="170" y="226" width="460" height="84" rx="16" fill="#db2777"/>` +
    text(400, 283, 'Studio Bela Flor', { size: 44, weight: 900, fill: '#ffffff' }) +
    awning(150, 334, 500, '#ec4899', 10) +
    `<rect x="170" y="430" width="230" height="200" rx="8" fill="#bae6fd"/>` +
    `<rect x="210" y="460" width="70" height="100" rx="35" fill="#e0f2fe" stroke="#94a3b8" stroke-width="6"/><rect x="300" y="540" width="70" height="70" rx="12" fill="#f472b6"/>` +
    `<path d="M190 600 l60 -60 M330 470 l40 -40" stroke="#fff" stroke-width="8" opacity="0.5"/>` +
    `<rect x="450" y="420" width="160" height="240" rx="8" fill="#be185d"/><rect x="468" y="440" width="124" height="150" rx="6" fill="#fbcfe8"/>` +
    `<path d="M430 520 H630" stroke="#ef4444" stroke-width="14"/><path d="M530 520 l-34 -26 v52Z M530 520 l34 -26 v52Z" fill="#dc2626"/>` +
    `<path d="M200 110 H600 L580 142 L600 174 H200 L220 142Z" fill="#facc15"/>` +
    text(400, 158, 'INAUGURAÇÃO', { size: 44, weight: 900, fill: '#9d174d' }) +
    balloon(70, 360, '#a855f7', [100, 640]) +
    balloon(120, 290, '#ec4899', [100, 640]) +
    balloon(60, 240, '#facc15', [100, 640]) +
    person(700, 780, 1.1, { skin: skins[2], hair: 'long', hairColour: '#7c2d12', shirt: '#1f2937', pants: '#be185d', pose: 'wave' }) +
    each([[250, 60, '#3b82f6'], [330, 200, '#facc15'], [640, 60, '#22c55e'], [720, 200, '#ec4899'], [80, 120, '#22c55e'], [560, 720, '#3b82f6'], [300, 720, '#a855f7']], ([x, y, c], i) =>
      `<rect x="${x}" y="${y}" width="16" height="8" rx="3" fill="${c}" transform="rotate(${i * 37} ${x} ${y})"/>`),
};
