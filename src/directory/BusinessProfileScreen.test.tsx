/*
 * Exercises the business page and the product page against a running service process, with members
 * and shops created through its real calls. Each test sets up its own owner and business, renders
 * a screen with one member's backend, and then checks what is shown, which callbacks fire and, for
 * favourites, what the service stored. The process is shared by the tests, so its rows outlive a
 * single test and lookups go by id instead of by the repeated shop name. Browser features and the
 * clock are replaced where a case depends on them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, message, openShop, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { toDisplayProduct } from '../model/display-product';
import { BusinessProfileScreen } from './BusinessProfileScreen';
import { ProductDetailScreen } from './ProductDetailScreen';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// Stops the child process once the tests are done; without it the process could outlive the run.
afterAll(() => service.stop());
/**
 * Stands in for the app's dialogs, so the sharing test can check whether an alert was shown.
 */
const dialogs = watchDialogs();
// Runs after a failed test too, so the fixed date of the opening-hours cases cannot leak into
// later tests.
afterEach(() => vi.useRealTimers());

/**
 * Opens a shop with no products and reads its id back by owner. single() needs exactly one
 * matching row, so the owner must have just this business.
 */
async function shop(): Promise<{ owner: Member; businessId: string }> {
  const owner = await joinCommunity(service, 'Carla', 'BUSINESS');
  await openShop(owner, 'Padaria da Carla', []);
  const { data } = await owner.backend.from('businesses').select('id').eq('owner_id', owner.id).single();
  return { owner, businessId: data!.id };
}

/**
 * The viewer's backend decides who is looking, and with that whether the page counts as their own.
 * The message spy is returned because it is the one callback these tests inspect.
 */
function showPage(viewer: Member, businessId: string) {
  const onSendMessage = vi.fn();
  renderScreen(<BusinessProfileScreen businessId={businessId} onBack={vi.fn()} onOpenProduct={vi.fn()} onSendMessage={onSendMessage} />, viewer.backend);
  return onSendMessage;
}

/**
 * getByRole throws when no button or more than one has the name, so a tap also proves the button
 * is there and unique at that moment.
 */
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe("a business's page", () => {
  it('opens a new chat with the owner with a draft, an existing one without, and offers none on one’s own page', async () => {
    const { owner, businessId } = await shop();
    const ana = await joinCommunity(service, 'Ana');
    const onSendMessage = showPage(ana, businessId);
    await screen.findByRole('heading', { name: 'Padaria da Carla' });
    await tap('Enviar Mensagem');
    await waitFor(() => expect(onSendMessage).toHaveBeenCalledWith(owner.id, 'Olá! Vi o seu negócio no QUORVA.'));

    // A message from the owner creates the conversation, so the next tap is no longer a first
    // contact.
    await message(owner, ana, 'Bom dia, Ana!');
    // Drops the call that carried the draft, leaving only the second tap for the next expectation.
    onSendMessage.mockClear();
    await tap('Enviar Mensagem');
    await waitFor(() => expect(onSendMessage).toHaveBeenCalledWith(owner.id, undefined));

    showPage(owner, businessId);
    // The owner's page is drawn beside Ana's, hence two headings. Waiting for both comes first:
    // the button count is already one before the second page has loaded, and checking it then
    // would prove nothing.
    await waitFor(() => expect(screen.getAllByRole('heading', { name: 'Padaria da Carla' })).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Enviar Mensagem' })).toHaveLength(1));
  });

  it("marks and unmarks the business as the member's favourite, stored on the service", async () => {
    const { businessId } = await shop();
    const ana = await joinCommunity(service, 'Ana');
    showPage(ana, businessId);
    // A function, so every check queries the page again and reads the current state.
    const favourite = () => screen.getByRole('button', { name: 'Favoritar' });
    // A click on a disabled button does nothing, so the test waits until the button can be used.
    await waitFor(() => expect((favourite() as HTMLButtonElement).disabled).toBe(false));
    expect(favourite().getAttribute('aria-pressed')).toBe('false');
    // Reads the rows back through Ana's backend, which shows that the change reached the service
    // and not just the button.
    const stored = async () => (await ana.backend.from('favorites').select('business_id')).data!.map((row) => row.business_id);

    await tap('Favoritar');
    await waitFor(() => expect(favourite().getAttribute('aria-pressed')).toBe('true'));
    expect(await stored()).toEqual([businessId]);
    await tap('Favoritar');
    await waitFor(() => expect(favourite().getAttribute('aria-pressed')).toBe('false'));
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['the share sheet where the phone has one', true],
    ['a copied link where it has none', false],
  ])('shares a link that opens the app on the business: %s', async (_case, sheet) => {
    const { businessId } = await shop();
    const shared = vi.fn(async () => {});
    const copied = vi.fn(async () => {});
    // Defined as configurable so that the second case can define the property again, this time as
    // undefined to act as a phone without a share sheet.
    Object.defineProperty(navigator, 'share', { value: sheet ? shared : undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: copied }, configurable: true });
    showPage(await joinCommunity(service, 'Ana'), businessId);
    await screen.findByRole('heading', { name: 'Padaria da Carla' });
    await tap('Compartilhar');
    // The expected link is the app's own origin and path with the business id in the negocio
    // parameter.
    const link = `${location.origin}${location.pathname}?negocio=${businessId}`;
    if (sheet) {
      await waitFor(() => expect(shared).toHaveBeenCalledWith({ title: 'Padaria da Carla', text: 'Padaria da Carla', url: link }));
      expect(dialogs.alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(copied).toHaveBeenCalledWith(link));
      expect(dialogs.alert).toHaveBeenCalledWith('Link copiado! Cole onde quiser compartilhar.');
    }
  });

  // Months count from zero, so 2 is March: the 9th is a Monday and the 8th a Sunday. On Sunday at
  // 12:30 the 08:00–12:00 hours are over, so the next opening is Monday at 07:00.
  it.each([
    ['open on a weekday', new Date(2026, 2, 9, 12, 0), 'Aberto agora · fecha às 18:00'],
    ['before opening', new Date(2026, 2, 9, 6, 0), 'Fechado · abre às 07:00'],
    ['on Sunday, with hours of its own', new Date(2026, 2, 8, 12, 30), 'Fechado · abre amanhã às 07:00'],
  ])('says when it opens or closes: %s', async (_case, now, text) => {
    const { owner, businessId } = await shop();
    const weekday = { opens: '07:00', closes: '18:00' };
    // Seven entries starting with Sunday, the same order as Date.getDay(): index 0 has the short
    // hours, 1 to 6 the weekday ones.
    await owner.backend.from('businesses').update({ weekly_hours: [{ opens: '08:00', closes: '12:00' }, ...Array(6).fill(weekday)] }).eq('id', businessId);
    // Only Date is replaced. Real timers keep running, since findByText needs them to poll.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    showPage(await joinCommunity(service, 'Ana'), businessId);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe("a product's page", () => {
  it('opens the business from "Perfil", and a sold-out product cannot be ordered', async () => {
    const owner = await joinCommunity(service, 'Carla', 'BUSINESS');
    // Zero stock is what makes the product sold out on its page.
    const [pie] = await openShop(owner, 'Padaria da Carla', [{ name: 'Torta', price: 30, stock_quantity: 0 }]);
    const onOpenBusiness = vi.fn();
    const onOrder = vi.fn();
    renderScreen(
      <ProductDetailScreen product={toDisplayProduct(pie!, 'Padaria da Carla', null)} onBack={vi.fn()} onOrder={onOrder} onOpenBusiness={onOpenBusiness} />,
      owner.backend,
    );
    await tap('Perfil');
    expect(onOpenBusiness).toHaveBeenCalledWith(pie!.business_id);
    const order = screen.getByRole('button', { name: 'Esgotado' }) as HTMLButtonElement;
    expect(order.disabled).toBe(true);
    // Clicks despite the disabled state, to show that the order callback stays silent.
    await userEvent.click(order);
    expect(onOrder).not.toHaveBeenCalled();
    // Looks inside the stock group because the order button is called "Esgotado" as well.
    expect(within(screen.getByRole('group', { name: 'Estoque' })).getByText('Esgotado')).toBeTruthy();
  });
});
