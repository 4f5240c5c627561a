/*
 * Tries writes on orders, business hours and profiles under a member's database role and compares
 * what comes of each with the expected outcome. One database with the access fixture serves the
 * whole run. The status-change and opening-hours cases go through asCarla, whose transaction ends
 * in a throw, so they leave the fixture's order and business as they were. The inserted order and
 * the profile edit are committed instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outcomeOf, type Outcome } from '../../tests/helpers/access-cases';
import { callerOf, createAccessFixture, ids } from '../../tests/helpers/access-fixture';
import { openTestDatabase } from '../../tests/helpers/database';
import { asCaller } from './caller';
import type { Database, Queryable } from './database';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
  await createAccessFixture(db);
});
afterAll(() => db.close());

/**
 * Carries the write's row count out of the transaction as an exception: the throw makes the
 * transaction roll back, and the type tells a finished write from one the database refused.
 */
class RolledBack {
  constructor(readonly rows: number) {}
}

/**
 * Runs a write as a member (carla, the bakery's owner, unless told), after a setup written as the
 * database's owner with the rules' triggers off (as rows stored before the rules); nothing stays.
 */
async function asCarla(setup: string, params: unknown[], write: (tx: Queryable) => Promise<number>, member: string = ids.carla): Promise<Outcome> {
  return outcomeOf(async () => {
    try {
      await db.transaction(async (tx) => {
        // The third argument, true, limits the setting to this transaction. In replica mode
        // ordinary triggers do not fire, so the setup can put an order straight into "delivered".
        await tx.query("select set_config('session_replication_role', 'replica', true)");
        await tx.query(setup, params);
        // Must come before the write, or the rules under test would stay silent, and before the
        // role changes, since an ordinary role may not change this setting.
        await tx.query("select set_config('session_replication_role', 'origin', true)");
        await tx.query("select set_config('role', 'authenticated', true), set_config('request.user_id', $1, true)", [member]);
        // The write is awaited first: if the database refuses it, that error leaves here instead
        // of a RolledBack, and the catch below passes it on to outcomeOf.
        throw new RolledBack(await write(tx));
      });
    } catch (error) {
      if (error instanceof RolledBack) return error.rows;
      throw error;
    }
    // Reached only if the transaction resolved despite the throw, in which case the write may have
    // been kept.
    throw new Error('the case was not rolled back');
  });
}

const STATUSES = ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'] as const;
type Status = (typeof STATUSES)[number];
/**
 * Each status lists itself, so writing the current status again is accepted. Delivered and
 * cancelled list nothing else, which makes them final. Of the 25 pairs, 11 are allowed and 14
 * refused.
 */
const FORWARD: Record<Status, Status[]> = {
  pending: ['pending', 'confirmed', 'cancelled'],
  confirmed: ['confirmed', 'shipped', 'cancelled'],
  shipped: ['shipped', 'delivered', 'cancelled'],
  delivered: ['delivered'],
  cancelled: ['cancelled'],
};
const LABELS: Record<Status, string> = {
  pending: 'Pendente', confirmed: 'Confirmado', shipped: 'Enviado', delivered: 'Entregue', cancelled: 'Cancelado',
};

describe("an order's status", () => {
  // Builds every pair of statuses. For example, pending to shipped is not in FORWARD, so it
  // expects the refusal 'Um pedido "Pendente" não pode passar para "Enviado"'.
  const cases = STATUSES.flatMap((from) =>
    STATUSES.map((to) => {
      const expected: Outcome = FORWARD[from].includes(to) ? 'allow' : { refuse: `Um pedido "${LABELS[from]}" não pode passar para "${LABELS[to]}"` };
      return [`${from} -> ${to}`, from, to, expected] as const;
    }),
  );

  it.each(cases)('%s', async (_, from, to, expected) => {
    const outcome = await asCarla('update orders set status = $1 where id = $2', [from, ids.anasOrder], async (tx) =>
      (await tx.query('update orders set status = $1 where id = $2 returning id', [to, ids.anasOrder])).rows.length);
    expect(outcome).toEqual(typeof expected === 'string' ? expected : { refuse: expect.stringContaining(expected.refuse) });
  });

  // The stored status is pending both times. With "confirmed" as the status shown, the where
  // clause matches no row, so the outcome is "deny" without an error message.
  it.each([
    ['the status the card showed', 'pending', 'allow'],
    ['a status another device has already changed', 'confirmed', 'deny'],
  ] as const)('is written against %s', async (_, shown, expected) => {
    const outcome = await asCarla("update orders set status = 'pending' where id = $1", [ids.anasOrder], async (tx) =>
      (await tx.query("update orders set status = 'confirmed' where id = $1 and status = $2 returning id", [ids.anasOrder, shown])).rows.length);
    expect(outcome).toBe(expected);
  });

  // Runs as ana instead of the owner. Even cancelled to cancelled, which the owner may write, is
  // expected to touch no row here.
  it.each(STATUSES.map((from) => [from, from === 'pending' ? 'allow' : 'deny'] as const))(
    'from "%s" may be cancelled by its customer: %s',
    async (from, expected) => {
      const outcome = await asCarla('update orders set status = $1 where id = $2', [from, ids.anasOrder], async (tx) =>
        (await tx.query("update orders set status = 'cancelled' where id = $1 returning id", [ids.anasOrder])).rows.length, ids.ana);
      expect(outcome).toBe(expected);
    },
  );

  it('stays as the demo data stored it: rows inserted in any status are kept', async () => {
    // Runs with triggers on and without a caller's role, so it shows that the status rule concerns
    // changes and not first values. The row stays in the database.
    const { rows } = await db.query<{ status: string }>(
      `insert into orders (customer_id, business_id, total_price, status) values ($1, $2, 12.50, 'delivered') returning status`,
      [ids.ana, ids.bakery],
    );
    expect(rows).toEqual([{ status: 'delivered' }]);
  });
});

describe("a business's opening hours", () => {
  it.each<[string, string | null, string | null, Outcome]>([
    ['a day of business', '08:00', '18:00', 'allow'],
    ['midnight to the last minute', '00:00', '23:59', 'allow'],
    ['times with seconds', '08:00:00', '18:00:30', 'allow'],
    ['no hours', null, null, 'allow'],
    ['empty hours', '', '', 'allow'],
    ['an hour past the day', '24:00', '18:00', { refuse: 'Horário inválido' }],
    ['minutes past the hour', '08:00', '18:60', { refuse: 'Horário inválido' }],
    ['a single-digit hour', '8:00', '18:00', { refuse: 'Horário inválido' }],
    ['words', 'oito', '18:00', { refuse: 'Horário inválido' }],
    ['a time with text after it', '08:00', "18:00'; drop table orders; --", { refuse: 'Horário inválido' }],
  ])('%s', async (_, opening, closing, expected) => {
    const outcome = await asCarla('select 1', [], async (tx) =>
      (await tx.query('update businesses set opening_time = $1, closing_time = $2 where owner_id = $3 returning id', [opening, closing, ids.carla])).rows.length);
    expect(outcome).toEqual(typeof expected === 'string' ? expected : { refuse: expect.stringContaining(expected.refuse) });
  });
});

describe("a profile's last edit", () => {
  it("is the database's time, whatever the client sends", async () => {
    const stamped = await asCaller(db, callerOf('ana'), async (tx) => {
      const { rows } = await tx.query<{ updated_at: Date; now: Date }>(
        "update profiles set bio = 'Professora', updated_at = '2001-01-01T00:00:00Z' where id = $1 returning updated_at, now() as now",
        [ids.ana],
      );
      return rows[0]!;
    });
    // now() stands still within a transaction, so the two times match to the millisecond only if
    // the edit was stamped with it. Comparing getTime() avoids comparing two Date objects by
    // identity.
    expect(new Date(stamped.updated_at).getTime()).toBe(new Date(stamped.now).getTime());
  });
});
