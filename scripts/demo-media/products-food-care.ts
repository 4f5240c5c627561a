// Product pictures of the food, beauty and health businesses, drawn on a 600×600 board.
import { each, groundShadow, linear, productBackdrop, shade, sparkle, steam, sun, text, type Svg } from './kit';

/**
 * Draws product pictures as strings of SVG markup, built from the backdrop upwards so that later
 * pieces cover earlier ones. Most helpers draw an item around a local origin and wrap it in a
 * group that places, turns and sizes it, so one drawing can be repeated in a scene. Some fills
 * refer to gradients by id, and the helpers do not define them: the scene that calls such a helper
 * must also emit the matching linear() fragment. Ids are shared across an SVG document, and fried
 * has different colours in two scenes, so those scenes need separate documents.
 */
function roll(cx: number, cy: number, angle: number, s: number): Svg {
  // SVG applies the transform list from right to left to the shape's points: scale first, then
  // rotate, then move. The centre therefore lands on (cx, cy) whatever the angle or size. Writing
  // translate last would scale and turn the position too.
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${s})">` +
    `<ellipse rx="120" ry="62" fill="url(#crust)"/>` +
    `<path d="M-92 -6 Q0 -66 92 -6" fill="none" stroke="#b4692a" stroke-width="7"/>` +
    `<path d="M-88 -16 Q0 -74 88 -16" fill="none" stroke="#f6d08a" stroke-width="15" stroke-linecap="round"/>` +
    `<ellipse cx="-46" cy="-28" rx="30" ry="9" fill="#fff" opacity="0.2"/></g>`
  );
}

/**
 * A drop mirrored about x 0, with its tip at y -104, its widest point of 72 either side at y 8,
 * and its base at y 64. The crumbs, filling and highlight are placed by hand against these limits,
 * so a change here means checking them as well.
 */
const coxinhaShape = 'M0 -104 C12 -98 72 -44 72 8 C72 50 40 64 0 64 C-40 64 -72 50 -72 8 C-72 -44 -12 -98 0 -104Z';

/**
 * The outline stays the same in both variants; cut swaps the crumbed surface for an opened inside.
 * The fill needs a gradient with the id fried in the same picture.
 */
function coxinha(cx: number, cy: number, angle: number, s: number, cut = false): Svg {
  // The index drives size and colour: the radius cycles through 3, 4 and 5 while dark and light
  // alternate, so crumb 0 is dark with radius 3 and crumb 1 is light with radius 4. The list is
  // built even when cut is true, but then goes unused.
  const crumbs = [
    [-30, -10], [10, -40], [28, 8], [-12, 30], [40, 34], [-44, 24], [0, -78], [-22, -46], [18, 44], [48, -6], [-50, -8],
  ]
    .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${3 + (i % 3)}" fill="${i % 2 ? '#f8c870' : '#b86618'}"/>`)
    .join('');
  // The pale inside is a smaller drop, 50 to either side against 72 for the outline, so a rim of
  // crust stays visible around it. Shreds are offset by half their 24 by 6 size, which puts their
  // centre on (x, y), the point they rotate about.
  const filling = cut
    ? `<path d="M0 -70 C10 -64 50 -30 50 10 C50 38 28 46 0 46 C-28 46 -50 38 -50 10 C-50 -30 -10 -64 0 -70Z" fill="#fde9b0"/>` +
      each([[-20, -6, 30], [10, 10, -20], [-8, 26, 10], [20, -20, 50], [-26, 18, -40]], ([x, y, a]) =>
        `<rect x="${x - 12}" y="${y - 3}" width="24" height="6" rx="3" fill="#e8b06a" transform="rotate(${a} ${x} ${y})"/>`)
    : crumbs;
  // The crust goes first, then the crumbs or filling. The translucent highlight comes last so that
  // it lightens both.
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${s})">` +
    `<path d="${coxinhaShape}" fill="url(#fried)"/>` +
    filling +
    `<ellipse cx="-30" cy="-24" rx="10" ry="24" fill="#fff" opacity="0.18" transform="rotate(24 -30 -24)"/></g>`
  );
}

/**
 * Like the coxinha, it depends on the caller to supply the fried gradient. The local origin is the
 * middle of the 280 by 156 rectangle, so the angle turns it in place.
 */
function pastel(cx: number, cy: number, angle: number, s: number): Svg {
  const bubbles = each([[-70, -20], [-20, 25], [40, -30], [80, 20], [10, -5]], ([x, y]) =>
    `<ellipse cx="${x}" cy="${y}" rx="11" ry="7" fill="#fbd98b"/>`);
  // The inner rectangle is inset 16 and stroked as a crimped seam. Round caps add half the stroke
  // width at both ends, so a dash of 2 shows as a mark about 9 long, with about 8 clear before the
  // next.
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${s})">` +
    `<rect x="-140" y="-78" width="280" height="156" rx="26" fill="url(#fried)"/>` +
    `<rect x="-124" y="-62" width="248" height="124" rx="16" fill="none" stroke="#c57a1e" stroke-width="7" stroke-dasharray="2 15" stroke-linecap="round"/>` +
    bubbles +
    `</g>`
  );
}

/**
 * The origin is the bottom centre of the bottle and its y is fixed at 462, so bottles of different
 * sizes stand on the same line and grow upwards. At scale 1.05 the cap's top is at 462 - 262.5 =
 * 199.5; at 0.92 it is at 232.
 */
function polish(cx: number, colour: string, s: number): Svg {
  // Cap, collar and body overlap by a few units, so no gap shows between them at any scale. The
  // body's rectangle is repeated without a fill to lay an outline over the colour.
  return (
    `<g transform="translate(${cx} 462) scale(${s})">` +
    `<rect x="-22" y="-250" width="44" height="115" rx="9" fill="#1f2937"/><rect x="-14" y="-244" width="8" height="100" rx="4" fill="#4b5563"/>` +
    `<rect x="-30" y="-142" width="60" height="22" rx="6" fill="#e5e7eb"/>` +
    `<rect x="-58" y="-124" width="116" height="124" rx="28" fill="${colour}"/>` +
    `<rect x="-58" y="-124" width="116" height="124" rx="28" fill="none" stroke="${shade(colour, 0.35)}" stroke-width="6"/>` +
    `<rect x="-40" y="-108" width="14" height="80" rx="7" fill="#fff" opacity="0.45"/></g>`
  );
}

/**
 * Two equal ellipses 5 apart suggest thickness: the darker one is drawn first and shows only below
 * the upper face. Here x and y are board coordinates for that upper face, with no group or
 * scaling.
 */
function tablet(x: number, y: number, colour: string): Svg {
  return `<ellipse cx="${x}" cy="${y + 5}" rx="26" ry="10" fill="${shade(colour, -0.2)}"/><ellipse cx="${x}" cy="${y}" rx="26" ry="10" fill="${colour}"/><path d="M${x - 14} ${y} H${x + 14}" stroke="${shade(colour, -0.25)}" stroke-width="3"/>`;
}

/**
 * The fruit spans y -40 to 44 around its origin, so (x, y) is close to its middle and the scale
 * grows it both ways. Seeds use local coordinates and so scale with it. The leaves are painted
 * last to cover the top edge.
 */
function strawberry(x: number, y: number, s: number): Svg {
  const seeds = each([[-12, -4], [8, -8], [0, 10], [-16, 14], [14, 8], [-4, 26]], ([dx, dy]) => `<ellipse cx="${dx}" cy="${dy}" rx="2.5" ry="4" fill="#fde68a"/>`);
  return (
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 44 C-30 30 -40 0 -34 -14 C-28 -26 -10 -24 0 -20 C10 -24 28 -26 34 -14 C40 0 30 30 0 44Z" fill="#ef4444"/>` +
    seeds +
    `<path d="M-22 -20 L-8 -26 L0 -40 L8 -26 L22 -20 L6 -16 L0 -10 L-6 -16Z" fill="#16a34a"/></g>`
  );
}

/**
 * Scenes call the helpers at module level. The coxinha and pastel entries call functions with
 * their own names, which is not recursion: a property key creates no variable, so the name inside
 * the arrow function still means the helper.
 */
export const foodAndCareProducts = {
  // The third roll is painted last and sits higher, at y 288 against about 354, so it rests on the
  // other two. Renaming the crust gradient here means changing the id inside roll as well.
  paoFrances: () =>
    productBackdrop('#fde7c7', '#f9c98a', 3) +
    linear('crust', '#eab060', '#b86e28') +
    groundShadow(300, 468, 230) +
    `<rect x="80" y="392" width="440" height="72" rx="34" fill="#a86a3c"/><rect x="80" y="384" width="440" height="60" rx="30" fill="#d39a66"/>` +
    `<circle cx="486" cy="414" r="11" fill="#a86a3c"/>` +
    roll(215, 352, -6, 0.95) +
    roll(385, 356, 7, 0.95) +
    roll(300, 288, -2, 1) +
    steam(300, 210, 120),

  boloDeCenoura: () => {
    // Gives the y of the front rim of the cake's top, the lower half of an ellipse centred on
    // (300, 282) with radii 150 and 30. It returns 312 at the middle and 282 at both ends. The
    // clamp to zero keeps the square root from giving NaN for an x outside 150 to 450.
    const edge = (x: number) => 282 + 30 * Math.sqrt(Math.max(0, 1 - ((x - 300) / 150) ** 2));
    let drips = 'M150 282';
    // Ten drips of width 30 start at 150 to 420, so the last one ends exactly at the right rim,
    // 450.
    for (let x = 150; x < 450; x += 30) {
      // x / 30 is a whole number here, so the remainder cycles and the lengths repeat as 54, 26,
      // 40: x 150 gives 5 % 3 = 2 and 26 + 28 = 54. A step that does not match the divisor would
      // break this pattern.
      const long = 26 + ((x / 30) % 3) * 14;
      // The length moves the curve's control point, which the curve does not reach. The first drip
      // runs from (150, 290) to (180, 308) with its control at y about 349, yet its middle comes
      // down only to about 324. Neighbouring drips share an end point, so the edge has no breaks.
      drips += ` L${x} ${edge(x) + 8} Q${x + 15} ${edge(x + 15) + long} ${x + 30} ${edge(x + 30) + 8}`;
    }
    // Sweep flag 0 takes the arc from right to left over the back of the rim, closing the icing
    // around the whole top instead of cutting straight across it.
    drips += ' L450 282 A150 30 0 0 0 150 282Z';
    // Offsets are measured from the centre of the cake's top. The pivot adds 6 and 2, half of the
    // 12 by 4 sprinkle, so the angle turns it in place.
    const sprinkles = each([[-90, 0], [-50, -12], [-10, 8], [30, -10], [70, 6], [100, -6], [-70, 14], [10, -16], [50, 14]], ([x, y], i) =>
      `<rect x="${300 + x}" y="${282 + y}" width="12" height="4" rx="2" fill="#3b2418" transform="rotate(${i * 40} ${306 + x} ${284 + y})"/>`);
    // Icing goes over the cake's side, then the top ellipse covers the inner part of the icing so
    // that only the drips and a thin edge show. Sprinkles must come after that ellipse or they
    // would vanish under it.
    return (
      productBackdrop('#ffe4d1', '#fdba8c', 7) +
      linear('cake', '#f9a94f', '#e0852a', false) +
      groundShadow(300, 470, 190) +
      `<ellipse cx="300" cy="462" rx="80" ry="14" fill="#cbd5e1"/><rect x="282" y="432" width="36" height="30" fill="#e2e8f0"/>` +
      `<ellipse cx="300" cy="432" rx="200" ry="32" fill="#cbd5e1"/><ellipse cx="300" cy="426" rx="200" ry="30" fill="#f1f5f9"/>` +
      `<path d="M150 282 V420 A150 30 0 0 0 450 420 V282Z" fill="url(#cake)"/>` +
      each([[200, 350], [260, 390], [330, 360], [400, 395], [380, 330], [230, 410]], ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="4" fill="#d9731c"/>`) +
      `<path d="${drips}" fill="#5b3a29"/><ellipse cx="300" cy="282" rx="150" ry="30" fill="#6b4431"/>` +
      sprinkles
    );
  },

  // The handle is a full ring painted before the cup, which hides its inner part. The blue band's
  // corners follow the cup's taper: the left side runs from x 190 at y 270 to 205 at y 420, which
  // gives 196 at y 330 and about 199 at y 362. Changing the cup's outline means recalculating
  // them.
  cafeCoado: () =>
    productBackdrop('#efe3d3', '#d6b896', 11) +
    groundShadow(300, 470, 200) +
    `<ellipse cx="300" cy="446" rx="180" ry="36" fill="#cbd5e1"/><ellipse cx="300" cy="440" rx="180" ry="34" fill="#f8fafc"/><ellipse cx="300" cy="440" rx="110" ry="18" fill="#e2e8f0"/>` +
    `<circle cx="418" cy="345" r="44" fill="none" stroke="#e2e8f0" stroke-width="24"/>` +
    `<path d="M190 270 L410 270 L395 420 Q392 440 370 440 L230 440 Q208 440 205 420Z" fill="#fafafa"/>` +
    `<path d="M350 270 L410 270 L395 420 Q392 440 370 440 L340 440Z" fill="#e5e7eb"/>` +
    `<path d="M196 330 L404 330 L401 362 L199 362Z" fill="#3b82f6"/>` +
    `<ellipse cx="300" cy="270" rx="110" ry="22" fill="#f1f5f9"/><ellipse cx="300" cy="272" rx="98" ry="16" fill="#6b3f22"/>` +
    steam(300, 240, 130) +
    each([[130, 470, 20], [470, 478, -30], [510, 452, 60], [95, 448, -50]], ([x, y, a]) =>
      `<g transform="translate(${x} ${y}) rotate(${a})"><ellipse rx="18" ry="12" fill="#6b3f22"/><path d="M-14 0 Q0 -6 14 0" stroke="#3f2416" stroke-width="3" fill="none"/></g>`),

  // The opened piece is drawn last so that its filling is not covered by the others.
  coxinha: () =>
    productBackdrop('#fff1cc', '#fcd580', 5) +
    linear('fried', '#f2a942', '#c8741d') +
    groundShadow(300, 472, 220) +
    `<ellipse cx="300" cy="446" rx="220" ry="44" fill="#e2e8f0"/><ellipse cx="300" cy="440" rx="220" ry="42" fill="#ffffff"/>` +
    coxinha(205, 380, -16, 0.92) +
    coxinha(320, 360, 6, 0.98) +
    coxinha(405, 410, 18, 0.9, true),

  // The cloth is one 48 unit tile with two red squares on a diagonal, repeated in drawing units,
  // so resizing the cloth shows more squares instead of larger ones. Its turn is about (300, 365),
  // the cloth's centre, and the checks turn with it.
  pastel: () =>
    productBackdrop('#fef9c3', '#fde68a', 13) +
    `<defs><pattern id="check" width="48" height="48" patternUnits="userSpaceOnUse"><rect width="48" height="48" fill="#fff"/><rect width="24" height="24" fill="#ef4444" opacity="0.7"/><rect x="24" y="24" width="24" height="24" fill="#ef4444" opacity="0.7"/></pattern></defs>` +
    linear('fried', '#f7c75e', '#e39b2f') +
    groundShadow(300, 470, 230) +
    `<rect x="110" y="250" width="380" height="230" rx="6" fill="url(#check)" transform="rotate(-4 300 365)"/>` +
    pastel(320, 315, 9, 0.85) +
    pastel(285, 390, -7, 1),

  // The straw comes first, so the translucent glass and the juice cover its lower end. Its stripes
  // are white dashes over a red line on the same path. The slice's lines are full diameters, so
  // four turns of 45 degrees are enough to mark eight segments.
  sucoDeLaranja: () =>
    productBackdrop('#ffedd5', '#fdba74', 17) +
    linear('juice', '#fdba4d', '#f97316') +
    groundShadow(300, 470, 210) +
    `<path d="M330 250 L392 128" stroke="#ef4444" stroke-width="16" stroke-linecap="round"/><path d="M330 250 L392 128" stroke="#fff" stroke-width="16" stroke-dasharray="10 12"/>` +
    `<path d="M222 196 L378 196 L364 450 Q362 464 348 464 L252 464 Q238 464 236 450Z" fill="#ffffff" opacity="0.55"/>` +
    `<path d="M228 232 L372 232 L362 446 Q360 456 348 456 L252 456 Q240 456 238 446Z" fill="url(#juice)"/>` +
    `<rect x="250" y="250" width="16" height="180" rx="8" fill="#fff" opacity="0.4"/>` +
    `<circle cx="228" cy="206" r="50" fill="#fb923c"/><circle cx="228" cy="206" r="40" fill="#fed7aa"/>` +
    [0, 45, 90, 135].map((a) => `<path d="M188 206 H268" stroke="#fb923c" stroke-width="4" transform="rotate(${a} 228 206)"/>`).join('') +
    `<circle cx="135" cy="420" r="58" fill="#f97316"/><circle cx="118" cy="402" r="14" fill="#fff" opacity="0.25"/><path d="M135 362 q20 -24 42 -14 q-18 20 -42 14Z" fill="#22c55e"/>` +
    `<circle cx="470" cy="432" r="46" fill="#fb923c"/><circle cx="470" cy="432" r="5" fill="#c2410c"/>`,

  // The clip rounds the ticket's corners, while the mask's black circles punch the two notches at
  // x 196 through both ticket and shadow. Stripes are 60 wide but 40 apart, so each covers 20 of
  // the one before. The white panel then hides them to the right of 196, leaving a striped stub.
  // Text is centred on 353, the middle of 196 to 510. The outer group turns everything together,
  // so its closing tag must stay after the last label.
  valeCorte: () =>
    productBackdrop('#e0f2fe', '#93c5fd', 19) +
    `<defs><clipPath id="ticket"><rect x="90" y="190" width="420" height="230" rx="24"/></clipPath>` +
    `<mask id="notch"><rect width="600" height="600" fill="#fff"/><circle cx="196" cy="190" r="18" fill="#000"/><circle cx="196" cy="420" r="18" fill="#000"/></mask></defs>` +
    groundShadow(300, 468, 200) +
    `<g transform="rotate(-6 300 305)"><g mask="url(#notch)"><rect x="96" y="200" width="420" height="230" rx="24" fill="#1e3a8a" opacity="0.25"/>` +
    `<g clip-path="url(#ticket)"><rect x="90" y="190" width="420" height="230" fill="#ffffff"/>` +
    [0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${60 + i * 40} 190 l60 0 l-120 230 l-60 0Z" fill="${i % 2 ? '#3b82f6' : '#ef4444'}"/>`).join('') +
    `<rect x="196" y="190" width="320" height="230" fill="#ffffff"/></g></g>` +
    `<path d="M196 214 V396" stroke="#94a3b8" stroke-width="4" stroke-dasharray="10 10"/>` +
    text(353, 270, 'VALE-CORTE', { size: 42, weight: 900, fill: '#1e3a8a' }) +
    text(353, 310, 'Barbearia do Zé', { size: 26, weight: 500, fill: '#475569' }) +
    `<rect x="238" y="338" width="230" height="48" rx="24" fill="#3b82f6"/>` +
    text(353, 371, 'Corte masculino', { size: 24, weight: 700, fill: '#ffffff' }) +
    `</g>`,

  // The comb's teeth start at 452, inside the bar that ends at 460, so they join without a seam.
  // They must stay between the group's opening and closing strings to tilt with the bar. The last
  // tooth ends at 70 + 162 + 9 = 241, short of the bar's end at 250.
  oleoParaBarba: () =>
    productBackdrop('#f5ebe0', '#d6bfa6', 23) +
    linear('amber', '#c97b22', '#8a4a12', false) +
    groundShadow(300, 470, 180) +
    `<g transform="rotate(-12 150 455)"><rect x="60" y="430" width="190" height="30" rx="8" fill="#a16207"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `<rect x="${70 + i * 18}" y="452" width="9" height="30" rx="3" fill="#a16207"/>`).join('') +
    `</g>` +
    `<rect x="280" y="98" width="40" height="84" rx="20" fill="#111827"/><rect x="262" y="170" width="76" height="54" rx="10" fill="#1f2937"/>` +
    `<rect x="272" y="218" width="56" height="40" fill="url(#amber)"/>` +
    `<rect x="222" y="248" width="156" height="216" rx="30" fill="url(#amber)"/>` +
    `<rect x="238" y="262" width="18" height="170" rx="9" fill="#fff" opacity="0.25"/>` +
    `<rect x="244" y="300" width="112" height="118" rx="12" fill="#fef3c7"/>` +
    `<path d="M270 340 Q285 324 300 338 Q315 324 330 340 Q318 334 300 348 Q282 334 270 340Z" fill="#3f2a1d"/>` +
    text(300, 385, 'ÓLEO', { size: 24, weight: 900, fill: '#78350f' }) +
    text(300, 405, 'PARA BARBA', { size: 13, weight: 700, fill: '#92400e', spacing: 1 }) +
    `<path d="M440 330 Q456 356 456 368 A16 16 0 0 1 424 368 Q424 356 440 330Z" fill="#e8a33b"/>` +
    `<path d="M470 390 Q482 410 482 418 A12 12 0 0 1 458 418 Q458 410 470 390Z" fill="#e8a33b"/>`,

  // The bottle and its label are centred on x 400, and the jar and its label on 235, so moving
  // either means shifting its text too. The two leaves mirror each other about x 400.
  kitHidratacao: () =>
    productBackdrop('#fce7f3', '#f9a8d4', 29) +
    linear('bottle', '#f9a8d4', '#ec4899', false) +
    groundShadow(310, 470, 210) +
    `<rect x="378" y="168" width="44" height="54" rx="8" fill="#be185d"/><rect x="350" y="208" width="100" height="22" rx="6" fill="#be185d"/>` +
    `<rect x="340" y="222" width="120" height="244" rx="32" fill="url(#bottle)"/>` +
    `<rect x="352" y="290" width="96" height="120" rx="12" fill="#fff"/>` +
    `<path d="M400 306 q26 10 18 40 q-30 -4 -18 -40Z" fill="#22c55e"/><path d="M400 306 q-26 10 -18 40 q30 -4 18 -40Z" fill="#4ade80"/>` +
    text(400, 375, 'HIDRATAÇÃO', { size: 13, weight: 900, fill: '#9d174d' }) +
    text(400, 395, 'CAPILAR', { size: 13, weight: 700, fill: '#be185d' }) +
    `<rect x="140" y="330" width="190" height="44" rx="12" fill="#db2777"/>` +
    `<rect x="148" y="368" width="174" height="98" rx="20" fill="#fdf2f8"/>` +
    `<rect x="148" y="392" width="174" height="46" fill="#f472b6"/>` +
    text(235, 423, 'MÁSCARA', { size: 22, weight: 900, fill: '#ffffff' }) +
    each([[120, 250, 16], [170, 200, 10], [480, 170, 12], [500, 260, 8]], ([x, y, r]) =>
      `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.6" stroke="#f472b6" stroke-width="3"/>`),

  // The drops of polish repeat the bottles' colours and are separate shapes, so a new bottle
  // colour has to be changed in both places.
  esmaltes: () =>
    productBackdrop('#ede9fe', '#c4b5fd', 31) +
    groundShadow(300, 470, 230) +
    polish(170, '#ef4444', 0.92) +
    polish(430, '#3b82f6', 0.92) +
    polish(300, '#ec4899', 1.05) +
    each([[120, 478, '#ef4444'], [495, 474, '#3b82f6'], [520, 486, '#ec4899']], ([x, y, c]) =>
      `<ellipse cx="${x}" cy="${y}" rx="12" ry="6" fill="${c}"/>`),

  // In the foam's path, T mirrors the previous control point, so one Q sets a rise and the
  // following curves alternate between dip and rise. The foam is painted after the shake to cover
  // its top edge. The measuring marks end at x 386, the cup's right side.
  shakeProteico: () =>
    productBackdrop('#dcfce7', '#86efac', 37) +
    groundShadow(300, 470, 210) +
    `<circle cx="238" cy="150" r="26" fill="none" stroke="#111827" stroke-width="12"/>` +
    `<rect x="214" y="198" width="172" height="268" rx="26" fill="#ffffff" opacity="0.6"/>` +
    `<rect x="222" y="262" width="156" height="196" rx="20" fill="#f472b6"/>` +
    `<path d="M222 272 Q241 256 261 272 T300 272 T339 272 T378 272 V286 H222Z" fill="#fbcfe8"/>` +
    [300, 340, 380, 420].map((y) => `<path d="M364 ${y} H386" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`).join('') +
    `<rect x="236" y="300" width="14" height="140" rx="7" fill="#fff" opacity="0.3"/>` +
    `<rect x="204" y="162" width="192" height="48" rx="14" fill="#111827"/><rect x="318" y="136" width="40" height="32" rx="8" fill="#111827"/>` +
    text(300, 370, 'WHEY', { size: 34, weight: 900, fill: '#ffffff' }) +
    `<rect x="84" y="432" width="96" height="40" rx="14" fill="#f8fafc"/><ellipse cx="132" cy="432" rx="48" ry="14" fill="#fbcfe8"/>` +
    `<path d="M176 444 L236 420" stroke="#f8fafc" stroke-width="12" stroke-linecap="round"/>` +
    strawberry(468, 428, 1.1) +
    strawberry(520, 456, 0.75),

  // The dumbbell's group opens and closes across two strings, so anything inserted between them
  // would be tilted too. It is painted before the bottle and stays behind it.
  garrafaSqueeze: () =>
    productBackdrop('#dbeafe', '#93c5fd', 41) +
    linear('squeeze', '#60a5fa', '#2563eb', false) +
    groundShadow(300, 470, 210) +
    `<g transform="rotate(-8 160 440)"><rect x="80" y="430" width="160" height="16" rx="8" fill="#64748b"/>` +
    `<rect x="84" y="400" width="30" height="76" rx="10" fill="#1f2937"/><rect x="206" y="400" width="30" height="76" rx="10" fill="#1f2937"/></g>` +
    `<rect x="284" y="124" width="32" height="44" rx="10" fill="#1e3a8a"/><rect x="252" y="160" width="96" height="50" rx="14" fill="#1e3a8a"/>` +
    `<rect x="232" y="202" width="136" height="264" rx="42" fill="url(#squeeze)"/>` +
    `<path d="M236 300 H364 M236 318 H364" stroke="#1d4ed8" stroke-width="6"/>` +
    `<rect x="250" y="220" width="14" height="70" rx="7" fill="#fff" opacity="0.35"/>` +
    text(300, 392, '1L', { size: 52, weight: 900, fill: '#ffffff' }) +
    text(300, 428, 'MOVIMENTO', { size: 16, weight: 900, fill: '#dbeafe', spacing: 1 }),

  // Texts here pass a start anchor so that their left edges line up at x 130, with the heading at
  // 214 to clear the icon. The icon is drawn around its own origin inside the tilted card. The
  // sparkles come after the card's closing tag and so are not tilted.
  planoAcademia: () =>
    productBackdrop('#e0f2fe', '#7dd3fc', 107) +
    linear('card', '#3b82f6', '#1e3a8a', false) +
    groundShadow(300, 470, 200) +
    `<g transform="rotate(-8 300 300)"><rect x="108" y="178" width="400" height="250" rx="26" fill="#1e3a8a" opacity="0.3"/>` +
    `<rect x="100" y="168" width="400" height="250" rx="26" fill="url(#card)"/><circle cx="470" cy="190" r="96" fill="#ffffff" opacity="0.08"/>` +
    `<g transform="translate(164 226)" fill="#facc15"><rect x="-26" y="-5" width="52" height="10" rx="4"/><rect x="-38" y="-17" width="14" height="34" rx="5"/><rect x="24" y="-17" width="14" height="34" rx="5"/></g>` +
    text(214, 234, 'ACADEMIA MOVIMENTO', { size: 22, weight: 900, fill: '#ffffff', anchor: 'start' }) +
    text(130, 318, 'PLANO MENSAL', { size: 42, weight: 900, fill: '#ffffff', anchor: 'start' }) +
    text(130, 356, 'Acesso livre a todas as aulas', { size: 20, weight: 500, fill: '#bfdbfe', anchor: 'start' }) +
    `<rect x="130" y="374" width="120" height="10" rx="5" fill="#60a5fa"/><rect x="404" y="328" width="66" height="50" rx="10" fill="#facc15"/>` +
    `<path d="M404 344 H470 M404 362 H470 M437 328 V378" stroke="#ca8a04" stroke-width="3"/></g>` +
    sparkle(120, 140, 18, '#ffffff') +
    sparkle(500, 470, 14, '#ffffff'),

  // The orange label is painted after the grey shading on the right side and covers it there, so
  // the label looks flat. The cap's ribs are 21 apart from x 220, the last ending at 375, inside
  // the cap's edge at 394.
  vitaminaC: () =>
    productBackdrop('#fef3c7', '#fcd34d', 43) +
    groundShadow(300, 470, 220) +
    `<rect x="206" y="178" width="188" height="62" rx="12" fill="#f97316"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${220 + i * 21}" y="186" width="8" height="46" rx="4" fill="#ea580c"/>`).join('') +
    `<rect x="198" y="232" width="204" height="234" rx="28" fill="#f8fafc"/><rect x="360" y="240" width="34" height="220" rx="17" fill="#e2e8f0"/>` +
    `<rect x="198" y="290" width="204" height="120" fill="#fb923c"/>` +
    text(300, 335, 'VITAMINA', { size: 28, weight: 900, fill: '#ffffff' }) +
    text(300, 398, 'C', { size: 60, weight: 900, fill: '#ffffff' }) +
    tablet(130, 458, '#fdba74') +
    tablet(470, 462, '#fdba74') +
    tablet(505, 440, '#fed7aa'),

  // The tube stands on its cap, so its outline is wider at the top. A stroke in the same gradient
  // with round joins softens the corners and adds 6 on each side. The little sun's rays are short
  // ticks on one side of the centre, from 20 to 28 away, so they need eight turns for a full
  // circle. They start at the orange disc's edge and stay inside the white one of radius 34.
  protetorSolar: () =>
    productBackdrop('#cffafe', '#67e8f9', 47) +
    linear('tube', '#fde047', '#f59e0b', false) +
    sun(470, 150, 46) +
    groundShadow(300, 470, 170) +
    `<path d="M240 412 L360 412 L384 172 L216 172Z" fill="url(#tube)" stroke="url(#tube)" stroke-width="12" stroke-linejoin="round"/>` +
    `<rect x="206" y="146" width="188" height="30" rx="6" fill="#fbbf24"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<path d="M${218 + i * 20} 150 V172" stroke="#f59e0b" stroke-width="4"/>`).join('') +
    `<rect x="236" y="408" width="128" height="60" rx="12" fill="#f97316"/>` +
    `<circle cx="300" cy="250" r="34" fill="#fff"/><circle cx="300" cy="250" r="20" fill="#f97316"/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<path d="M300 222 V230" stroke="#f97316" stroke-width="5" stroke-linecap="round" transform="rotate(${a} 300 250)"/>`)
      .join('') +
    text(300, 336, 'FPS 50', { size: 40, weight: 900, fill: '#9a3412' }) +
    text(300, 366, 'PROTETOR SOLAR', { size: 15, weight: 700, fill: '#9a3412' }) +
    sparkle(150, 250, 16, '#ffffff'),
};
