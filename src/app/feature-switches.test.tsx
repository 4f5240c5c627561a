/*
 * Draws real screens against a running service while the stored feature switches change, and looks
 * at what each screen then offers. The members, shop and posts are made once and shared; the
 * switches are shared too, so each test stores its own before it draws. Each screen is wrapped in
 * the provider and uses the backend of the member looking at it. Where something should be absent,
 * the tests first wait for a part that the switch does not govern, so that a screen not yet loaded
 * cannot pass for one with the module off.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinCommunity, message, openShop, publish, startAdministeredService, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import { BusinessProfileScreen } from '../directory/BusinessProfileScreen';
import { FeedScreen } from '../feed/FeedScreen';
import { PostComposerScreen } from '../feed/PostComposerScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { chatChannelName } from '../messaging/thread';
import { FeaturesProvider, useFeature } from '../ui/features';

// The screens follow the feature switches the administrator stored: what belongs to a module switched off
// is not offered, and chat without live updates still shows the conversation.

let service: ServiceProcess;
let admin: Member;
let ana: Member;
let carla: Member;
let businessId: string;
// Carla's business account owns everything on show: one product for the store, one job offer for
// the job banner, and one plain post that stays in the feed under every switch setting tried here.
// The business id is taken from the product's row, since the business page is opened by it.
beforeAll(async () => {
  ({ service, admin } = await startAdministeredService());
  ana = await joinCommunity(service, 'Ana');
  carla = await joinCommunity(service, 'Carla', 'BUSINESS');
  const [cake] = await openShop(carla, 'Padaria da Carla', [{ name: 'Bolo de fubá', price: 20 }]);
  businessId = cake!.business_id;
  await publish(carla, { title: 'Padeiro', category: 'Vagas', is_job_offering: true, job_title: 'Padeiro', job_type: 'Tempo Integral' });
  await publish(carla, { title: 'Pão quentinho', category: 'Aviso' });
});
afterAll(() => service.stop());
watchDialogs();
beforeEach(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

/**
 * Overwrites the whole stored value, so a switch turned off by an earlier test does not linger. A
 * switch left out counts as on: {} is the "every module on" case. A refused write throws here
 * instead of letting the test run on old switches.
 */
async function storeSwitches(value: Record<string, boolean>) {
  const { error } = await admin.backend.from('app_settings').update({ value }).eq('key', 'features');
  if (error) throw new Error(error.message);
}

const withSwitches = (element: React.ReactElement, member: Member) => renderScreen(<FeaturesProvider reread={0}>{element}</FeaturesProvider>, member.backend);
/**
 * Looks only inside the category group, because words such as "Loja" can stand elsewhere on the
 * screen. Gives null when the chip is absent, but throws when the group itself is not drawn.
 */
const chip = (name: string) => within(screen.getByRole('group', { name: 'Categorias' })).queryByRole('button', { name });

describe('the feed under the switches', () => {
  it.each([
    ['every module on', {}, { Loja: true, Vagas: true }],
    ['the store off', { loja_local: false }, { Loja: false, Vagas: true }],
    ['the job board off', { mural_de_vagas: false }, { Loja: true, Vagas: false }],
  ])('with %s shows the store strip and chip, the job banner and chip, as switched', async (_, switches, shown) => {
    await storeSwitches(switches);
    withSwitches(<FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} onOpenProduct={vi.fn()} />, ana);
    // This post belongs to neither module, so its arrival shows that the feed has loaded in all
    // three cases.
    await screen.findByRole('article', { name: 'Pão quentinho' });
    // The stored switches may arrive after the first drawing, so the chips are polled until they
    // agree. With loja_local false, for example, "Loja" has to go while "Vagas" stays.
    await waitFor(() => expect(chip('Loja') !== null).toBe(shown.Loja));
    await waitFor(() => expect(chip('Vagas') !== null).toBe(shown.Vagas));
    expect(screen.queryByRole('region', { name: 'Destaques do Comércio' }) !== null).toBe(shown.Loja);
    // The banner may come later than the chips, so its presence is awaited; its absence is looked
    // at once the chips have settled.
    if (shown.Vagas) await screen.findByText(/novas vagas abertas/);
    else expect(screen.queryByText(/novas vagas abertas/)).toBeNull();
  });
});

describe('the other screens under the switches', () => {
  it.each([
    ['every module on', {}, true],
    ['the job board off', { mural_de_vagas: false }, false],
  ])('the composer offers the job category with %s: %s', async (_, switches, offered) => {
    await storeSwitches(switches);
    withSwitches(<PostComposerScreen onBack={vi.fn()} onPost={vi.fn()} />, carla);
    // The services category is offered in both cases; once it is there, the form is drawn and an
    // absent "Vagas" means something.
    await screen.findByRole('radio', { name: /Serviços/ });
    await waitFor(() => expect(screen.queryByRole('radio', { name: /Vagas/ }) !== null).toBe(offered));
  });

  it.each([
    ['every module on', {}, ['Publicações', 'Loja']],
    ['the store off', { loja_local: false }, ['Publicações']],
  ])("a business page's tabs with %s", async (_, switches, tabs) => {
    await storeSwitches(switches);
    withSwitches(<BusinessProfileScreen businessId={businessId} onBack={vi.fn()} onOpenProduct={vi.fn()} onSendMessage={vi.fn()} />, ana);
    await screen.findByText('Padaria da Carla');
    // Compares the full list in order, so an extra tab fails as well as an absent one.
    await waitFor(() => expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs));
  });

  it('keeps a conversation without live updates: read on opening and again after each message sent', async () => {
    await storeSwitches({ chat_em_tempo_real: false });
    await message(carla, ana, 'Seu bolo está pronto');
    // Spied on before the screen is drawn, so that a channel opened on mounting would be recorded.
    const opened = vi.spyOn(ana.backend, 'channel');
    // As in the app, the switches are known by the time a conversation opens.
    withSwitches(<OnceLiveChatOff><ChatScreen receiverId={carla.id} onBack={vi.fn()} onRefreshMessages={vi.fn()} /></OnceLiveChatOff>, ana);
    await screen.findByText('Seu bolo está pronto');
    expect(opened).not.toHaveBeenCalledWith(chatChannelName(ana.id, carla.id), expect.anything());
    // Stored after the thread was read, with no channel to announce it: it can appear only if
    // sending makes the screen read again.
    await message(carla, ana, 'Pode buscar às 18h');
    await userEvent.type(screen.getByRole('textbox'), 'Obrigada!{Enter}');
    await screen.findByText('Pode buscar às 18h');
    // Keeps just the three message texts from all paragraphs and compares them in page order. That
    // catches a message drawn twice, such as the sent one appearing both from the input and from
    // the new read, as well as a wrong order.
    const texts = [...document.querySelectorAll('p')].map((paragraph) => paragraph.textContent);
    expect(texts.filter((text) => ['Seu bolo está pronto', 'Pode buscar às 18h', 'Obrigada!'].includes(text ?? ''))).toEqual([
      'Seu bolo está pronto',
      'Pode buscar às 18h',
      'Obrigada!',
    ]);
  });
});

/**
 * Draws nothing while the switch reads as on, so the chat mounts for the first time with it off.
 * Mounted earlier, it could open its channel before the stored value arrived and fail the test for
 * the wrong reason.
 */
function OnceLiveChatOff({ children }: { children: React.ReactNode }) {
  return useFeature('chat_em_tempo_real') ? null : children;
}
