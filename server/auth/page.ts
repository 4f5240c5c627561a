import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../mail';

/** Answers that carry or follow a token: kept out of caches and out of the next page's Referer. */
export function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
}

/** A small page in the browser for links followed from an e-mail or the sign-in provider. */
export function sendPage(reply: FastifyReply, status: number, title: string, text: string): FastifyReply {
  const html = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · QUORVA</title></head>
<body style="margin: 0; min-height: 100vh; display: grid; place-items: center; background: #0f111a; color: #e2e2e6; font-family: Roboto, Arial, sans-serif;">
<main style="max-width: 360px; padding: 24px; background: #1a1c1e; border-radius: 16px; text-align: center;">
<h1 style="font-size: 20px;">${escapeHtml(title)}</h1>
<p style="color: #c3c7d0;">${escapeHtml(text)}</p>
</main></body></html>
`;
  return noStore(reply)
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(html);
}
