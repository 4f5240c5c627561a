/*
 * Proves that an account holds its e-mail address, in two steps joined by a one-time token. A
 * signed-in request stores the token with the account and its current address and mails it as a
 * link; following the link spends the token and marks the address verified. The second step needs
 * no session, because the token itself names the user.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config';
import type { Database } from '../db';
import { linkMessage, type Mailer } from '../mail';
import { consumeOneTimeToken, issueOneTimeToken } from './one-time-tokens';
import { sendPage } from './page';
import { takeAttempt, type ThrottleRule } from './throttle';
import { requireUser } from './user';

/**
 * The mail text promises 1 hour, so the two must change together.
 */
const LINK_SECONDS = 60 * 60;
const PER_ACCOUNT: ThrottleRule = { bucket: 'confirm:account', limit: 5, windowSeconds: 60 * 60 };

/** Mails the signed-in caller a single-use link that proves the account holds its address. */
export async function requestEmailConfirmation(
  db: Database,
  settings: Settings,
  mailer: Mailer,
  request: FastifyRequest,
): Promise<void> {
  const user = requireUser(request);
  // Counted before the token is issued, so a refused request neither stores a token nor sends
  // mail.
  await takeAttempt(db, PER_ACCOUNT, user.id, 'Muitos pedidos de confirmação de e-mail.');
  const token = await issueOneTimeToken(db, { kind: 'confirm', userId: user.id, seconds: LINK_SECONDS, payload: { email: user.email } });
  const link = `${settings.publicUrl}/api/auth/confirm-email?token=${encodeURIComponent(token)}`;
  await mailer.send(
    linkMessage({
      to: user.email,
      subject: 'Confirme seu e-mail no QUORVA',
      intro: 'Recebemos um pedido para confirmar este endereço de e-mail na sua conta do QUORVA.',
      action: 'Confirmar e-mail',
      link,
      outro: 'O link vale por 1 hora e pode ser usado uma vez. Se você não fez este pedido, ignore esta mensagem.',
    }),
  );
}

/** The link of the confirmation e-mail: marks the address verified and says so on a small page. */
export async function confirmEmail(db: Database, settings: Settings, token: string, reply: FastifyReply): Promise<FastifyReply> {
  // Spending the token and marking the address share one transaction, so an error in the update
  // does not use up the link.
  const confirmed = await db.transaction(async (tx) => {
    const grant = await consumeOneTimeToken(tx, 'confirm', token);
    if (!grant?.userId || !grant.payload?.email) return false;
    const { rowCount } = await tx.query(
      'update auth.users set email_verified_at = coalesce(email_verified_at, now()), updated_at = now() where id = $1 and lower(email) = $2',
      [grant.userId, grant.payload.email],
    );
    return rowCount === 1;
  });
  if (!confirmed) {
    return sendPage(reply, settings.publicUrl, 400, 'Link inválido', 'Este link de confirmação expirou ou já foi usado. Peça um novo no aplicativo.');
  }
  return sendPage(reply, settings.publicUrl, 200, 'E-mail confirmado', 'Seu e-mail foi confirmado. Você já pode voltar ao aplicativo.');
}
