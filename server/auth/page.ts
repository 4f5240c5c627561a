import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../mail';

/** Answers that carry or follow a token: kept out of caches and out of the next page's Referer. */
export function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
}

// The app's dark theme; Roboto where the device has it (every Android phone), the system sans otherwise,
// so that the page needs nothing but itself.
const STYLE = `
body { margin: 0; min-height: 100vh; box-sizing: border-box; padding: 24px; display: grid; place-items: center;
  background: #0f111a; color: #e2e2e6; font-family: Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif; }
main { width: 100%; max-width: 400px; box-sizing: border-box; padding: 32px 24px; text-align: center;
  background: #1a1c1e; border: 1px solid #43474e; border-radius: 24px; }
p { margin: 0 0 28px; line-height: 1.5; color: #c3c7d0; }
.brand { margin: 0 0 24px; font-size: 28px; font-weight: 900; letter-spacing: -0.02em; color: #ffffff; }
h1 { margin: 0 0 12px; font-size: 20px; }
a { display: block; padding: 12px; border-radius: 16px; background: #3b82f6; color: #ffffff;
  font-size: 19px; font-weight: 700; text-decoration: none; }
a:focus-visible, button:focus-visible, input:focus-visible { outline: 3px solid #e2e2e6; outline-offset: 3px; }
form { display: grid; gap: 16px; margin: 0 0 20px; text-align: left; }
label { display: grid; gap: 6px; font-size: 14px; color: #c3c7d0; }
input { padding: 14px; border-radius: 16px; border: 1px solid #43474e; background: #0f111a; color: #e2e2e6; font-size: 17px; }
button { padding: 12px; border: 0; border-radius: 16px; background: #b91c1c; color: #ffffff; font-size: 19px; font-weight: 700; }
`;

/** A form of a page: where it posts, its fields (a visible e-mail, or a hidden value) and its button. */
export interface PageForm {
  action: string;
  fields: { name: string; label?: string; type: 'email' | 'hidden'; value?: string }[];
  button: string;
}

function formHtml(form: PageForm): string {
  const fields = form.fields.map((field) => {
    const input = `<input name="${escapeHtml(field.name)}" type="${field.type}"${field.value === undefined ? '' : ` value="${escapeHtml(field.value)}"`}${field.type === 'hidden' ? '' : ' required autocomplete="email"'}>`;
    return field.label === undefined ? input : `<label>${escapeHtml(field.label)}${input}</label>`;
  });
  return `<form method="post" action="${escapeHtml(form.action)}">${fields.join('')}<button type="submit">${escapeHtml(form.button)}</button></form>`;
}

/**
 * A small page in the browser for links followed from an e-mail or the sign-in provider, in the app's
 * look, with a way back to the app at its public address.
 */
export function sendPage(reply: FastifyReply, appUrl: string, status: number, title: string, text: string, form?: PageForm): FastifyReply {
  const html = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(title)} · QUORVA</title>
<style>${STYLE}</style></head>
<body><main>
<p class="brand">QUORVA</p>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
${form ? formHtml(form) : ''}<a href="${escapeHtml(`${appUrl}/`)}">Voltar ao QUORVA</a>
</main></body></html>
`;
  return sendHtml(noStore(reply).code(status), html, form !== undefined);
}

/**
 * A page of the service's own: HTML that runs nothing and loads nothing but its inline style; its form,
 * when it has one, posts to the service alone.
 */
export function sendHtml(reply: FastifyReply, html: string, withForm = false): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action ${withForm ? "'self'" : "'none'"}; frame-ancestors 'none'`)
    .header('x-content-type-options', 'nosniff')
    .send(html);
}
