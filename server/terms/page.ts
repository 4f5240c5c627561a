/*
 * Builds a complete HTML page as one string from a document's title, intro and sections. The
 * sections are turned into markup first, and the result is then set into a template with the
 * inline style, the version and two links at the foot. It keeps no state and does no input or
 * output, so the caller can build a page once and serve the same string again and again.
 */
import { escapeHtml } from '../mail';
import type { TermsDocument } from './documents';

// The app's dark theme, as the service's other pages, set for reading a long text on a phone.
const STYLE = `
body { margin: 0; background: #0f111a; color: #e2e2e6; line-height: 1.6;
  font-family: Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; box-sizing: border-box; }
.brand { margin: 0 0 8px; font-size: 24px; font-weight: 900; letter-spacing: -0.02em; color: #ffffff; }
h1 { margin: 0 0 4px; font-size: 26px; color: #ffffff; }
.version { margin: 0 0 24px; font-size: 14px; color: #8d9199; }
h2 { margin: 28px 0 8px; font-size: 19px; color: #ffffff; }
p, li { color: #c3c7d0; }
ul { padding-left: 22px; }
nav { margin-top: 36px; padding-top: 16px; border-top: 1px solid #43474e; display: flex; flex-wrap: wrap; gap: 12px; }
nav a { display: inline-block; min-height: 44px; box-sizing: border-box; padding: 10px 16px; border-radius: 16px;
  background: #1a1c1e; border: 1px solid #43474e; color: #e2e2e6; text-decoration: none; font-weight: 700; }
nav a.primary { background: #3b82f6; border-color: #3b82f6; color: #ffffff; }
a:focus-visible { outline: 3px solid #e2e2e6; outline-offset: 3px; }
`;

/**
 * Both addresses go into href attributes as given, apart from escaping, so the caller decides
 * whether they are absolute or relative.
 */
export interface DocumentLinks {
  /** The address of the app, for the way back. */
  app: string;
  /** The other document's title and address. */
  other: { title: string; href: string };
}

/** The whole page of one document, headed by the version in force. */
export function documentPage(document: TermsDocument, version: string, links: DocumentLinks): string {
  const sections = document.sections
    .map((section) => {
      // Each string becomes a paragraph of its own and is escaped before the tags go round it, so
      // markup inside a text is shown as text. Two strings "A" and "B" give <p>A</p>, a line break
      // and <p>B</p>.
      const paragraphs = section.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
      // Only a section without items goes without a list: an empty array is truthy and would still
      // draw an empty ul.
      const items = section.items ? `<ul>\n${section.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}\n</ul>` : '';
      return `<section>\n<h2>${escapeHtml(section.heading)}</h2>\n${paragraphs}\n${items}\n</section>`;
    })
    .join('\n');
  // The sections go in as they are because their texts were escaped above; escaping them again
  // would show their tags to the reader. STYLE is a constant of this module and also goes in raw.
  // Values from the arguments that are set in directly pass through escapeHtml here, and a new one
  // needs the same.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(document.title)} · QUORVA</title>
<style>${STYLE}</style></head>
<body><main>
<p class="brand">QUORVA</p>
<h1>${escapeHtml(document.title)}</h1>
<p class="version">Versão em vigor: ${escapeHtml(version)}</p>
<p>${escapeHtml(document.intro)}</p>
${sections}
<nav>
<a class="primary" href="${escapeHtml(links.app)}">Voltar ao QUORVA</a>
<a href="${escapeHtml(links.other.href)}">${escapeHtml(links.other.title)}</a>
</nav>
</main></body></html>
`;
}
