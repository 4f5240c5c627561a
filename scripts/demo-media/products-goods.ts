// Product pictures of the market, clothes, repair, laundry, pet and book businesses, on a 600×600 board.
import { each, dog, groundShadow, house, linear, productBackdrop, shade, sparkle, sun, text, type Svg } from './kit';

/**
 * The highlight is placed and sized as a share of the radius: for r = 26 it sits 9.1 px up and
 * left of the centre with a radius of 5.7, so it stays inside the disc at any size. The 45%
 * opacity applies to the disc and its rim, not to the highlight.
 */
function bubble(x: number, y: number, r: number): Svg {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.45" stroke="#ffffff" stroke-width="3"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.22}" fill="#fff"/>`;
}

/**
 * Takes the top left corner of the cloth. The corner radius is just under half the height (52
 * gives about 21.7), which leaves nearly round ends. The crease stops 14 px short of either side,
 * so w has to be well over 28. Callers pile up pieces by drawing them in turn, the later one in
 * front.
 */
function folded(x: number, y: number, w: number, h: number, colour: string): Svg {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2.4}" fill="${colour}"/>` +
    `<path d="M${x + 14} ${y + h * 0.55} H${x + w - 14}" stroke="${shade(colour, -0.12)}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/**
 * The ellipses are drawn around the origin, then turned and moved, so x and y mark the centre and
 * the angle in degrees spins the bean on the spot, highlight included.
 */
function bean(x: number, y: number, angle: number): Svg {
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><ellipse rx="13" ry="8" fill="#7c2d12"/><ellipse cx="-3" cy="-2" rx="4" ry="2" fill="#fff" opacity="0.35"/></g>`;
}

/** A flat t-shirt on a hanger; a deeper neckline for the front, a shallow one for the back. */
function tshirt(neckline: number): Svg {
  // The neckline is the y of a curve's control point, and the collar's lowest point falls halfway
  // between it and the shoulders at 172: 212 dips to 192, 186 only to 179. The trim's control
  // point is 10 lower, which puts its middle 5 px lower. The same number feeds the third argument
  // of productBackdrop, 273 for the front and 247 for the back. The body's round stroke in its own
  // fill colour softens the corners.
  return (
    productBackdrop('#e0e7ff', '#a5b4fc', 61 + neckline) +
    groundShadow(300, 474, 170) +
    `<path d="M300 116 q0 -26 20 -26 q20 0 20 20" fill="none" stroke="#64748b" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M300 120 L200 180 M300 120 L400 180" stroke="#64748b" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M232 172 Q300 ${neckline} 368 172 L462 222 L428 306 L394 290 L394 462 L206 462 L206 290 L172 306 L138 222Z" fill="#3b82f6" stroke="#3b82f6" stroke-width="14" stroke-linejoin="round"/>` +
    `<path d="M232 172 Q300 ${neckline + 10} 368 172" fill="none" stroke="#1d4ed8" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M220 440 H380" stroke="#2563eb" stroke-width="5" stroke-linecap="round"/>`
  );
}

/**
 * The entries are functions, so the markup of a picture is built when it is called. SVG paints in
 * document order, which makes the order of the joined strings the depth order: backdrop, ground
 * shadow, then objects from back to front. Lists made with map need join(''), or the commas of an
 * array turned into text would land in the markup.
 */
export const goodsProducts = {
  // The bean bag starts at x = 300, 20 px inside the rice bag's right edge, and comes later so
  // that it stands in front. The zigzag has nine teeth 20 px wide from 132 to 312, within the
  // bag's 120 to 320. The triples are x, y and angle for beans that fit the little window; the
  // last three beans lie loose on the ground beside the bags.
  arrozEFeijao: () =>
    productBackdrop('#ecfccb', '#bef264', 53) +
    groundShadow(300, 470, 220) +
    `<rect x="120" y="176" width="200" height="290" rx="24" fill="#ffffff"/><rect x="120" y="176" width="200" height="34" rx="12" fill="#e5e7eb"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<path d="M${132 + i * 20} 184 l10 18 l10 -18" fill="none" stroke="#cbd5e1" stroke-width="3"/>`).join('') +
    `<rect x="120" y="250" width="200" height="78" fill="#16a34a"/>` +
    text(220, 303, 'ARROZ', { size: 40, weight: 900, fill: '#ffffff' }) +
    text(220, 370, '5 kg', { size: 30, weight: 900, fill: '#15803d' }) +
    each([[170, 410], [200, 425], [240, 405], [265, 430], [185, 440]], ([x, y]) =>
      `<ellipse cx="${x}" cy="${y}" rx="9" ry="4" fill="#e5e7eb" transform="rotate(30 ${x} ${y})"/>`) +
    `<rect x="300" y="258" width="184" height="208" rx="22" fill="#fee2e2"/>` +
    `<rect x="300" y="282" width="184" height="64" fill="#b91c1c"/>` +
    text(392, 327, 'FEIJÃO', { size: 34, weight: 900, fill: '#ffffff' }) +
    `<rect x="326" y="362" width="132" height="62" rx="14" fill="#fef2f2" stroke="#fecaca" stroke-width="4"/>` +
    each([[350, 382, 20], [378, 398, -30], [408, 382, 60], [434, 402, 10], [360, 408, -60], [420, 412, 40]], ([x, y, a]) =>
      bean(x, y, a)) +
    text(392, 450, '1 kg', { size: 22, weight: 900, fill: '#991b1b' }) +
    bean(510, 470, 20) +
    bean(536, 458, -40) +
    bean(92, 468, 70),

  // The fruit is drawn whole, and the rim and basket after it hide the lower edges. The weave has
  // to follow the sloping sides, which move in 36 px over a height of 110, hence the factor 0.33:
  // at y = 434 a line runs from about 154 to 446. The uprights are 42 px apart at the top and 38
  // at the bottom, so they lean inwards too.
  cestaDeFrutas: () =>
    productBackdrop('#fef3c7', '#fdba74', 59) +
    groundShadow(300, 470, 210) +
    `<path d="M150 350 Q300 110 450 350" fill="none" stroke="#a16207" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M130 330 Q150 250 230 270 Q200 290 190 330Z" fill="#facc15"/><path d="M150 330 Q180 240 250 262 Q216 286 208 330Z" fill="#fde047"/>` +
    `<circle cx="270" cy="298" r="52" fill="#ef4444"/><circle cx="252" cy="280" r="12" fill="#fff" opacity="0.3"/><path d="M272 248 q4 -18 16 -22" stroke="#78350f" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M280 240 q26 -16 40 2 q-22 12 -40 -2Z" fill="#22c55e"/>` +
    `<circle cx="370" cy="306" r="50" fill="#f97316"/><circle cx="356" cy="290" r="10" fill="#fff" opacity="0.3"/>` +
    each([[430, 270], [456, 270], [418, 294], [444, 294], [470, 294], [430, 318], [456, 318], [444, 340]], ([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="15" fill="#7c3aed"/><circle cx="${x - 5}" cy="${y - 5}" r="4" fill="#fff" opacity="0.35"/>`) +
    `<rect x="110" y="330" width="380" height="32" rx="16" fill="#a16207"/>` +
    `<path d="M128 356 L472 356 L436 466 L164 466Z" fill="#c2854a"/>` +
    [382, 408, 434].map((y) => `<path d="M${128 + (y - 356) * 0.33} ${y} H${472 - (y - 356) * 0.33}" stroke="#a16207" stroke-width="5"/>`).join('') +
    [0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${176 + i * 42} 362 L${186 + i * 38} 462" stroke="#a16207" stroke-width="4"/>`).join(''),

  // The front uses the deeper neckline. The print has to follow tshirt(), whose body would
  // otherwise cover it.
  camiseta: () =>
    tshirt(212) +
    `<path d="M270 318 L300 292 L330 318 V350 H270Z" fill="none" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>` +
    text(300, 392, 'VILA AURORA', { size: 24, weight: 900, fill: '#ffffff', spacing: 1 }),

  // The round print is a small scene clipped to a circle of radius 62; its 140 px sky is wider
  // than the circle and leaves no gaps. The grass comes after the houses to cover their feet, and
  // the white ring stays outside the clipped group so that its full 8 px width shows over the cut
  // edge. The id "print" must match the url and be unique in a page that inlines the picture.
  camisetaCostas: () =>
    tshirt(186) +
    `<defs><clipPath id="print"><circle cx="300" cy="300" r="62"/></clipPath></defs>` +
    `<g clip-path="url(#print)"><rect x="230" y="230" width="140" height="140" fill="#bfdbfe"/>` +
    sun(300, 318, 30, '#facc15') +
    house(244, 364, 44, 34, '#fca5a5', '#ef4444') +
    house(312, 364, 44, 44, '#fde68a', '#f97316') +
    `<rect x="230" y="352" width="140" height="20" fill="#22c55e"/></g>` +
    `<circle cx="300" cy="300" r="62" fill="none" stroke="#ffffff" stroke-width="8"/>` +
    text(300, 406, 'VILA', { size: 34, weight: 900, fill: '#ffffff', spacing: 3 }) +
    text(300, 440, 'AURORA', { size: 26, weight: 700, fill: '#dbeafe', spacing: 3 }),

  // The shoe is layered from the sole up, with the toe cap and heel laid over the red upper. The
  // laces step 30 px right and 12 down to follow the slope of the tongue, from (244, 276) to (334,
  // 312).
  tenis: () =>
    productBackdrop('#fee2e2', '#fca5a5', 67) +
    groundShadow(310, 472, 220) +
    `<path d="M110 440 H500 Q522 440 518 458 Q514 470 494 470 H126 Q104 470 104 455 Q104 440 110 440Z" fill="#334155"/>` +
    `<path d="M108 404 Q180 414 300 414 Q420 414 512 420 Q526 436 510 446 H110 Q100 426 108 404Z" fill="#f8fafc"/>` +
    `<path d="M112 408 L118 300 Q122 262 160 258 L210 254 Q230 290 270 296 L300 300 Q380 320 450 350 Q504 372 512 420 Q420 414 300 414 Q180 414 112 408Z" fill="#ef4444"/>` +
    `<path d="M210 254 Q222 222 262 228 L300 300 Q262 296 232 282Z" fill="#f87171"/>` +
    `<path d="M128 270 Q168 246 210 254 Q222 282 182 290 Q150 292 128 270Z" fill="#7f1d1d"/>` +
    `<path d="M430 342 Q504 368 512 420 L462 416 Q462 376 430 342Z" fill="#dc2626"/>` +
    `<path d="M112 408 L118 318 Q152 326 162 362 L162 412Z" fill="#dc2626"/>` +
    `<path d="M180 386 Q290 330 410 352" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/>` +
    [0, 1, 2, 3].map((i) => `<path d="M${244 + i * 30} ${276 + i * 12} l22 22" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>`).join('') +
    `<path d="M130 456 H500" stroke="#475569" stroke-width="4" stroke-dasharray="14 10"/>`,

  // The cable is one path stroked twice, 20 px wide in grey and 13 in near white, which leaves a
  // 3.5 px outline on both sides. The two copies of the path must stay identical. The strip is
  // drawn later and hides the cable's end at (160, 400).
  extensaoEletrica: () =>
    productBackdrop('#e0f2fe', '#7dd3fc', 71) +
    groundShadow(320, 470, 210) +
    `<path d="M160 400 C80 400 70 320 120 300 C170 280 200 340 150 360 C100 380 90 280 160 250 L196 236" fill="none" stroke="#cbd5e1" stroke-width="20" stroke-linecap="round"/>` +
    `<path d="M160 400 C80 400 70 320 120 300 C170 280 200 340 150 360 C100 380 90 280 160 250 L196 236" fill="none" stroke="#f8fafc" stroke-width="13" stroke-linecap="round"/>` +
    `<g transform="rotate(-22 220 226)"><rect x="196" y="204" width="64" height="44" rx="10" fill="#f8fafc" stroke="#cbd5e1" stroke-width="4"/>` +
    `<rect x="258" y="212" width="30" height="8" rx="4" fill="#94a3b8"/><rect x="258" y="232" width="30" height="8" rx="4" fill="#94a3b8"/></g>` +
    `<rect x="150" y="350" width="350" height="108" rx="32" fill="#cbd5e1"/><rect x="150" y="340" width="350" height="100" rx="30" fill="#f8fafc"/>` +
    [225, 305, 385]
      .map((x) => `<circle cx="${x}" cy="390" r="32" fill="#e2e8f0"/><circle cx="${x - 11}" cy="384" r="5" fill="#334155"/><circle cx="${x + 11}" cy="384" r="5" fill="#334155"/><circle cx="${x}" cy="402" r="5" fill="#334155"/>`)
      .join('') +
    `<rect x="440" y="368" width="36" height="46" rx="8" fill="#ef4444"/><rect x="444" y="372" width="28" height="18" rx="5" fill="#f87171"/>`,

  // The hammer comes before the box, so the lower end of its handle disappears behind the lid,
  // while the screwdriver and the wrench lie in front. The wrench's jaw is an outer arc of radius
  // 26 and an inner one of radius 10 drawn back the other way, which leaves a C open towards its
  // handle.
  kitFerramentas: () =>
    productBackdrop('#fff7ed', '#fed7aa', 73) +
    groundShadow(300, 470, 220) +
    `<g transform="rotate(14 380 260)"><rect x="372" y="150" width="22" height="170" rx="8" fill="#b45309"/><rect x="336" y="128" width="96" height="42" rx="10" fill="#334155"/></g>` +
    `<path d="M240 300 V250 Q240 226 264 226 H336 Q360 226 360 250 V300" fill="none" stroke="#1f2937" stroke-width="18"/>` +
    `<rect x="140" y="296" width="320" height="170" rx="20" fill="#dc2626"/><rect x="140" y="296" width="320" height="48" rx="16" fill="#b91c1c"/>` +
    `<rect x="280" y="330" width="40" height="30" rx="6" fill="#cbd5e1"/>` +
    `<g transform="rotate(-18 170 440)"><rect x="60" y="428" width="90" height="28" rx="12" fill="#facc15"/><rect x="150" y="436" width="110" height="12" rx="4" fill="#94a3b8"/></g>` +
    `<g transform="rotate(24 450 450)"><rect x="380" y="442" width="140" height="18" rx="9" fill="#94a3b8"/>` +
    `<path d="M520 451 m-6 -24 a26 26 0 1 1 0 48 l0 -14 a10 10 0 1 0 0 -20Z" fill="#94a3b8"/></g>`,

  // The clothes reach down to y = 328, and the rim at 300 covers the bottom of the pile. The holes
  // start at 186 + 2 × row, since the two row terms come to 2 px: the third row begins at 190. The
  // pink strip follows the basket because it hangs over the rim.
  cestoDeRoupas: () =>
    productBackdrop('#ecfeff', '#a5f3fc', 79) +
    groundShadow(300, 470, 220) +
    folded(190, 236, 180, 52, '#f9a8d4') +
    folded(220, 196, 170, 50, '#fde047') +
    folded(176, 272, 250, 56, '#86efac') +
    `<rect x="130" y="300" width="340" height="36" rx="18" fill="#2563eb"/>` +
    `<path d="M146 330 H454 L428 466 H172Z" fill="#60a5fa"/>` +
    [360, 398, 436]
      .map((y, row) =>
        [0, 1, 2, 3, 4, 5]
          .map((i) => `<rect x="${186 + row * 4 + i * 40 - row * 2}" y="${y}" width="26" height="16" rx="8" fill="#3b82f6"/>`)
          .join(''),
      )
      .join('') +
    `<path d="M404 318 Q430 340 420 392" stroke="#f472b6" stroke-width="18" stroke-linecap="round" fill="none"/>` +
    bubble(120, 220, 26) +
    bubble(470, 200, 20) +
    bubble(500, 280, 12) +
    bubble(160, 150, 14),

  // The pile is drawn from the bottom up. Each quilt is 18 px narrower on both sides than the one
  // below and overlaps it by 4 px, so they share the centre x = 300, where the ribbon and bow sit.
  edredom: () =>
    productBackdrop('#f0f9ff', '#bae6fd', 83) +
    groundShadow(300, 472, 220) +
    folded(120, 384, 360, 84, '#bfdbfe') +
    folded(138, 304, 324, 84, '#fbcfe8') +
    folded(156, 226, 288, 82, '#bbf7d0') +
    `<path d="M300 226 V468" stroke="#f59e0b" stroke-width="14"/>` +
    `<path d="M300 226 q-50 -40 -56 -6 q-2 20 56 6Z M300 226 q50 -40 56 -6 q2 20 -56 6Z" fill="#f59e0b"/><circle cx="300" cy="226" r="10" fill="#d97706"/>` +
    bubble(110, 220, 22) +
    bubble(490, 180, 26) +
    bubble(520, 300, 12) +
    sparkle(460, 120, 18, '#ffffff') +
    sparkle(150, 130, 14, '#ffffff'),

  // The kibble comes after the bowl's dark opening so that it lies on top of it. The ten pleats
  // run from x = 172 to 370, inside the band that closes the bag.
  racaoParaCaes: () =>
    productBackdrop('#ecfdf5', '#6ee7b7', 89) +
    groundShadow(300, 472, 220) +
    `<path d="M170 176 L390 176 L404 466 L156 466Z" fill="#15803d"/><rect x="164" y="160" width="232" height="30" rx="6" fill="#166534"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `<path d="M${172 + i * 22} 162 V188" stroke="#14532d" stroke-width="3"/>`).join('') +
    `<circle cx="280" cy="300" r="80" fill="#fefce8"/>` +
    dog(280, 372, 0.72, '#d4a05a') +
    text(280, 425, 'RAÇÃO', { size: 44, weight: 900, fill: '#ffffff' }) +
    `<circle cx="376" cy="214" r="34" fill="#facc15"/>` +
    text(376, 212, '3', { size: 24, weight: 900, fill: '#14532d' }) +
    text(376, 232, 'kg', { size: 16, weight: 700, fill: '#14532d' }) +
    `<path d="M400 420 H530 L516 466 H414Z" fill="#ef4444"/><ellipse cx="465" cy="420" rx="65" ry="14" fill="#b91c1c"/>` +
    each([[430, 414], [450, 408], [472, 412], [494, 408], [460, 418], [484, 418], [440, 420], [505, 416]], ([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="9" fill="#92400e"/>`),

  // The feathers share one ellipse turned about (430, 248), close to its upper end, rather than
  // about its own centre, so they fan out from a single point. The bead drawn next covers that
  // joint. In the paw prints, x and y are a reference point between the toes and the pad.
  brinquedoParaGatos: () =>
    productBackdrop('#faf5ff', '#d8b4fe', 97) +
    groundShadow(300, 470, 220) +
    `<path d="M120 470 L360 170" stroke="#f59e0b" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M360 170 Q420 170 430 240" fill="none" stroke="#94a3b8" stroke-width="4"/>` +
    each([[-30, '#f472b6'], [0, '#22d3ee'], [30, '#facc15']], ([a, c]) =>
      `<ellipse cx="430" cy="300" rx="18" ry="60" fill="${c}" transform="rotate(${a} 430 248)"/>`) +
    `<circle cx="430" cy="244" r="10" fill="#7c3aed"/>` +
    `<circle cx="250" cy="400" r="74" fill="#f472b6"/>` +
    `<path d="M190 360 Q250 400 300 340 M182 400 Q250 440 316 380 M200 446 Q250 420 300 456 M220 330 Q200 400 240 470" fill="none" stroke="#db2777" stroke-width="6"/>` +
    `<path d="M320 430 Q380 480 440 450 Q480 430 510 470" fill="none" stroke="#f472b6" stroke-width="6" stroke-linecap="round"/>` +
    each([[110, 200], [500, 130]], ([x, y]) =>
      `<g fill="#c084fc" opacity="0.7"><ellipse cx="${x}" cy="${y + 16}" rx="14" ry="12"/><circle cx="${x - 16}" cy="${y - 4}" r="6"/><circle cx="${x - 5}" cy="${y - 12}" r="6"/><circle cx="${x + 7}" cy="${y - 12}" r="6"/><circle cx="${x + 17}" cy="${y - 4}" r="6"/></g>`),

  // The upright book and what is printed on it share one group, so they tilt by the same 4
  // degrees; that group is closed after the bookmark. The pages reach x = 432 and the cover 412,
  // which leaves a 20 px strip of paper in view.
  livro: () =>
    productBackdrop('#fff7ed', '#fdba74', 101) +
    groundShadow(300, 472, 220) +
    `<rect x="110" y="430" width="380" height="40" rx="6" fill="#7c3aed"/><rect x="130" y="436" width="350" height="10" fill="#f8fafc"/>` +
    `<g transform="rotate(-4 300 290)"><rect x="222" y="160" width="210" height="270" rx="8" fill="#f8fafc"/>` +
    `<rect x="190" y="150" width="222" height="280" rx="10" fill="#0d9488"/><rect x="190" y="150" width="26" height="280" rx="8" fill="#0f766e"/>` +
    `<rect x="236" y="176" width="156" height="120" rx="12" fill="#ccfbf1"/>` +
    sun(350, 214, 18) +
    house(262, 288, 70, 46, '#fca5a5', '#b91c1c') +
    `<rect x="236" y="284" width="156" height="12" fill="#86efac"/>` +
    text(314, 340, 'Contos', { size: 32, weight: 900, fill: '#ffffff' }) +
    text(314, 374, 'da Vila', { size: 26, weight: 700, fill: '#ccfbf1' }) +
    `<path d="M370 430 V476 l12 -10 l12 10 V430" fill="#ef4444"/></g>`,

  caderno: () => {
    // Each ring is a loop open to the right that leaves the cover at x = 184 and turns back 18 px
    // lower. The last starts at 432 and ends at 450, just above the cover's lower edge at 458.
    const rings = [0, 1, 2, 3, 4, 5, 6, 7, 8]
      .map((i) => `<path d="M184 ${176 + i * 32} h-22 a9 9 0 0 0 0 18 h22" fill="none" stroke="#64748b" stroke-width="6"/>`)
      .join('');
    // The rings go inside the notebook's group, after the cover, so that they tilt with it and lie
    // over its edge. The name given to linear has to match url(#pencil), or the pencil's body
    // would lose its fill.
    return (
      productBackdrop('#fefce8', '#fde68a', 103) +
      linear('pencil', '#facc15', '#eab308') +
      groundShadow(300, 474, 220) +
      `<g transform="rotate(-5 300 310)"><rect x="182" y="158" width="270" height="306" rx="12" fill="#e2e8f0"/>` +
      `<rect x="176" y="152" width="270" height="306" rx="12" fill="#3b82f6"/>` +
      rings +
      `<rect x="232" y="200" width="170" height="90" rx="10" fill="#ffffff"/>` +
      text(317, 238, 'CADERNO', { size: 26, weight: 900, fill: '#1e3a8a' }) +
      `<path d="M252 262 H382" stroke="#bfdbfe" stroke-width="4"/>` +
      `<rect x="176" y="410" width="270" height="14" fill="${shade('#3b82f6', -0.15)}"/></g>` +
      `<g transform="rotate(-38 400 420)"><rect x="300" y="404" width="200" height="30" fill="url(#pencil)"/>` +
      `<rect x="280" y="404" width="26" height="30" rx="6" fill="#f9a8d4"/><rect x="298" y="404" width="10" height="30" fill="#cbd5e1"/>` +
      `<path d="M500 404 L540 419 L500 434Z" fill="#f5d0a9"/><path d="M526 414 L540 419 L526 424Z" fill="#334155"/></g>`
    );
  },
};
