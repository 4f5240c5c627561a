import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import type { Settings } from '../config';
import type { Database } from '../db';
import { linkMessage, sendOrRefuse, type Mailer } from '../mail';
import { readEmail } from './credentials';
import { consumeOneTimeToken, issueOneTimeToken } from './one-time-tokens';
import { noStore, sendPage } from './page';
import { allowedReturnUrl, readReturnTo } from './return-urls';
import { takeAttempt, type ThrottleRule } from './throttle';

const LINK_SECONDS = 60 * 60;
/** Time to type the new password once the link has been opened. */
const RECOVERY_SECONDS = 30 * 60;
const PER_ADDRESS: ThrottleRule = { bucket: 'reset:address', limit: 20, windowSeconds: 60 * 60 };
const PER_ACCOUNT: ThrottleRule = { bucket: 'reset:account', limit: 5, windowSeconds: 60 * 60 };

/**
 * Mails a single-use sign-in link to the address when it has an account. The answer is the same either
 * way, so the request does not tell who has an account; requests are limited per client and per address.
 */
export async function requestPasswordReset(
  deps: { db: Database; settings: Settings; mailer: Mailer; log: FastifyBaseLogger },
  body: Record<string, unknown>,
  clientAddress: string,
): Promise<void> {
  const { db, settings, mailer, log } = deps;
  const email = readEmail(body.email);
  const returnTo = readReturnTo(settings.returnUrls, body.return_to);
  const tooMany = 'Muitos pedidos de redefinição de senha.';
  await takeAttempt(db, PER_ADDRESS, clientAddress, tooMany);
  await takeAttempt(db, PER_ACCOUNT, email, tooMany);
  const { rows } = await db.query<{ id: string; email: string }>('select id, email from auth.users where lower(email) = $1', [email]);
  const user = rows[0];
  if (!user) return;
  const token = await issueOneTimeToken(db, { kind: 'reset', userId: user.id, redirectTo: returnTo, seconds: LINK_SECONDS });
  const link = `${settings.publicUrl}/api/auth/reset?token=${encodeURIComponent(token)}`;
  await sendOrRefuse(
    mailer,
    linkMessage({
      to: user.email,
      subject: 'Redefinição de senha do QUORVA',
      intro: 'Recebemos um pedido para redefinir a senha da sua conta do QUORVA. Toque no botão abaixo para definir uma nova senha no aplicativo.',
      action: 'Definir nova senha',
      link,
      outro: 'O link vale por 1 hora e pode ser usado uma vez. Se você não fez este pedido, ignore esta mensagem: sua conta continua como está.',
    }),
    log,
  );
}

/**
 * The link of the reset e-mail: uses the token up and returns to the app with a recovery token in the
 * address fragment, for "Definir nova senha" (see setNewPassword). Nothing else changes until the new
 * password is set: a link opened by a mail scanner signs no one in.
 */
export async function followResetLink(
  deps: { db: Database; settings: Settings },
  token: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { db, settings } = deps;
  const location = await db.transaction(async (tx) => {
    const grant = await consumeOneTimeToken(tx, 'reset', token);
    // The allowlist may have changed since the mail was sent.
    const returnTo = grant?.redirectTo ? allowedReturnUrl(settings.returnUrls, grant.redirectTo) : null;
    if (!grant?.userId || !returnTo) return null;
    const recoveryToken = await issueOneTimeToken(tx, { kind: 'recovery', userId: grant.userId, seconds: RECOVERY_SECONDS });
    return `${returnTo}#${new URLSearchParams({ type: 'recovery', recovery_token: recoveryToken })}`;
  });
  if (!location) {
    return sendPage(reply, settings.publicUrl, 400, 'Link inválido', 'Este link de redefinição expirou ou já foi usado. Peça um novo em "Esqueceu a senha?" no aplicativo.');
  }
  return noStore(reply).redirect(location, 302);
}
