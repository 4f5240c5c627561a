import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { bodyFields } from '../request';
import { openFileStore } from '../storage';
import { block, blockedMembers, unblock } from './blocks';
import { liftRestriction, moderate, moderationLog, readModerationRequest } from './moderation';
import { openReportCount, reportQueue } from './queue';
import { fileReport } from './reports';
import { readId, readPageQuery } from './requests';
import { acceptTermsInForce, standingOf } from './standing';

export { messageRefusal } from './message-refusal';

const sendJsonText = (reply: FastifyReply, json: string) => reply.type('application/json; charset=utf-8').send(json);

/**
 * Community safety, under /api/safety: members report content, block one another, see what holds their
 * writes back and accept the terms in force; the administrator works the queue of reports, acts on
 * items and their authors, and reads the log. Each statement runs in the caller's role, so the database
 * decides who may do what.
 */
export async function safetyRoutes(app: FastifyInstance): Promise<void> {
  const files = await openFileStore(app.settings);
  app.addHook('onClose', () => files.close());
  const { db } = app;
  const { publicUrl } = app.settings;
  // Every route here is for a signed-in member.
  app.addHook('preHandler', async (request) => {
    requireUser(request);
  });

  app.post('/reports', async (request, reply) => {
    await fileReport(db, request.caller, bodyFields(request));
    return reply.code(204).send();
  });

  app.get('/blocks', async (request, reply) => sendJsonText(reply, await blockedMembers(db, request.caller)));
  app.put<{ Params: { member: string } }>('/blocks/:member', async (request, reply) => {
    await block(db, request.caller, readId(request.params.member, 'member'));
    return reply.code(204).send();
  });
  app.delete<{ Params: { member: string } }>('/blocks/:member', async (request, reply) => {
    await unblock(db, request.caller, readId(request.params.member, 'member'));
    return reply.code(204).send();
  });

  app.get('/standing', (request) => standingOf(db, requireUser(request).id));
  app.post('/terms', async (request, reply) => {
    await acceptTermsInForce(db, requireUser(request).id, bodyFields(request).version);
    return reply.code(204).send();
  });

  app.get('/reports/open-count', (request) => openReportCount(db, request.caller));
  app.get('/queue', (request) => reportQueue(db, request.caller, readPageQuery(request, 3)));
  app.post('/moderation', (request) => moderate({ db, files, publicUrl }, request.caller, readModerationRequest(bodyFields(request))));
  app.get('/log', (request) => moderationLog(db, request.caller, readPageQuery(request, 2)));
  app.delete<{ Params: { member: string } }>('/restrictions/:member', (request) =>
    liftRestriction(db, request.caller, readId(request.params.member, 'member')),
  );
}
