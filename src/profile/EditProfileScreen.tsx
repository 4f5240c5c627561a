/*
 * Draws the editor for the user's own profile. The state and the work behind it (field values,
 * chosen pictures, hours, the location lookup and the save) live in the useEditProfile hook; the
 * markup here shows what the hook returns and passes each change back to it. Whether the business
 * section appears depends on the account type of the profile given. Closing goes straight to
 * `onBack`, while saving goes through the hook, which holds both callbacks.
 */
import type { ReactNode } from 'react';
import type { UserProfile } from '../model/user-profile';
import { AvatarStrip } from '../ui/AvatarStrip';
import { Icon } from '../ui/Icon';
import { IconField } from '../ui/IconField';
import { Spinner } from '../ui/Spinner';
import { ScreenHeader } from '../ui/ScreenHeader';
import { findDevicePlace, useEditProfile, type PlaceFinder } from './use-edit-profile';
import { WeeklyHoursFields } from './WeeklyHoursFields';

/**
 * `onSave` receives part of a profile, so whoever holds the full one must merge the fields into
 * it, not replace it.
 */
export interface EditProfileScreenProps {
  currentData: UserProfile;
  /**
   * Runs directly from the header's close button, with no question about unsaved changes, and is
   * also handed to the hook for the end of a save.
   */
  onBack: () => void;
  /** The fields given replace the same fields of the held profile. */
  onSave: (fields: Partial<UserProfile>) => void;
  /** Where the place name comes from; the device's location sources unless a test says otherwise. */
  findPlace?: PlaceFinder;
}

/**
 * A titled block of the form. It only sets spacing and heading; the fields inside keep their own
 * labels, as the heading is not tied to them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3 px-4">
      <h2 className="text-xs font-bold uppercase tracking-wider text-on-surface-variant">{title}</h2>
      {children}
    </section>
  );
}

/** The user's own profile: pictures, presets, name, biography, a business's hours and contacts, and the location. */
export function EditProfileScreen({ currentData, onBack, onSave, findPlace = findDevicePlace }: EditProfileScreenProps) {
  // The callbacks go in as `onSave`, then `onBack`. Both are functions, so take care with the
  // order: `onBack` needs no arguments and would be accepted in the place of `onSave` without a
  // type error.
  const form = useEditProfile(currentData, onSave, onBack, findPlace);
  // Taken from the profile given, not from the form, since the account type cannot be edited here.
  // It only hides the section; the hook is called in the same way for each kind of account.
  const business = currentData.accountType === 'BUSINESS';
  // There is no form element around the fields, so Enter in a field does not save; the button at
  // the end does. `bannerShown` may be empty, and then the button offers to add a banner, while
  // the avatar's image is drawn without such a check. The strip gets `form.avatar`, the choice
  // itself, and not the `avatarShown` used for the image. The GPS and save buttons are each
  // disabled by their own flag, so a running lookup does not block saving. The `aria-label` texts
  // are also what the tests find fields and buttons by.
  return (
    <div className="flex grow flex-col gap-6 pb-10">
      <ScreenHeader title="EDITAR PERFIL" onBack={onBack} backIcon="close" backLabel="Fechar" />

      <div className="relative px-4 pb-10">
        <button
          type="button"
          aria-label={form.bannerShown ? 'Alterar Banner' : 'Adicionar Banner'}
          onClick={form.chooseBanner}
          className="flex aspect-[21/9] w-full items-center justify-center overflow-hidden rounded-2xl bg-surface text-on-surface-variant"
        >
          {form.bannerShown ? (
            <img src={form.bannerShown} alt="Banner" className="h-full w-full object-cover opacity-70" />
          ) : (
            <span className="flex flex-col items-center gap-1 text-sm">
              <Icon name="add_photo_alternate" size={32} />
              Adicionar Banner
            </span>
          )}
        </button>
        <button
          type="button"
          aria-label="Escolher foto de perfil"
          onClick={form.chooseAvatar}
          className="absolute bottom-0 left-8 h-20 w-20 overflow-hidden rounded-full border-4 border-background bg-surface-variant"
        >
          <img src={form.avatarShown} alt="Foto de perfil" className="h-full w-full object-cover" />
        </button>
      </div>

      <Section title="Avatares da Comunidade">
        <AvatarStrip chosen={form.avatar} onChoose={form.choosePreset} label="Avatar" />
      </Section>

      <Section title="Informações Básicas">
        <label className="flex flex-col gap-1.5 text-sm text-on-surface-variant">
          Nome Completo
          <IconField icon="badge" value={form.fields.name} onChange={(event) => form.setField('name', event.target.value)} placeholder="Seu nome" />
        </label>
        <label className="flex flex-col gap-1.5 text-sm text-on-surface-variant">
          Biografia
          <textarea
            value={form.fields.bio}
            onChange={(event) => form.setField('bio', event.target.value)}
            placeholder="Escreva algo sobre você ou seu negócio..."
            rows={3}
            className="w-full resize-none rounded-2xl border border-white/10 bg-white/5 p-4 text-on-surface outline-none placeholder:text-outline/70 focus:border-primary"
          />
        </label>
      </Section>

      {business && (
        <Section title="Painel Comercial">
          <WeeklyHoursFields days={form.hours} onChange={form.setDay} />
          <IconField
            icon="language"
            aria-label="Website"
            value={form.fields.website}
            onChange={(event) => form.setField('website', event.target.value)}
            placeholder="Website ou Catálogo"
          />
          <IconField
            icon="call"
            type="tel"
            aria-label="WhatsApp"
            value={form.fields.whatsapp}
            onChange={(event) => form.setField('whatsapp', event.target.value)}
            placeholder="WhatsApp de Negócios"
          />
        </Section>
      )}

      <Section title="Endereço Ativo">
        <div className="flex gap-2">
          <div className="min-w-0 flex-1">
            <IconField
              icon="location_on"
              aria-label="Localização"
              value={form.fields.location}
              onChange={(event) => form.setField('location', event.target.value)}
              placeholder="Cidade, Bairro"
            />
          </div>
          <button
            type="button"
            onClick={form.detectLocation}
            disabled={form.locating}
            className="flex h-14 items-center gap-2 rounded-2xl bg-primary-fill px-4 font-bold text-on-primary disabled:opacity-60"
          >
            {form.locating ? <Spinner /> : <Icon name="my_location" size={20} />}
            GPS
          </button>
        </div>
      </Section>

      <div className="px-4">
        <button
          type="button"
          onClick={form.save}
          disabled={form.saving}
          className="flex h-14 w-full items-center justify-center gap-2 rounded-2xl bg-primary-fill font-bold text-on-primary disabled:opacity-60"
        >
          {form.saving ? <Spinner /> : <Icon name="check_circle" size={22} />}
          {form.saving ? 'Salvando...' : 'Confirmar Alterações'}
        </button>
      </div>
    </div>
  );
}
