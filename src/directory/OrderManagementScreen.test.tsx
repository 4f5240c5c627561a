/*
 * Checks the shop's side of an order against a service process shared by these tests: moving it
 * on, refusing a stale change, cancelling with the stock given back, and hearing of a new one.
 * Each test makes its own owner, shop and customer. Orders are placed through the customer's
 * backend and the screen is drawn with the owner's, so both sides meet only in the service. What
 * the screen shows is compared with the stored status, because either could be right alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend, OrderRow, ProductRow } from '../backend';
import { joinCommunity, openShop, subscribed, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { OrderManagementScreen } from './OrderManagementScreen';
import { CHANGED_ELSEWHERE } from './use-order-list';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

const dialogs = watchDialogs();

/**
 * Places the order as the customer would, at the product's present price, and throws on a refusal
 * so that a test never goes on without its order.
 */
async function order(customer: Member, product: ProductRow): Promise<OrderRow> {
  const { data, error } = await customer.backend.orders.place({ business_id: product.business_id, product_id: product.id, price: product.price });
  if (error) throw new Error(error.message);
  return data;
}

/**
 * Reads past the screen, straight from the service, so a label that changed on the page alone
 * would not pass.
 */
async function statusOf(owner: Member, id: string): Promise<string> {
  const { data } = await owner.backend.from('orders').select('status').eq('id', id).single();
  return data!.status;
}

/** A device of the owner that does not hear the orders' changes (its connection is behind). */
function deafDevice(owner: Member): Backend {
  // Everything else goes to the owner's own backend, so this device can still read and change
  // orders.
  return {
    ...owner.backend,
    // The channel is a real one and can still be subscribed. Only onChanges is replaced: it
    // registers nothing and returns the channel, so that calls chained after it still work.
    channel(name, options) {
      const channel = owner.backend.channel(name, options);
      return Object.assign(channel, { onChanges: () => channel });
    },
  };
}

/**
 * Waits for the card and finds it anew at each call, so the tests never hold on to one that a
 * later drawing replaced.
 */
const card = (name: string) => screen.findByRole('article', { name: `Pedido de ${name}` });

describe('order management', () => {
  it('shows each order with its customer, items and total, and moves it to delivered one step at a time', async () => {
    const owner = await joinCommunity(service, 'Carla', 'BUSINESS');
    const [bread] = await openShop(owner, 'Padaria', [{ name: 'Pão francês', price: 12.5 }]);
    const ana = await joinCommunity(service, 'Ana Souza');
    const placed = await order(ana, bread!);
    renderScreen(<OrderManagementScreen onBack={() => {}} />, owner.backend);

    const ordered = await card('Ana Souza');
    expect(ordered.textContent).toContain('1x Pão francês');
    // Twice, because with a single item of one unit the line, 1 × 12,50, and the order's total
    // show the same amount.
    expect(within(ordered).getAllByText('R$ 12,50')).toHaveLength(2);
    expect(ordered.textContent).toContain('Total do Pedido');
    expect(ordered.textContent).toContain(new Intl.DateTimeFormat('pt-BR').format(new Date(placed.created_at)));
    // Each row holds the button to press, the label expected on the card afterwards and the status
    // stored. The rows must stay in this sequence, since every step starts from the status the one
    // before it left.
    for (const [button, label, stored] of [
      ['Confirmar', 'Confirmado', 'confirmed'],
      ['Enviar', 'Enviado', 'shipped'],
      ['Entregue', 'Entregue', 'delivered'],
    ] as const) {
      // The cancel is offered before each of the three steps, so a shipped order may still be
      // cancelled.
      expect(within(await card('Ana Souza')).getByRole('button', { name: 'Cancelar pedido' })).toBeTruthy();
      await userEvent.click(within(await card('Ana Souza')).getByRole('button', { name: button }));
      await waitFor(async () => expect(within(await card('Ana Souza')).getByText(label)).toBeTruthy(), { timeout: 5000 });
      expect(await statusOf(owner, placed.id)).toBe(stored);
    }
    // Delivered is the end: neither a next step nor a cancel is left.
    expect(within(await card('Ana Souza')).queryAllByRole('button')).toEqual([]);
    // Any step refused on the way would have raised an alert.
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed', 'Confirmado'],
    ['cancelled', 'Cancelado'],
  ] as const)('refuses a change over one made on another device (%s), says why and shows the order as it is', async (other, label) => {
    const owner = await joinCommunity(service, 'Carla', 'BUSINESS');
    const [bread] = await openShop(owner, 'Padaria', [{ name: 'Pão', price: 5 }]);
    const placed = await order(await joinCommunity(service, 'Bruno'), bread!);
    // With a device that hears changes the card could be up to date before the click, and there
    // would be no stale change to refuse.
    renderScreen(<OrderManagementScreen onBack={() => {}} />, deafDevice(owner));
    // The screen must have drawn the old status before the other device changes it.
    await within(await card('Bruno')).findByText('Pendente');

    // Stands for the other device: the change is stored through the full backend, and the drawn
    // screen hears nothing of it.
    const { error } = await owner.backend.from('orders').update({ status: other }).eq('id', placed.id);
    expect(error).toBeNull();
    await userEvent.click(within(await card('Bruno')).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(CHANGED_ELSEWHERE));
    // No live change reaches this device, so the new label can come only from what the screen does
    // after the refusal.
    await waitFor(async () => expect(within(await card('Bruno')).getByText(label)).toBeTruthy());
    // The other device's change stands; the click has not overwritten it.
    expect(await statusOf(owner, placed.id)).toBe(other);
  });

  it('asks before cancelling: "no" keeps the order, "yes" cancels it and its unit goes back to the stock', async () => {
    const owner = await joinCommunity(service, 'Carla', 'BUSINESS');
    // With a single unit the stock shows each step plainly: 1 at first, 0 once ordered, 1 again
    // after the cancel.
    const [cake] = await openShop(owner, 'Padaria', [{ name: 'Bolo', price: 25, stock_quantity: 1 }]);
    const placed = await order(await joinCommunity(service, 'Bruno'), cake!);
    // A function, so that each call reads the stock as it is at that moment.
    const stock = async () => (await owner.backend.from('products').select('stock_quantity').eq('id', cake!.id).single()).data!.stock_quantity;
    expect(await stock()).toBe(0);
    renderScreen(<OrderManagementScreen onBack={() => {}} />, owner.backend);
    const cancel = async () => userEvent.click(within(await card('Bruno')).getByRole('button', { name: 'Cancelar pedido' }));

    // Holds for the first question only. The second cancel gets the usual answer of the watched
    // dialog, which has to be a yes for the rest of this test.
    dialogs.confirm.mockReturnValueOnce(false);
    await cancel();
    expect(dialogs.confirm).toHaveBeenCalledWith('Cancelar este pedido? Essa ação não pode ser desfeita.');
    expect(await statusOf(owner, placed.id)).toBe('pending');

    await cancel();
    await waitFor(async () => expect(within(await card('Bruno')).getByText('Cancelado')).toBeTruthy(), { timeout: 5000 });
    expect(await statusOf(owner, placed.id)).toBe('cancelled');
    expect(await stock()).toBe(1);
  });

  it('shows a new order live, with the fallbacks of a customer without a name or picture', async () => {
    const owner = await joinCommunity(service, 'Carla', 'BUSINESS');
    const [cake] = await openShop(owner, 'Padaria', [{ name: 'Bolo', price: 25 }]);
    // The id is needed for the name of the channel that carries this business's orders.
    const { data: business } = await owner.backend.from('businesses').select('id').eq('owner_id', owner.id).single();
    renderScreen(<OrderManagementScreen onBack={() => {}} />, owner.backend);
    await screen.findByText('Nenhum pedido recebido.');
    // An order placed before the channel is subscribed could be missed as a live change, so the
    // test waits for the subscription after the empty list is drawn.
    await subscribed(owner, `orders-${business!.id}`);

    const nameless = await joinCommunity(service, 'Sem Nome');
    // The name is emptied, not removed: the card has to treat an empty text like a missing name.
    await nameless.backend.from('profiles').update({ full_name: '' }).eq('id', nameless.id);
    await order(nameless, cake!);
    const arrived = await card('Cliente QUORVA');
    expect(arrived.textContent).toContain('1x Bolo');
    expect(arrived.textContent).toContain('R$ 25,00');
    expect(within(arrived).getByText('Pendente')).toBeTruthy();
    // The placeholder's address ends in the size asked for, 100.
    expect(arrived.querySelector('img')!.getAttribute('src')).toMatch(/\/100$/);
  });
});
