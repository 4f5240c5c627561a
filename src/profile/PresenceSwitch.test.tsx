/*
 * Checks the online-presence switch against a real service process. A new member starts as shown,
 * and each tap is verified twice, first on the switch and then in the row the service stores.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinCommunity } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { PresenceSwitch } from './PresenceSwitch';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());
watchDialogs();

describe('the presence setting', () => {
  it('starts shown, and each tap stores the other choice', async () => {
    const ana = await joinCommunity(service, 'Ana');
    renderScreen(<PresenceSwitch />, ana.backend);
    // Reads the member's row afresh at each call, so the check does not rest on what the switch
    // displays.
    const stored = async () => (await ana.backend.from('member_presence').select('hidden').eq('id', ana.id).single()).data?.hidden;

    const toggle = await screen.findByRole('switch', { name: /^Mostrar quando estou online/ });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The switch says "shown" while the column says "hidden", so the two are opposites: the first
    // tap gives aria-checked "false" and hidden true, the second "true" and false.
    for (const hidden of [true, false]) {
      await userEvent.click(toggle);
      await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe(String(!hidden)));
      expect(await stored()).toBe(hidden);
    }
  });
});
