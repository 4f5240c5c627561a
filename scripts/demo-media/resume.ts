// The résumé a demo resident sends from the job board: one A4 page, printed to PDF by Chromium.
import type { Page } from 'playwright-core';
import { pageHtml } from './browser';

/**
 * Pairs of heading and list items, printed in this order. The strings go into the HTML unescaped,
 * so a literal < or & has to be written as an entity.
 */
const sections: [string, string[]][] = [
  ['Objetivo', ['Atuar no atendimento ao público, com simpatia, agilidade e organização.']],
  [
    'Formação',
    [
      'Bacharelado em Enfermagem, cursando o 5º semestre (noite)',
      'Ensino médio completo, Escola Estadual da Vila Aurora, 2021',
    ],
  ],
  [
    'Experiência',
    [
      'Operadora de caixa, Mercadinho Bom Preço (2022 a 2023): atendimento, caixa e reposição',
      'Voluntária na horta comunitária da Vila Aurora (desde 2021)',
    ],
  ],
  ['Habilidades', ['Atendimento ao cliente', 'Operação de caixa e troco', 'Pacote Office', 'Inglês básico']],
  ['Disponibilidade', ['Manhãs, de segunda a sábado (6h às 14h)']],
];

/**
 * The side padding of 56 px stands in for the page margins, which the PDF call sets to zero.
 */
const style = `
  html, body { background: #ffffff; font-family: Roboto; color: #1f2937; }
  header { background: #3b82f6; color: #ffffff; padding: 40px 56px; }
  h1 { margin: 0; font-size: 34px; font-weight: 900; }
  header p { margin: 6px 0 0; font-size: 16px; color: #dbeafe; }
  main { padding: 24px 56px; }
  h2 { margin: 24px 0 8px; font-size: 15px; font-weight: 700; color: #1d4ed8; text-transform: uppercase; letter-spacing: 1px; border-bottom: 2px solid #dbeafe; padding-bottom: 4px; }
  li { font-size: 15px; line-height: 1.6; }
`;

export async function resumePdf(page: Page): Promise<Buffer> {
  const body =
    `<style>${style}</style><header><h1>Beatriz Santos</h1><p>Estudante de Enfermagem · Vila Aurora, São Paulo · Contato pelo chat do QUORVA</p></header><main>` +
    sections.map(([title, items]) => `<h2>${title}</h2><ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`).join('') +
    `</main>`;
  await page.setContent(pageHtml(body));
  // Waits for the weights the stylesheet uses, so that the page is not printed in a fallback font.
  // The size in the font string is only there because the syntax demands one.
  await page.evaluate(() => Promise.all([400, 700, 900].map((weight) => document.fonts.load(`${weight} 16px Roboto`))));
  // Without printBackground Chromium drops the blue header, and its white name would vanish on
  // white paper. Zero margins let that blue reach the paper's edge.
  return page.pdf({ format: 'A4', printBackground: true, margin: { top: '0', bottom: '0', left: '0', right: '0' } });
}
