/*
 * Runs the profile editor against a real service process and checks both what the screen shows and
 * what ends up stored. Each test joins its own member, renders the editor with that member's
 * backend, fills the fields by their labels and saves. The stored rows are then read back through
 * the same backend, while the spies for saving and going back show how far the save got. The GPS
 * is replaced by a fix that a test releases when it wants, so the moments before and after the
 * answer can be told apart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BusinessRow, ProfileRow } from '../backend';
import { emptyUserProfile, NO_LOCATION, type UserProfile } from '../model/user-profile';
import { reverseGeocode } from '../platform';
import { joinCommunity, openShop, type Member } from '../../tests/helpers/community';
import { pickFile, pictureFile, published } from '../../tests/helpers/device-files';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * One process serves all the tests here, so rows outlive the test that wrote them; tests stay
 * apart because each reads only the rows of the member it created.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

const dialogs = watchDialogs();

/** A GPS fix that arrives when the test says, named by the service's own reverse geocoder. */
function gpsFix() {
  // The Promise constructor runs its callback at once, so `answer` is set before gpsFix returns;
  // the `!` only tells the compiler so.
  let answer!: () => void;
  const arrived = new Promise<void>((resolve) => (answer = resolve));
  const findPlace = async () => {
    await arrived;
    return { name: await reverseGeocode(-23.5614, -46.6559, { baseUrl: `${service.url}/location/nominatim` }), position: { lat: -23.5614, lng: -46.6559 } };
  };
  return { findPlace, answer };
}

/**
 * The default finder belongs to a fix whose `answer` nobody holds, so a lookup through it stays
 * pending for good. The location is filled in by default because the editor starts a lookup by
 * itself for a profile without one. `profile` is spread last and so overrides each default.
 */
function showEditor(member: Member, profile: Partial<UserProfile>, findPlace = gpsFix().findPlace) {
  const onSave = vi.fn();
  const onBack = vi.fn();
  const currentData = { ...emptyUserProfile, name: member.name, location: 'Vila Aurora, São Paulo', ...profile };
  renderScreen(<EditProfileScreen currentData={currentData} onBack={onBack} onSave={onSave} findPlace={findPlace} />, member.backend);
  return { onSave, onBack };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so the form never sees the half-typed times that
 * key-by-key typing would give it. It fires no blur either; a test that wants one fires it itself.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => userEvent.click(screen.getByRole('button', { name: /Confirmar Alterações/ }));

async function profileOf(member: Member): Promise<ProfileRow> {
  const { data } = await member.backend.from('profiles').select('*').eq('id', member.id).single();
  return data!;
}

type StoredPanel = Pick<BusinessRow, 'opening_time' | 'closing_time' | 'is_open' | 'weekly_hours' | 'latitude' | 'longitude'>;

async function hoursOf(member: Member): Promise<StoredPanel> {
  const { data } = await member.backend
    .from('businesses')
    .select('opening_time, closing_time, is_open, weekly_hours, latitude, longitude')
    .eq('owner_id', member.id)
    .single();
  return data!;
}

describe('edit profile', () => {
  it.each([
    ['fills the neighbourhood when the user has not typed', null, 'Vila Aurora'],
    ['keeps what the user typed while the GPS was answering', 'Rua das Flores, Centro', 'Rua das Flores, Centro'],
  ])('looks the place up by itself for a profile without location; %s', async (_, typed, expected) => {
    const ana = await joinCommunity(service, 'Ana');
    const gps = gpsFix();
    showEditor(ana, { location: NO_LOCATION }, gps.findPlace);
    // The disabled button shows that the lookup has started without a click. Waiting for it puts
    // the typing below between question and answer, the moment the second row is about.
    await waitFor(() => expect((screen.getByRole('button', { name: /GPS/ }) as HTMLButtonElement).disabled).toBe(true));
    if (typed !== null) type('Localização', typed);
    gps.answer();
    // The button comes back once the answer has been handled. Reading the field earlier would let
    // the "keeps what the user typed" row pass before the GPS could overwrite anything.
    await waitFor(() => expect((screen.getByRole('button', { name: /GPS/ }) as HTMLButtonElement).disabled).toBe(false));
    expect(field('Localização').value).toBe(expected);
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it("saves a business's pictures, texts and hours, the hours after the profile, and hands the saved values on", async () => {
    const carla = await joinCommunity(service, 'Carla', 'BUSINESS');
    await openShop(carla, 'Padaria da Carla', []);
    // Read before the editor opens, to compare `updated_at` with after the save.
    const before = await profileOf(carla);
    const gps = gpsFix();
    const editor = showEditor(carla, { accountType: 'BUSINESS', website: 'padaria.com.br' }, gps.findPlace);
    // The stored hours (none yet) leave the defaults: Monday to Saturday 08:00 to 18:00, Sunday closed.
    expect(field('Segunda: abre às').value).toBe('08:00');
    expect(screen.getByRole('switch', { name: 'Domingo aberto' }).getAttribute('aria-checked')).toBe('false');
    type('Nome Completo', '  Padaria da Carla  ');
    type('Biografia', 'Pão quentinho todo dia');
    for (const day of ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado']) {
      type(`${day}: abre às`, '06:30');
      type(`${day}: fecha às`, '19:00');
    }
    await userEvent.click(screen.getByRole('switch', { name: 'Domingo aberto' }));
    // A lone hour is completed when the field loses focus: "7" becomes "07:00".
    type('Domingo: abre às', '7');
    fireEvent.blur(field('Domingo: abre às'));
    expect(field('Domingo: abre às').value).toBe('07:00');
    // No blur is fired for this field, yet 12:30 is expected in the stored week, so saving has to
    // read "1230" without the field having tidied it first.
    type('Domingo: fecha às', '1230');
    await userEvent.click(screen.getByRole('button', { name: /GPS/ }));
    gps.answer();
    await waitFor(() => expect((screen.getByRole('button', { name: /GPS/ }) as HTMLButtonElement).disabled).toBe(false));
    type('WhatsApp', '(11) 98888-7777');
    await userEvent.click(screen.getByRole('button', { name: 'Escolher foto de perfil' }));
    await pickFile(pictureFile('Férias na praia.PNG'));
    await save();

    // Going back is the last step of a save, after profile and hours, so both rows can be read
    // from here on.
    await waitFor(() => expect(editor.onBack).toHaveBeenCalled());
    const saved = editor.onSave.mock.calls[0]![0] as UserProfile;
    expect(saved).toMatchObject({ name: '  Padaria da Carla  ', bio: 'Pão quentinho todo dia', whatsapp: '(11) 98888-7777', website: 'padaria.com.br' });
    // The stored name is made from the picked one: "Férias na praia" loses its accent and capital
    // and gets underscores for spaces, behind a number and under the member's own id. The ending
    // keeps its case.
    expect(saved.avatar).toMatch(new RegExp(`/avatars/${carla.id}/\\d+-ferias_na_praia\\.PNG$`));
    expect(await published(saved.avatar)).not.toBeNull();
    const after = await profileOf(carla);
    expect(after).toMatchObject({ full_name: '  Padaria da Carla  ', avatar_url: saved.avatar, whatsapp_number: '(11) 98888-7777', website_url: 'padaria.com.br' });
    expect(after.updated_at).not.toBeNull();
    expect(after.updated_at).not.toBe(before.updated_at);
    // The week starts with Sunday, so its 07:00 to 12:30 comes first and the six equal days
    // follow. The single opening and closing carry the 06:30 to 19:00 of those six days, not
    // Sunday's times. The coordinates are the ones the GPS fix gave.
    expect(await hoursOf(carla)).toEqual({
      opening_time: '06:30',
      closing_time: '19:00',
      is_open: true,
      weekly_hours: [{ opens: '07:00', closes: '12:30' }, ...Array(6).fill({ opens: '06:30', closes: '19:00' })],
      latitude: -23.5614,
      longitude: -46.6559,
    });
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['an hour past 23', '24:00', '18:00', 'Horário inválido: use horas e minutos, como 08:00 ou 18:30.'],
    ['letters', 'oito', '18:00', 'Horário inválido: use horas e minutos, como 08:00 ou 18:30.'],
    ['a closing before the opening', '18:00', '08:00', 'Horário inválido: o fechamento deve ser depois da abertura.'],
  ])('refuses %s before saving anything, and reads the hours stored before', async (_case, opens, closes, refusal) => {
    const elisa = await joinCommunity(service, 'Elisa', 'BUSINESS');
    await openShop(elisa, 'Ateliê', []);
    // Only the single pair is stored, the opening with seconds, which the field must show as
    // 09:00. The editor starts with its defaults and fills these in once they are loaded, hence
    // the wait for 09:00 before typing.
    await elisa.backend.from('businesses').update({ opening_time: '09:00:00', closing_time: '17:00' }).eq('owner_id', elisa.id);
    const editor = showEditor(elisa, { accountType: 'BUSINESS' });
    // Hours stored as a single opening and closing read as Monday to Saturday.
    await waitFor(() => expect(field('Sábado: abre às').value).toBe('09:00'));
    expect(field('Segunda: fecha às').value).toBe('17:00');
    type('Terça: abre às', opens);
    type('Terça: fecha às', closes);
    await save();
    expect(dialogs.alert).toHaveBeenCalledWith(refusal);
    expect(editor.onSave).not.toHaveBeenCalled();
    // Still null as before: the refused week was not written, not even its valid days.
    expect((await hoursOf(elisa)).weekly_hours).toBeNull();
  });

  it('reports hours it could not save, keeping the saved profile and the screen', async () => {
    // openShop is not called for this member, so the profile can be saved while the hours find no
    // row to go to. The save is then half done: `onSave` has to run for the stored profile, but
    // the screen stays open.
    const davi = await joinCommunity(service, 'Davi', 'BUSINESS');
    // A business account whose business row is missing.
    const editor = showEditor(davi, { accountType: 'BUSINESS' });
    type('Biografia', 'Oficina');
    await save();
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Perfil salvo, mas o horário não foi salvo: empresa não encontrada.'));
    expect(editor.onSave).toHaveBeenCalledWith(expect.objectContaining({ bio: 'Oficina' }));
    expect(editor.onBack).not.toHaveBeenCalled();
    expect((await profileOf(davi)).bio).toBe('Oficina');
  });

  it('saves a preset chosen after a file without uploading, and refuses a blank name', async () => {
    const bruno = await joinCommunity(service, 'Bruno');
    const editor = showEditor(bruno, {});
    // A resident sees no business fields.
    expect(screen.queryByRole('group', { name: 'Horário de funcionamento' })).toBeNull();
    // Spaces alone count as empty. The check does not trim what is saved, though: the business
    // test above stores its name with the spaces around it.
    type('Nome Completo', '   ');
    await save();
    expect(dialogs.alert).toHaveBeenCalledWith('Nome não pode estar vazio');
    type('Nome Completo', 'Bruno Lima');
    await userEvent.click(screen.getByRole('button', { name: 'Escolher foto de perfil' }));
    await pickFile(pictureFile());
    // The preset comes after the picked file and has to replace it: the stored address is the
    // preset's own path, not one under the member's uploads.
    await userEvent.click(screen.getByRole('button', { name: 'Avatar 3' }));
    expect(screen.getByRole('button', { name: 'Avatar 3' }).getAttribute('aria-pressed')).toBe('true');
    await save();
    await waitFor(() => expect(editor.onBack).toHaveBeenCalled());
    expect(await profileOf(bruno)).toMatchObject({ full_name: 'Bruno Lima', avatar_url: '/avatars/3.png' });
  });
});
