import { afterAll, beforeAll, describe } from 'vitest';
import type { TableRequest } from '../../contract/wire';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { resolve, testAccessCases, type AccessExecutor, type Operation, type Row } from '../../tests/helpers/access-cases';
import { callerOf, createAccessFixture, setAdminProven, type CallerName } from '../../tests/helpers/access-fixture';
import { signedInToken } from '../../tests/helpers/accounts';

// The access matrix again, now through the query gateway as the app sends it: a bearer token, a table
// request. The gateway must add nothing that the database's rules would not allow.

const resolved = (row: Row) => Object.fromEntries(Object.entries(row).map(([column, value]) => [column, resolve(value)]));
const filters = (row: Row) => Object.entries(resolved(row)).map(([column, value]) => ({ column, op: 'eq' as const, value: value as string }));

function toRequest(operation: Operation): TableRequest {
  switch (operation.kind) {
    case 'select':
      return { action: 'select', select: operation.columns, filters: filters(operation.where) };
    case 'insert':
      return { action: 'insert', values: resolved(operation.values), ...(operation.returning ? { select: operation.returning } : {}) };
    case 'update':
      return {
        action: 'update',
        values: resolved(operation.values),
        filters: filters(operation.where),
        ...(operation.returning ? { select: operation.returning } : {}),
      };
    case 'delete':
      return { action: 'delete', filters: filters(operation.where) };
  }
}

/**
 * What a table holds, as one text, to tell whether a write without a returning select touched it: each
 * row's version (xmin) is part of it, so an update that writes the same values counts as well.
 */
async function contentsOf(service: TestService, table: string): Promise<string> {
  const { rows } = await service.app.db.query<{ contents: string | null }>(
    `select string_agg(t.xmin::text || t::text, '|' order by t::text) as contents from public.${table} t`,
  );
  return rows[0]?.contents ?? '';
}

const FIXTURE_TABLES = [
  'likes', 'comments', 'order_items', 'orders', 'products', 'posts', 'messages', 'notifications',
  'partner_applications', 'admin_announcements', 'businesses', 'profiles',
];

/** The fixture anew, and a token of a new session for each caller: the old sessions went with the accounts. */
async function resetFixture(service: TestService, tokens: Map<CallerName, string>): Promise<void> {
  await service.app.db.exec(`truncate ${FIXTURE_TABLES.map((table) => `public.${table}`).join(', ')} cascade; delete from auth.users;`);
  await createAccessFixture(service.app.db);
  for (const name of ['ana', 'bruno', 'carla', 'davi', 'admin', 'unproven'] as const) {
    const { userId, email } = callerOf(name);
    tokens.set(name, await signedInToken(service.app, { id: userId!, email: email! }));
  }
}

function gatewayExecutor(service: TestService, tokens: Map<CallerName, string>): AccessExecutor {
  return {
    async run(caller, operation) {
      if (caller === 'unproven') await setAdminProven(service.app.db, false);
      const before = operation.kind === 'select' ? '' : await contentsOf(service, operation.table);
      try {
        const response = await service.request({
          method: 'POST',
          url: `/api/rest/${operation.table}`,
          payload: toRequest(operation),
          token: tokens.get(caller),
        });
        const body = response.json();
        // Refusals reach outcomeOf as the database's errors do, by code.
        if (response.statusCode >= 400) throw Object.assign(new Error(body.message), { code: body.code });
        const changed = operation.kind !== 'select' && (await contentsOf(service, operation.table)) !== before;
        if (changed) await resetFixture(service, tokens);
        if (Array.isArray(body.data)) return body.data.length;
        return changed ? 1 : 0;
      } finally {
        if (caller === 'unproven') await setAdminProven(service.app.db, true);
      }
    },
  };
}

describe('access rules through the query gateway', () => {
  let service: TestService;
  let executor: AccessExecutor;
  beforeAll(async () => {
    service = await startTestService();
    const tokens = new Map<CallerName, string>();
    await resetFixture(service, tokens);
    executor = gatewayExecutor(service, tokens);
  });
  afterAll(() => service.close());

  testAccessCases(() => executor);
});
