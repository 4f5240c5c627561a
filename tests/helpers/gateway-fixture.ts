import type { FastifyInstance } from 'fastify';
import { callerOf, createAccessFixture, ids, PUBLIC_ADDRESS, type CallerName } from './access-fixture';
import { signedInToken } from './accounts';

export { ids, PUBLIC_ADDRESS };

/** Messages between ana, bruno and carla, oldest first, one hour apart. */
/** Bruno's résumé to Carla, in his own folder of chat-files. */
export const brunosResumeUrl = `${PUBLIC_ADDRESS}/storage/public/chat-files/${ids.bruno}/1767000000000-cv.pdf`;

export const messageIds = {
  anaToBruno: ids.anasMessage,
  brunoToAna: '00000000-0000-4000-8000-0000000f0a01',
  anaToCarla: '00000000-0000-4000-8000-0000000f0a02',
  carlaToBruno: '00000000-0000-4000-8000-0000000f0a03',
  /** bruno's résumé sent to carla: the one message with a file payload. */
  brunosResume: '00000000-0000-4000-8000-0000000f0a04',
} as const;

/** How many older posts davi's workshop has beside the two posts of the small community. */
export const WORKSHOP_POSTS = 30;

/**
 * The small community of the access tests, with times set so that order matters: carla's post is newer
 * than ana's, and davi's workshop has a run of older posts; a few messages go back and forth.
 */
export async function createGatewayFixture(app: FastifyInstance): Promise<void> {
  const db = app.db;
  await createAccessFixture(db);
  const m = messageIds;
  await db.query(
    `update posts set created_at = now() - case when id = $1 then interval '2 hours' else interval '1 hour' end where id in ($1, $2)`,
    [ids.anasPost, ids.carlasPost],
  );
  await db.query(
    `insert into posts (author_id, title, content, category, created_at)
     select $1, 'Serviço ' || i, repeat('Consertos e reparos no bairro. ', 4), 'Serviços', now() - interval '1 day' - make_interval(mins => i)
     from generate_series(1, $2::int) as i`,
    [ids.davi, WORKSHOP_POSTS],
  );
  await db.query(`update messages set created_at = now() - interval '5 hours' where id = $1`, [m.anaToBruno]);
  await db.query(
    `insert into messages (id, sender_id, receiver_id, content, is_read, payload, created_at) values
       ($1, $5, $4, 'Oi, Ana!', false, null, now() - interval '4 hours'),
       ($2, $4, $6, 'Tem pão?', true, null, now() - interval '3 hours'),
       ($3, $6, $5, 'Pedido pronto', false, null, now() - interval '2 hours'),
       ($7, $5, $6, 'Currículo', false, $8, now() - interval '1 hour')`,
    [m.brunoToAna, m.anaToCarla, m.carlaToBruno, ids.ana, ids.bruno, ids.carla, m.brunosResume,
      JSON.stringify({ type: 'file', fileUrl: brunosResumeUrl, fileName: 'cv.pdf', fileType: 'pdf' })],
  );
}

/** A real access token for one of the community's members. */
export async function tokenFor(app: FastifyInstance, name: Exclude<CallerName, 'anon'>): Promise<string> {
  const caller = callerOf(name);
  return signedInToken(app, { id: caller.userId!, email: caller.email! });
}
