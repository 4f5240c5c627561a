/*
 * Maps each safety operation to one HTTP call made through requestOperation on the shared
 * connection. Ids go into the path, cursors into the query, and reports, terms versions and
 * moderation actions into the body. No state is kept here, so the order of calls is up to the
 * caller.
 */
import type { SafetyClient } from './client-types';
import { requestOperation, type Connection } from './http';
import type {
  BlockedMember,
  ModerationDone,
  ModerationLogPage,
  OpenReportCount,
  ReportQueuePage,
  Standing,
} from '../../contract/wire';

/**
 * Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot change the route.
 */
const member = (id: string) => encodeURIComponent(id);
/**
 * A null or empty cursor adds no query, which asks for the first page; "x=1" gives "?after=x%3D1".
 */
const page = (after: string | null) => (after ? `?after=${encodeURIComponent(after)}` : '');

/** Community safety: reports, blocks, the member's standing and the terms, and the administrator's queue and log. */
export function createSafetyClient(connection: Connection): SafetyClient {
  return {
    report: (report) => requestOperation<null>(connection, 'POST', '/api/safety/reports', report),
    blocked: () => requestOperation<BlockedMember[]>(connection, 'GET', '/api/safety/blocks'),
    block: (id) => requestOperation<null>(connection, 'PUT', `/api/safety/blocks/${member(id)}`),
    unblock: (id) => requestOperation<null>(connection, 'DELETE', `/api/safety/blocks/${member(id)}`),
    standing: () => requestOperation<Standing>(connection, 'GET', '/api/safety/standing'),
    acceptTerms: (version) => requestOperation<null>(connection, 'POST', '/api/safety/terms', { version }),
    openReportCount: () => requestOperation<OpenReportCount>(connection, 'GET', '/api/safety/reports/open-count'),
    queue: (after) => requestOperation<ReportQueuePage>(connection, 'GET', `/api/safety/queue${page(after)}`),
    moderate: (action) => requestOperation<ModerationDone>(connection, 'POST', '/api/safety/moderation', action),
    log: (after) => requestOperation<ModerationLogPage>(connection, 'GET', `/api/safety/log${page(after)}`),
    lift: (id) => requestOperation<ModerationDone>(connection, 'DELETE', `/api/safety/restrictions/${member(id)}`),
  };
}
