// Post pictures set indoors, and those made like printed cards and posters, on an 800×800 board.
import { each, dog, linear, person, shade, skins, sparkle, text, type Svg } from './kit';

/**
 * (x, y) is the centre of a roll 68 wide and 36 high at scale 1, so at 0.9 its underside lies
 * about 16 below y.
 */
function roll(x: number, y: number, s: number): Svg {
  return `<g transform="translate(${x} ${y}) scale(${s})"><ellipse rx="34" ry="18" fill="#d68a3a"/><path d="M-24 -2 Q0 -18 24 -2" stroke="#f6d08a" stroke-width="6" fill="none" stroke-linecap="round"/></g>`;
}

/** A bookcase whose shelves are filled with books of varied height and colour. */
function bookcase(x: number, w: number): Svg {
  const colours = ['#ef4444', '#3b82f6', '#22c55e', '#facc15', '#a855f7', '#f97316', '#0d9488', '#ec4899'];
  const parts: Svg[] = [`<rect x="${x}" y="80" width="${w}" height="520" rx="8" fill="#92400e"/><rect x="${x + 12}" y="92" width="${w - 24}" height="496" fill="#78350f"/>`];
  // Boards are 120 apart and 14 thick, leaving 106 for books of at most 104. Taller books would
  // run into the board above.
  [200, 320, 440, 560].forEach((shelf, row) => {
    let bx = x + 18;
    // k stands in for randomness: width, height and colour are all remainders of it. It also
    // indexes colours, so x must be a whole number that is not negative.
    let k = row * 3 + x;
    // A book may start just before x + w - 40 and is at most 30 wide, so it ends at least 10 short
    // of the case's outer edge.
    while (bx < x + w - 40) {
      // For x = 30 the top row starts with k = 30: width 18, height 96 and colour 6. The next book
      // has k = 35: width 30, height 104 and colour 3.
      const bw = 18 + (k % 3) * 6;
      const bh = 80 + (k % 4) * 8;
      parts.push(`<rect x="${bx}" y="${shelf - bh}" width="${bw}" height="${bh}" rx="3" fill="${colours[k % colours.length]}"/>`);
      bx += bw + 3;
      // 5 shares no factor with 3, 4 or 8, so the steps run through every width, height and colour
      // before repeating. A step of 4 would give a whole row one height.
      k += 5;
    }
    // The board is drawn after the books of its row, whose feet stand on its top edge.
    parts.push(`<rect x="${x}" y="${shelf}" width="${w}" height="14" fill="#b45309"/>`);
  });
  return parts.join('');
}

/**
 * There is no face, so the child reads as seen from behind. The body reaches y = 820 and is cut by
 * the bottom of the 800 board, which places the child in the foreground.
 */
function seatedChild(x: number, shirt: string, hair: string): Svg {
  return `<ellipse cx="${x}" cy="760" rx="54" ry="60" fill="${shirt}"/><circle cx="${x}" cy="680" r="34" fill="${hair}"/>`;
}

/**
 * Each entry is a function returning the pieces of one picture without an svg root, so the result
 * still has to be wrapped, as svgDocument(800, ...) does. Ids such as 'bg', 'card' and 'bricks'
 * are set inside the entries, so each picture needs a document of its own.
 */
export const indoorAndPrintedPosts = {
  // The clip path rounds the card's corners, which the square-cornered panel and counter would
  // otherwise cover. The baker's hair is 'none' because the hat is drawn over the head by hand.
  // The counter from y = 330 comes after the figure, whose feet are at 384, and hides the legs.
  // Hat and tray have fixed positions, so moving the baker means moving them too.
  vagaPadaria: () =>
    linear('bg', '#3b82f6', '#1d4ed8') +
    `<rect width="800" height="800" fill="url(#bg)"/><circle cx="720" cy="90" r="120" fill="#60a5fa" opacity="0.4"/><circle cx="60" cy="740" r="140" fill="#60a5fa" opacity="0.3"/>` +
    `<defs><clipPath id="card"><rect x="80" y="80" width="640" height="640" rx="40"/></clipPath></defs>` +
    `<g clip-path="url(#card)"><rect x="80" y="80" width="640" height="640" fill="#ffffff"/>` +
    `<rect x="80" y="80" width="640" height="310" fill="#fde7c7"/>` +
    `<rect x="110" y="130" width="200" height="14" rx="4" fill="#b45309"/><rect x="490" y="130" width="200" height="14" rx="4" fill="#b45309"/>` +
    roll(160, 120, 0.9) + roll(240, 118, 0.9) + roll(540, 120, 0.9) + roll(630, 118, 0.9) +
    person(400, 384, 0.9, { skin: skins[2], hair: 'none', shirt: '#3b82f6', pants: '#1e3a8a', pose: 'hold' }) +
    `<rect x="374" y="172" width="52" height="32" fill="#ffffff"/><circle cx="380" cy="166" r="20" fill="#ffffff"/><circle cx="400" cy="156" r="22" fill="#ffffff"/><circle cx="420" cy="166" r="20" fill="#ffffff"/>` +
    `<rect x="330" y="300" width="140" height="12" rx="6" fill="#64748b"/>` +
    roll(372, 290, 0.8) + roll(428, 290, 0.8) +
    `<rect x="80" y="330" width="640" height="60" fill="#b45309"/><rect x="80" y="330" width="640" height="14" fill="#d97706"/>` +
    roll(170, 322, 1.1) + roll(250, 324, 1) + roll(550, 322, 1.1) + roll(630, 324, 1) +
    `<rect x="230" y="420" width="340" height="52" rx="26" fill="#facc15"/>` +
    text(400, 455, 'ESTAMOS CONTRATANDO', { size: 26, weight: 900, fill: '#1f2937' }) +
    text(400, 540, 'Atendente de balcão', { size: 52, weight: 900, fill: '#0f172a' }) +
    text(400, 588, 'Padaria Pão Dourado', { size: 32, weight: 500, fill: '#2563eb' }) +
    text(400, 640, 'Segunda a sábado · 6h às 14h', { size: 28, weight: 400, fill: '#475569' }) +
    text(400, 688, 'Envie seu currículo pelo app', { size: 28, weight: 700, fill: '#1d4ed8' }) +
    `</g>`,

  promocaoPizza: () => {
    // Twelve wedges of 15 degrees, one every 30, leave equal gaps where the red ground shows. They
    // spread from the pizza's centre (400, 560). The farthest corner is about 688 away, so a
    // length of 1200 runs past the board in every direction.
    const rays = Array.from({ length: 12 }, (_, i) => {
      // Math.cos and Math.sin need radians. For i = 0 the wedge runs from 0 to 15 degrees, with
      // outer corners near (1600, 560) and (1559, 871); y grows downwards, so the angles turn
      // clockwise.
      const a = (i * 30 * Math.PI) / 180;
      const b = ((i * 30 + 15) * Math.PI) / 180;
      return `<path d="M400 560 L${400 + 1200 * Math.cos(a)} ${560 + 1200 * Math.sin(a)} L${400 + 1200 * Math.cos(b)} ${560 + 1200 * Math.sin(b)}Z" fill="#ef4444"/>`;
    }).join('');
    // The cheese has radius 200 around (400, 560), so a slice of radius 28 lies wholly on it while
    // its centre is within 172. The farthest here, (560, 530), is about 163 away.
    const pepperoni = each([[330, 480], [460, 470], [400, 560], [300, 600], [500, 600], [400, 680], [330, 700], [480, 700], [560, 530], [250, 530]], ([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="28" fill="#b91c1c"/><circle cx="${x - 8}" cy="${y - 6}" r="5" fill="#7f1d1d"/>`);
    // The third number is an angle in degrees. rotate() is given the leaf's own centre, since
    // without it the leaf would swing around the corner of the board.
    const basil = each([[380, 500, 30], [520, 660, -40], [280, 660, 70], [440, 620, 10]], ([x, y, a]) =>
      `<ellipse cx="${x}" cy="${y}" rx="18" ry="9" fill="#16a34a" transform="rotate(${a} ${x} ${y})"/>`);
    // Four full diameters, 45 degrees apart, cut the pizza into eight. Each reaches 220 from the
    // centre, just inside the 226 of the crust-coloured disc.
    const slices = [0, 45, 90, 135]
      .map((a) => `<path d="M180 560 H620" stroke="#f59e0b" stroke-width="5" transform="rotate(${a} 400 560)"/>`)
      .join('');
    // The title is drawn twice, the dark copy first and shifted by 4 and 6, to make a hard shadow;
    // change both texts together. Cuts go over the cheese and under the toppings. The price lies
    // inside the badge's group so that it tilts with it.
    return (
      `<rect width="800" height="800" fill="#dc2626"/>` +
      rays +
      text(404, 134, 'PROMOÇÃO', { size: 100, weight: 900, fill: '#7f1d1d' }) +
      text(400, 128, 'PROMOÇÃO', { size: 100, weight: 900, fill: '#facc15' }) +
      text(400, 196, 'Pizza grande + refri', { size: 50, weight: 700, fill: '#ffffff' }) +
      text(400, 246, 'Sexta e sábado', { size: 30, weight: 500, fill: '#fee2e2' }) +
      `<circle cx="400" cy="570" r="250" fill="#000" opacity="0.18"/><circle cx="400" cy="560" r="250" fill="#92400e"/>` +
      `<circle cx="400" cy="560" r="226" fill="#f59e0b"/><circle cx="400" cy="560" r="200" fill="#fde047"/>` +
      each([[350, 520], [450, 640], [300, 560], [520, 560]], ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="26" fill="#fef08a"/>`) +
      slices +
      pepperoni +
      basil +
      `<rect x="40" y="590" width="96" height="150" rx="16" fill="#16a34a"/><ellipse cx="88" cy="592" rx="46" ry="10" fill="#cbd5e1"/>` +
      `<path d="M40 650 Q88 630 136 650 V680 Q88 660 40 680Z" fill="#ffffff"/><rect x="52" y="604" width="12" height="120" rx="6" fill="#fff" opacity="0.3"/>` +
      `<g transform="rotate(-12 650 330)"><circle cx="650" cy="330" r="100" fill="#7f1d1d" opacity="0.3"/><circle cx="650" cy="324" r="100" fill="#facc15"/>` +
      text(650, 300, 'R$', { size: 32, weight: 700, fill: '#991b1b' }) +
      text(650, 356, '49,90', { size: 56, weight: 900, fill: '#991b1b' }) +
      `</g>`
    );
  },

  // The second row of the brick tile is shifted by half a brick. Its two bricks start at -48 and
  // 52 and are cut at the tile's edges, and the halves join up with those of the neighbouring
  // tiles. The poster's group turns around (400, 410), the centre of the paper, so everything on
  // it tilts together.
  cachorroPerdido: () =>
    `<defs><pattern id="bricks" width="100" height="60" patternUnits="userSpaceOnUse"><rect width="100" height="60" fill="#9a3412"/>` +
    `<rect x="2" y="2" width="96" height="26" rx="3" fill="#c2410c"/><rect x="-48" y="32" width="96" height="26" rx="3" fill="#c2410c"/><rect x="52" y="32" width="96" height="26" rx="3" fill="#c2410c"/></pattern></defs>` +
    `<rect width="800" height="800" fill="url(#bricks)"/>` +
    `<g transform="rotate(-2 400 410)"><rect x="138" y="78" width="540" height="680" fill="#000" opacity="0.2"/><rect x="130" y="70" width="540" height="680" fill="#fffbeb"/>` +
    text(400, 172, 'PROCURA-SE', { size: 84, weight: 900, fill: '#dc2626' }) +
    `<rect x="190" y="196" width="420" height="280" rx="10" fill="#bae6fd"/><rect x="190" y="420" width="420" height="56" fill="#86efac"/>` +
    dog(400, 458, 1.2, '#d4a05a') +
    text(400, 540, 'Mel', { size: 56, weight: 900, fill: '#0f172a' }) +
    text(400, 580, 'Caramelo, porte médio, coleira vermelha', { size: 24, weight: 400, fill: '#334155' }) +
    text(400, 622, 'Vista perto da Rua dos Ipês', { size: 28, weight: 700, fill: '#dc2626' }) +
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        // Tear-off strips are 66 apart, so the dashed cuts fall at 232, 298 and on to 628.
        const x = 166 + i * 66;
        // The label turns around its own starting point, and the 'start' anchor makes it run
        // upwards from y = 744, just above the paper's lower edge at 750.
        const label = `<g transform="rotate(-90 ${x + 40} 744)">${text(x + 40, 744, 'Chame no app', { size: 14, fill: '#475569', anchor: 'start' })}</g>`;
        // The first strip needs no cut on its left, so eight labels get seven lines.
        return (i ? `<path d="M${x} 654 V750" stroke="#cbd5e1" stroke-width="3" stroke-dasharray="6 6"/>` : '') + label;
      })
      .join('') +
    `<rect x="110" y="50" width="90" height="34" fill="#fef08a" opacity="0.75" transform="rotate(-30 155 67)"/><rect x="600" y="50" width="90" height="34" fill="#fef08a" opacity="0.75" transform="rotate(30 645 67)"/>` +
    `</g>`,

  // The cases fill 30 to 250 and 550 to 770, leaving the middle for the reader. Their x values
  // also seed the books: 30 and 550 both leave 6 when divided by 8, so the rows open with the same
  // colours, but they differ modulo 3, so the widths do not match. The open book follows the
  // reader to cover the hands, and the children come after the rug they sit on.
  leituraNaLivraria: () =>
    `<rect width="800" height="800" fill="#fef3c7"/><rect y="600" width="800" height="200" fill="#d6a36a"/>` +
    bookcase(30, 220) +
    bookcase(550, 220) +
    `<path d="M400 0 V90" stroke="#1f2937" stroke-width="4"/><circle cx="400" cy="150" r="110" fill="#fde68a" opacity="0.5"/><path d="M350 130 L370 90 H430 L450 130Z" fill="#0d9488"/>` +
    `<ellipse cx="400" cy="720" rx="360" ry="70" fill="#f87171"/><ellipse cx="400" cy="720" rx="300" ry="50" fill="none" stroke="#fecaca" stroke-width="6"/>` +
    person(400, 610, 1.15, { skin: skins[3], hair: 'curly', hairColour: '#111827', shirt: '#0d9488', pants: '#334155', pose: 'hold' }) +
    `<path d="M400 508 L336 494 L340 444 L400 460Z" fill="#ffffff"/><path d="M400 508 L464 494 L460 444 L400 460Z" fill="#f1f5f9"/><path d="M400 460 V508" stroke="#cbd5e1" stroke-width="3"/>` +
    seatedChild(190, '#facc15', '#78350f') +
    seatedChild(320, '#3b82f6', '#1f2937') +
    seatedChild(470, '#ec4899', '#a16207') +
    seatedChild(610, '#22c55e', '#111827') +
    sparkle(300, 230, 14, '#f59e0b') +
    sparkle(510, 260, 18, '#f59e0b'),

  // The seven dumbbells, 84 apart, span 118 to 686 and so stay on the rack between 90 and 710.
  // Each step board is drawn before the person on it, whose feet at 644 rest on its top at 640.
  // The movement marks are placed by hand near the raised hands, for example (560, 440) beside a
  // hand at about (567, 449), so they must move with the figures.
  aulaNaAcademia: () =>
    `<rect width="800" height="800" fill="#e0e7ff"/><rect y="560" width="800" height="240" fill="#d97706"/>` +
    [600, 650, 710].map((y) => `<path d="M0 ${y} H800" stroke="#b45309" stroke-width="4"/>`).join('') +
    text(400, 86, 'ACADEMIA MOVIMENTO', { size: 38, weight: 900, fill: '#3b82f6', spacing: 2 }) +
    `<rect x="70" y="120" width="660" height="290" rx="10" fill="#f8fafc" stroke="#94a3b8" stroke-width="8"/>` +
    `<path d="M140 400 L310 130 M200 400 L370 130 M540 400 L700 150" stroke="#e2e8f0" stroke-width="18"/>` +
    `<rect x="90" y="470" width="620" height="14" rx="6" fill="#475569"/><rect x="110" y="484" width="10" height="76" fill="#475569"/><rect x="680" y="484" width="10" height="76" fill="#475569"/>` +
    ['#ef4444', '#f97316', '#facc15', '#22c55e', '#3b82f6', '#a855f7', '#ec4899']
      .map((c, i) => `<g transform="translate(${150 + i * 84} 458)"><rect x="-24" y="-5" width="48" height="10" rx="4" fill="#94a3b8"/><rect x="-32" y="-16" width="16" height="32" rx="6" fill="${c}"/><rect x="16" y="-16" width="16" height="32" rx="6" fill="${c}"/></g>`)
      .join('') +
    each([[430, 640], [620, 640]], ([x, y]) =>
      `<rect x="${x - 90}" y="${y}" width="180" height="34" rx="10" fill="#1f2937"/><rect x="${x - 90}" y="${y}" width="180" height="12" rx="6" fill="#64748b"/>`) +
    person(430, 644, 0.95, { skin: skins[0], hair: 'short', hairColour: '#78350f', shirt: '#f97316', pants: '#1f2937', pose: 'wide' }) +
    person(620, 644, 0.95, { skin: skins[3], hair: 'long', hairColour: '#111827', shirt: '#22c55e', pants: '#1e3a8a', pose: 'up' }) +
    person(200, 760, 1.2, { skin: skins[2], hair: 'bun', hairColour: '#1f2937', shirt: '#3b82f6', pants: '#1e3a8a', pose: 'up' }) +
    `<path d="M228 548 q18 2 20 -10" stroke="#1f2937" stroke-width="4" fill="none"/>` +
    each([[120, 480], [290, 480], [560, 440], [680, 440]], ([x, y]) =>
      `<path d="M${x} ${y} l-14 -24 M${x + 14} ${y - 4} l4 -28 M${x + 28} ${y} l16 -22" stroke="${shade('#3b82f6', -0.1)}" stroke-width="5" stroke-linecap="round"/>`) +
    `<g transform="translate(640 760)"><rect x="-70" y="-8" width="140" height="16" rx="6" fill="#64748b"/><rect x="-80" y="-30" width="28" height="60" rx="8" fill="#1f2937"/><rect x="52" y="-30" width="28" height="60" rx="8" fill="#1f2937"/></g>`,
};
