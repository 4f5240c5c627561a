/*
 * Runs one service with the gateway fixture and changes its stored feature switches between
 * requests, without a restart. Each case sets the switches by SQL, sends a write through a route
 * and looks at the status. The small functions at the top build those writes, so that a table row
 * can name one and the test can send it more than once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FEATURE } from '../../contract/features';
import { createGatewayFixture, ids, tokenFor } from '../../tests/helpers/gateway-fixture';
import { startTestService, type TestService } from '../../tests/helpers/service';

// The feature switches hold in the service: the app is told them, and the writes of a module switched off
// are refused whichever route they take.

let service: TestService;
let anasToken: string;
let carlasToken: string;

beforeAll(async () => {
  // The order matters: the tokens belong to accounts the fixture is expected to have created.
  service = await startTestService();
  await createGatewayFixture(service.app);
  anasToken = await tokenFor(service.app, 'ana');
  carlasToken = await tokenFor(service.app, 'carla');
});
afterAll(() => service.close());

/**
 * Replaces the whole value, so switches not named in the call are gone. It is an update: without a
 * 'features' row it would change nothing and raise no error.
 */
const storeSwitches = (value: object) =>
  service.app.db.query("update public.app_settings set value = $1 where key = 'features'", [JSON.stringify(value)]);
// Clears what the previous test stored, so a module switched off there does not stay off here. A
// switch that is not named leaves its module on.
beforeEach(() => storeSwitches({}));

const placeOrder = () =>
  service.request({ method: 'POST', url: '/api/orders', token: anasToken, payload: { business_id: ids.bakery, product_id: ids.bread, price: 12.5 } });
const insertOrder = () =>
  service.request({
    method: 'POST', url: '/api/rest/orders', token: anasToken,
    payload: { action: 'insert', values: { customer_id: ids.ana, business_id: ids.bakery, total_price: 12.5, status: 'pending' } },
  });
/**
 * The given values are spread last, so a case can add fields or override the defaults.
 */
const publish = (values: object) =>
  service.request({
    method: 'POST', url: '/api/rest/posts', token: carlasToken,
    payload: { action: 'insert', values: { author_id: ids.carla, content: 'Na padaria', ...values } },
  });
const jobPost = () => publish({ category: 'Vagas', is_job_offering: true, job_title: 'Padeiro', job_type: 'Tempo Integral' });
/**
 * Keeps the job flag under an ordinary category, which a check of the category alone would let
 * through.
 */
const jobFlagOnly = () => publish({ category: 'Serviços', is_job_offering: true, job_title: 'Padeiro' });
const servicePost = () => publish({ category: 'Serviços' });

const STORE_OFF = 'A loja local está desativada no momento. Não é possível fazer pedidos.';
const BOARD_OFF = 'O mural de vagas está desativado no momento. Não é possível publicar vagas.';

describe('the feature switches', () => {
  it('are told to anyone, signed in or not, as stored (booleans only)', async () => {
    expect((await service.request({ method: 'GET', url: '/api/features' })).json()).toEqual({});
    await storeSwitches({ loja_local: false, mural_de_vagas: true, note: 'texto' });
    const told = await service.request({ method: 'GET', url: '/api/features' });
    expect(told.statusCode).toBe(200);
    // The text under note is dropped, while false is told like true.
    expect(told.json()).toEqual({ loja_local: false, mural_de_vagas: true });
  });

  it.each([
    ['an order through the order route', FEATURE.store, placeOrder, STORE_OFF],
    ['an order written through the query gateway', FEATURE.store, insertOrder, STORE_OFF],
    ['a job post', FEATURE.jobs, jobPost, BOARD_OFF],
    ['a post marked as a job offer under another category', FEATURE.jobs, jobFlagOnly, BOARD_OFF],
  ])('refuse %s while its module is off, and take it once it is on again', async (_, feature, write, message) => {
    await storeSwitches({ [feature]: false });
    const refused = await write();
    expect(refused.statusCode).toBe(403);
    // The code is the one errors.ts gives to SQLSTATE QF001, which passes on the database's
    // message.
    expect(refused.json()).toEqual({ message, code: 'feature_off' });
    await storeSwitches({ [feature]: true });
    // Sending the same write again shows that the switch caused the refusal and not something in
    // the payload.
    expect((await write()).statusCode).toBeLessThan(300);
  });

  it.each([
    ['a post of another category with the job board off', { mural_de_vagas: false }, servicePost],
    ['a job post with only the store off', { loja_local: false }, jobPost],
    ['an order with only the job board off', { mural_de_vagas: false }, placeOrder],
    ['an order when the row names no switch at all', {}, placeOrder],
  ])('leave other writes alone: %s', async (_, switches, write) => {
    // Each row pairs a write with switches that must not touch it, so a check that refuses too
    // much fails here.
    await storeSwitches(switches);
    expect((await write()).statusCode).toBeLessThan(300);
  });
});
