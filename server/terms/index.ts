import type { FastifyInstance } from 'fastify';
import { TERMS_VERSION } from '../../contract/safety';
import { sendHtml } from '../auth';
import { privacyPolicy, TERMS_OF_USE } from './documents';
import { documentPage } from './page';

const TERMS_PATH = '/termos-de-uso';
const PRIVACY_PATH = '/politica-de-privacidade';
// Read again within the hour, so that a new version reaches readers soon after it is in force.
const CACHE = 'public, max-age=3600';

/** The "Termos de Uso" and the "Política de Privacidade" in force, as pages anyone may open. */
export async function termsPages(app: FastifyInstance): Promise<void> {
  const appAddress = `${app.settings.publicUrl}/`;
  const privacy = privacyPolicy(app.settings.privacyEmail);
  const pages = {
    [TERMS_PATH]: documentPage(TERMS_OF_USE, TERMS_VERSION, { app: appAddress, other: { title: privacy.title, href: PRIVACY_PATH } }),
    [PRIVACY_PATH]: documentPage(privacy, TERMS_VERSION, { app: appAddress, other: { title: TERMS_OF_USE.title, href: TERMS_PATH } }),
  };
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, (_request, reply) => sendHtml(reply.header('cache-control', CACHE), html));
  }
}
