/*
 * Exercises the customer's order list against a service process started once for all the tests
 * here. Each test gets its own customer and two shops from customerWithOrders, then draws the
 * screen with the customer's backend. The shops act through their own backends, so what they
 * change reaches the screen only through the service. Tests that change an order check the card
 * drawn, and the cancel test also reads the stored row.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, openShop, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { CANCEL_QUESTION, MyOrdersScreen } from './MyOrdersScreen';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

/**
 * The tests set the answer of confirm here and read from alert what the customer was told.
 */
const dialogs = watchDialogs();

/** A customer with an order at each of two shops, the second placed last. */
async function customerWithOrders() {
  const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
  const oficina = await joinCommunity(service, 'Oficina do Davi', 'BUSINESS');
  const ana = await joinCommunity(service, 'Ana Souza');
  const [bread] = await openShop(padaria, 'Padaria Pão Quente', [{ name: 'Pão de queijo', price: 12 }]);
  const [tyre] = await openShop(oficina, 'Oficina do Davi', [{ name: 'Remendo de pneu', price: 25.5 }]);
  // A refused order throws at once, so a broken setup shows its own message instead of a list that
  // lacks a card later on.
  const place = async (product: typeof bread) => {
    const placed = await ana.backend.orders.place({ business_id: product!.business_id, product_id: product!.id, price: product!.price });
    if (placed.error) throw new Error(placed.error.message);
    return placed.data;
  };
  // Placed one after the other, not together: the tests count on the tyre order being the newer
  // one.
  const breadOrder = await place(bread);
  const tyreOrder = await place(tyre);
  return { ana, padaria, oficina, breadOrder, tyreOrder };
}

/**
 * Both helpers look the cards up again at each call, so a waitFor around them sees the page as it
 * is at that try and not elements from an earlier drawing.
 */
function show(member: Member) {
  renderScreen(<MyOrdersScreen onBack={vi.fn()} />, member.backend);
  const cards = () => within(screen.getByRole('region', { name: 'Meus Pedidos' })).queryAllByRole('article');
  return { cards, card: (business: string) => screen.getByRole('article', { name: `Pedido em ${business}` }) };
}

describe('"Meus Pedidos"', () => {
  it('lists the customer’s orders newest first with the business, the item, the total and the status, following changes live', async () => {
    const { ana, padaria, breadOrder } = await customerWithOrders();
    const list = show(ana);
    // Comparing the whole array checks the number of orders and their sequence at once: the shop
    // ordered from last comes first.
    await waitFor(() => expect(list.cards().map((card) => card.getAttribute('aria-label'))).toEqual(['Pedido em Oficina do Davi', 'Pedido em Padaria Pão Quente']));
    // The text of a card runs together without separators, so the pattern checks the sequence
    // item, total, button. The optional \s accepts a plain or a non-breaking space after R$, or
    // none.
    expect(list.card('Oficina do Davi').textContent).toMatch(/Remendo de pneu.*R\$\s?25,50.*Cancelar pedido/);
    expect(list.card('Padaria Pão Quente').textContent).toContain('Pendente');

    const { error } = await padaria.backend.from('orders').update({ status: 'confirmed' }).eq('id', breadOrder.id);
    expect(error).toBeNull();
    // Heard live: on a busy machine the change may take more than a second to arrive.
    await waitFor(() => expect(list.card('Padaria Pão Quente').textContent).toContain('Confirmado'), { timeout: 5000 });
    // The card offers the cancel only while the order is pending, so the button must go with the
    // status.
    expect(within(list.card('Padaria Pão Quente')).queryByRole('button', { name: 'Cancelar pedido' })).toBeNull();
  });

  it.each([
    ['answered no', false, 'Pendente'],
    ['answered yes', true, 'Cancelado'],
  ])('cancels a pending order only once the question is %s', async (_case, yes, status) => {
    const { ana, tyreOrder } = await customerWithOrders();
    const list = show(ana);
    await waitFor(() => expect(list.cards()).toHaveLength(2));
    // The answer is set before the click, because the screen asks while it handles that click.
    dialogs.confirm.mockReturnValue(yes);
    fireEvent.click(within(list.card('Oficina do Davi')).getByRole('button', { name: 'Cancelar pedido' }));
    expect(dialogs.confirm).toHaveBeenCalledWith(CANCEL_QUESTION);
    // After a "no" the card already reads "Pendente" and this wait ends at once, so the stored
    // status below carries that case. After a "yes" the new status has to come back from the
    // service first.
    await waitFor(() => expect(list.card('Oficina do Davi').textContent).toContain(status), { timeout: 5000 });
    const { data } = await ana.backend.from('orders').select('status').eq('id', tyreOrder.id);
    expect(data).toEqual([{ status: yes ? 'cancelled' : 'pending' }]);
  });

  it('says so when the shop confirmed the order before the cancel arrived', async () => {
    const { ana, oficina, tyreOrder } = await customerWithOrders();
    const list = show(ana);
    await waitFor(() => expect(list.cards()).toHaveLength(2));
    // Taken while the order is still pending, since the card has this button only then.
    const button = within(list.card('Oficina do Davi')).getByRole('button', { name: 'Cancelar pedido' });
    await oficina.backend.from('orders').update({ status: 'confirmed' }).eq('id', tyreOrder.id);
    fireEvent.click(button);
    // The refusal must be explained with the sentence for an order that moved on, not with the
    // general failure text.
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Este pedido já foi confirmado pela loja e não pode mais ser cancelado por aqui.'));
    await waitFor(() => expect(list.card('Oficina do Davi').textContent).toContain('Confirmado'), { timeout: 5000 });
  });
});
