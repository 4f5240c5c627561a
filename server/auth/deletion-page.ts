/*
 * Lets someone who can read an account's mailbox delete that account without a session. A posted
 * address is counted against two throttles and, if it has an account, gets a one-time token that
 * travels by mail, then through the confirm page's hidden field, to the last post, which resolves
 * it to a user id for deleteAccountNow. Paths here are relative, while the forms and the mailed
 * link spell out /conta/excluir, so the mount prefix must match them.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../errors';
import { createMailer, linkMessage, sendOrRefuse } from '../mail';
import { openFileStore } from '../storage';
import { readEmail } from './credentials';
import { deleteAccountNow } from './delete-account';
import { accountOfOneTimeToken, issueOneTimeToken } from './one-time-tokens';
import { sendPage } from './page';
import { takeAttempt, type ThrottleRule } from './throttle';

/**
 * The public account-deletion page, for people who no longer have the app: /conta/excluir asks for the
 * e-mail and mails a link (the same answer whether the address has an account); the link's page asks
 * once more and deletes the account as "Excluir minha conta" does.
 */

const LINK_SECONDS = 60 * 60;
/**
 * Counted by client IP. The limit is higher than the per-account one, since several people may
 * share an address.
 */
const PER_ADDRESS: ThrottleRule = { bucket: 'deletion:address', limit: 20, windowSeconds: 60 * 60 };
/**
 * Counted by the typed e-mail whether or not it has an account, so reaching the limit tells
 * nothing about that. It also bounds the mails one person can be sent.
 */
const PER_ACCOUNT: ThrottleRule = { bucket: 'deletion:account', limit: 5, windowSeconds: 60 * 60 };
const TITLE = 'Excluir conta';
/**
 * Appears before the link is requested and again before the final button; keep it in step with
 * what deleteAccountNow removes and keeps.
 */
const WHAT_GOES =
  'Serão excluídos seu perfil, sua empresa e produtos, publicações, comentários, curtidas, notificações, candidaturas, ' +
  'arquivos enviados e a própria conta. Pedidos recebidos por empresas e mensagens nas conversas de outras pessoas ficam, sem o seu nome.';

/**
 * A post without a body gives an empty object, so a missing field reads as undefined and is
 * refused as input instead of throwing a TypeError.
 */
function formFields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

export async function deletionPageRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const mailer = createMailer(settings, app.log);
  const files = await openFileStore(settings);
  app.addHook('onClose', async () => {
    mailer.close();
    await files.close();
  });
  // The pages' forms post as browsers do.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // A repeated name keeps its last value: email=a&email=b becomes { email: 'b' }.
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  const page = (reply: FastifyReply, status: number, title: string, text: string, form?: Parameters<typeof sendPage>[5]) =>
    sendPage(reply, settings.publicUrl, status, title, text, form);
  // Only an ApiError carries a message and status meant for the visitor; anything else is thrown
  // on to the app's error handling.
  const refused = (reply: FastifyReply, error: unknown) => {
    if (error instanceof ApiError) return page(reply, error.status, TITLE, error.message);
    throw error;
  };

  app.get('/', (_request, reply) =>
    page(reply, 200, TITLE, `Informe o e-mail da sua conta do QUORVA e enviaremos um link para confirmar a exclusão. ${WHAT_GOES} Dúvidas sobre seus dados: ${settings.privacyEmail}.`, {
      action: '/conta/excluir',
      fields: [{ name: 'email', label: 'E-mail da conta', type: 'email' }],
      button: 'Enviar link',
    }),
  );

  app.post('/', async (request, reply) => {
    try {
      const email = readEmail(formFields(request.body).email);
      const tooMany = 'Muitos pedidos de exclusão de conta.';
      // Both attempts are taken before the lookup, so addresses with and without an account count
      // alike.
      await takeAttempt(db, PER_ADDRESS, request.ip, tooMany);
      await takeAttempt(db, PER_ACCOUNT, email, tooMany);
      // Only the column is lowered here, so readEmail must return lower case. The mail goes to the
      // stored spelling, not the typed one.
      const { rows } = await db.query<{ id: string; email: string }>('select id, email from auth.users where lower(email) = $1', [email]);
      const user = rows[0];
      if (user) {
        // The mail and the page say "1 hora" in fixed text; changing LINK_SECONDS means changing
        // both.
        const token = await issueOneTimeToken(db, { kind: 'delete', userId: user.id, seconds: LINK_SECONDS });
        await sendOrRefuse(
          mailer,
          linkMessage({
            to: user.email,
            subject: 'Exclusão da sua conta do QUORVA',
            intro: 'Recebemos um pedido para excluir a sua conta do QUORVA. Toque no botão abaixo para confirmar.',
            action: 'Confirmar exclusão',
            link: `${settings.publicUrl}/conta/excluir/confirmar?token=${encodeURIComponent(token)}`,
            outro: 'O link vale por 1 hora e pode ser usado uma vez. Se você não fez este pedido, ignore esta mensagem: sua conta continua como está.',
          }),
          request.log,
        );
      }
      return page(reply, 200, 'Verifique seu e-mail', 'Se houver uma conta com este e-mail, enviamos um link para confirmar a exclusão. Ele vale por 1 hora.');
    } catch (error) {
      return refused(reply, error);
    }
  });

  app.get<{ Querystring: { token?: string } }>('/confirmar', async (request, reply) => {
    // A repeated token parameter can arrive as an array and a missing one as undefined, whatever
    // the declared type says.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    // This lookup does not use the token up: the post below resolves the same one again.
    if (!(await accountOfOneTimeToken(db, 'delete', token))) return page(reply, 400, 'Link inválido', 'Este link de exclusão expirou ou já foi usado. Peça um novo em /conta/excluir.');
    return page(reply, 200, 'Confirmar exclusão', `${WHAT_GOES} Esta ação não pode ser desfeita.`, {
      action: '/conta/excluir/confirmar',
      fields: [{ name: 'token', type: 'hidden', value: token }],
      button: 'Excluir minha conta',
    });
  });

  app.post('/confirmar', async (request, reply) => {
    const token = formFields(request.body).token;
    // Looked up again because the token may have expired, or the account gone, while the page
    // stood open.
    const userId = typeof token === 'string' ? await accountOfOneTimeToken(db, 'delete', token) : null;
    if (!userId) return page(reply, 400, 'Link inválido', 'Este link de exclusão expirou ou já foi usado. Peça um novo em /conta/excluir.');
    try {
      // The token goes with the account.
      await deleteAccountNow(db, files, userId);
    } catch (error) {
      return refused(reply, error);
    }
    return page(reply, 200, 'Conta excluída', 'Sua conta do QUORVA e os dados dela foram excluídos.');
  });
}
