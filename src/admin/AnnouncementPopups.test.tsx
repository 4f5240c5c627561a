/*
 * Tests that an announcement published while the member is busy is held back, and pops up once
 * they are done. Each case renders a small screen beside the pop-ups, makes a new member busy,
 * publishes through the administrator's backend, checks that no dialog appears and then ends the
 * busy state. The absence of a dialog proves something only after the pop-up has received the
 * announcement, so the member's backend is wrapped to count the answers to its reads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { joinCommunity, subscribed, type Member, startAdministeredService } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import { AnnouncementPopups } from './AnnouncementPopups';

let service: ServiceProcess;
let admin: Member;
beforeAll(async () => {
  ({ service, admin } = await startAdministeredService());
});
afterAll(() => service.stop());
watchDialogs();
// Each case's announcement is over once it is done, so that the next member is not shown it.
afterEach(async () => {
  await admin.backend.from('admin_announcements').update({ is_active: false }).eq('is_active', true);
});

/** A screen with a form to fill in and a sheet to open, as the member's screens have. */
function MemberScreen() {
  // Submitting takes the whole form off the page, text included; that is how the second case ends.
  const [formShown, setFormShown] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [title, setTitle] = useState('');
  return (
    <div>
      {formShown && (
        <form aria-label="Nova publicação" onSubmit={(event) => (event.preventDefault(), setFormShown(false))}>
          <input aria-label="Título" value={title} onChange={(event) => setTitle(event.target.value)} />
          <button type="submit">Publicar</button>
        </form>
      )}
      <button type="button" onClick={() => setSheetOpen(true)}>
        Denunciar
      </button>
      {sheetOpen && (
        <div role="dialog" aria-modal="true" aria-label="Denúncia">
          <button type="button" onClick={() => setSheetOpen(false)}>
            Cancelar
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The member's Backend, counting the answers its reads of the announcements got: the pop-up's reads, so
 * that a test knows when the pop-up has heard of one.
 */
function countingAnnouncementReads(member: Member): { backend: Member['backend']; answers(): number } {
  // Goes up when an answer is delivered, just before the caller's own handler runs, and not when a
  // request is made.
  let answers = 0;
  // Wraps a query builder so that a chain of calls stays wrapped up to the point where it is
  // awaited.
  const counted = <T extends object>(builder: T): T =>
    new Proxy(builder, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        // Awaiting a builder calls its `then`, so this is where the answer passes. The failure
        // handler is handed on unchanged, and a rejection is not counted.
        if (key === 'then') {
          return (done: (answer: unknown) => unknown, failed: (reason: unknown) => unknown) =>
            value.call(target, (answer: unknown) => {
              answers += 1;
              return done(answer);
            }, failed);
        }
        // The method runs on the real builder, and an object it returns is wrapped in turn;
        // otherwise the count would be lost after the first call of the chain.
        return (...args: unknown[]) => {
          const next: unknown = value.apply(target, args);
          return next !== null && typeof next === 'object' ? counted(next) : next;
        };
      },
    });
  // Only `from` is replaced. Queries on other tables go through unwrapped, so they cannot disturb
  // the exact counts the test waits for.
  const backend: Member['backend'] = {
    ...member.backend,
    from: ((table: Parameters<Member['backend']['from']>[0]) => {
      const builder = member.backend.from(table);
      return table === 'admin_announcements' ? counted(builder) : builder;
    }) as Member['backend']['from'],
  };
  // A function, because a plain number would stay at the 0 it had when this object was made.
  return { backend, answers: () => answers };
}

const field = () => screen.getByRole('textbox', { name: 'Título' });

describe('an announcement arriving while the member is busy', () => {
  // Each row holds the words for the title, the steps that make the member busy and the steps that
  // end it.
  it.each<[string, (user: UserEvent) => Promise<void>, (user: UserEvent) => Promise<void>]>([
    ['typing in a field, until the field is emptied and left', (user) => user.type(field(), 'Horta'), async (user) => {
      // Clearing leaves the field focused, so the click on the body is needed to leave it as well.
      await user.clear(field());
      await user.click(document.body);
    }],
    ['with a form written in and left, until it is sent', async (user) => {
      await user.type(field(), 'Horta');
      // Moves the focus out of the field, so that the text left in the form is what keeps the
      // member busy.
      await user.click(document.body);
    }, (user) => user.click(screen.getByRole('button', { name: 'Publicar' }))],
    ['with a sheet open, until it is closed', (user) => user.click(screen.getByRole('button', { name: 'Denunciar' })), (user) =>
      user.click(screen.getByRole('button', { name: 'Cancelar' }))],
  ])('waits while the member is %s, then pops up', async (_, startBusy, finish) => {
    const user = userEvent.setup();
    const ana: Member = await joinCommunity(service, 'Ana');
    const reads = countingAnnouncementReads(ana);
    renderScreen(
      <>
        <MemberScreen />
        <AnnouncementPopups userId={ana.id} />
      </>,
      reads.backend,
    );
    // Waits until the subscription stands, so that the insert below is not missed. The read made
    // on mount must have been answered too: with the count at 1, reaching 2 can only come from the
    // new announcement.
    await subscribed(ana, 'admin-announcements');
    await waitFor(() => expect(reads.answers()).toBe(1));
    await startBusy(user);
    const { error } = await admin.backend.from('admin_announcements').insert({ title: 'Rua fechada', message: 'Amanhã', type: 'warning', is_active: true });
    expect(error).toBeNull();
    // The pop-up heard of it and read it, and has drawn what it drew of it.
    await waitFor(() => expect(reads.answers()).toBe(2));
    // Lets React finish the updates set off by that answer, so that the check for no dialog looks
    // at the settled screen.
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The announcement already waits in the pop-up's queue, so ending the busy state is enough to
    // show it.
    await finish(user);
    const popup = await screen.findByRole('alertdialog');
    expect(within(popup).getByRole('heading').textContent).toBe('Rua fechada');
  });
});
