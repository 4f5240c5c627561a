import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend } from '../backend';
import { loadOwnBusinessHours } from '../model/data/businesses';
import { NO_LOCATION, type UserProfile } from '../model/user-profile';
import { chooseFile, getCurrentLocation, reverseGeocode, showAlert, type GeoPoint } from '../platform';
import { errorText } from '../ui/error-text';
import { usePicturePreviews, type ChosenPicture } from '../ui/use-picture-previews';
import { useSubmit } from '../ui/use-submit';
import { saveBusinessPanel, updateProfile, uploadProfilePicture, type BusinessPanel } from './data/profile';
import { storedHours, weekForm, type DayForm } from './weekly-hours-form';

/** Finds where the device is: the name of the place, and its position. */
export type PlaceFinder = () => Promise<{ name: string; position: GeoPoint }>;

/** The device's position through its sources, then the neighbourhood's name there. */
export const findDevicePlace: PlaceFinder = async () => {
  const position = await getCurrentLocation();
  return { name: await reverseGeocode(position.lat, position.lng), position };
};

export const GPS_DENIED_ALERT =
  'O acesso ao GPS foi negado. Para usar esta função, clique no ícone de "cadeado" ou "configurações" na barra de endereços do seu navegador e mude "Localização" para "Permitir".';

export type TextFields = Pick<UserProfile, 'name' | 'location' | 'website' | 'whatsapp' | 'bio'>;
export type SavedProfile = TextFields & Pick<UserProfile, 'avatar' | 'banner'>;

export interface EditProfile {
  fields: TextFields;
  setField(field: keyof TextFields, value: string): void;
  /** Seven days, Sunday first. */
  hours: DayForm[];
  setDay(day: number, change: Partial<DayForm>): void;
  /** What the avatar and banner show: a chosen file's preview, else the stored value. */
  avatarShown: string;
  bannerShown: string;
  /** The stored avatar value, which a preset sets. */
  avatar: string;
  chooseAvatar(): void;
  chooseBanner(): void;
  choosePreset(path: string): void;
  locating: boolean;
  detectLocation(): void;
  saving: boolean;
  save(): void;
}

/**
 * The profile editor's form. A late answer (the GPS fill, the stored hours) fills only a field the user
 * has not typed in since it was asked for.
 */
export function useEditProfile(
  currentData: UserProfile,
  onSave: (fields: SavedProfile) => void,
  onBack: () => void,
  findPlace: PlaceFinder,
): EditProfile {
  const backend = useBackend();
  const previews = usePicturePreviews();
  const [fields, setFields] = useState<TextFields>({
    name: currentData.name,
    location: currentData.location,
    website: currentData.website,
    whatsapp: currentData.whatsapp || '',
    bio: currentData.bio,
  });
  const [hours, setHours] = useState<DayForm[]>(() => weekForm(null));
  // The device's position from the last location fix, saved as the business's with the form.
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const [avatar, setAvatar] = useState(currentData.avatar);
  const [banner] = useState(currentData.banner);
  const [avatarFile, setAvatarFile] = useState<ChosenPicture | null>(null);
  const [bannerFile, setBannerFile] = useState<ChosenPicture | null>(null);
  const [locating, setLocating] = useState(false);
  // Edits made by the user, counted, so an answer asked for before an edit is known to be late.
  const edits = useRef({ location: 0, hours: 0 });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const detectLocation = useCallback(async () => {
    setLocating(true);
    const asked = edits.current.location;
    try {
      const place = await findPlace();
      if (!shown.current) return;
      setPosition(place.position);
      if (edits.current.location === asked) setFields((current) => ({ ...current, location: place.name }));
    } catch (error) {
      console.error('Falha na detecção:', error);
      const message = error instanceof Error ? error.message : '';
      if (shown.current) showAlert(message.includes('Permissão') ? GPS_DENIED_ALERT : message || 'Não foi possível obter sua localização. Verifique se o GPS está ativo.');
    } finally {
      if (shown.current) setLocating(false);
    }
  }, [findPlace]);

  useEffect(() => {
    if (!currentData.location || currentData.location === NO_LOCATION) void detectLocation();
    // Only when the screen is shown: the profile it was opened with decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const asked = { ...edits.current };
    void (async () => {
      const { data: user } = await backend.auth.getUser();
      if (!user) return;
      const data = await loadOwnBusinessHours(backend, user.id);
      if (!data || !shown.current) return;
      if (edits.current.hours === asked.hours) setHours(weekForm(data));
    })();
  }, [backend]);

  const save = useSubmit(async () => {
    if (!fields.name.trim()) {
      showAlert('Nome não pode estar vazio');
      return;
    }
    const business = currentData.accountType === 'BUSINESS';
    const week = storedHours(hours);
    if (business && 'refusal' in week) {
      showAlert(week.refusal);
      return;
    }
    const { data: user } = await backend.auth.getUser();
    if (!user) return;
    const saved: SavedProfile = { ...fields, avatar, banner };
    if (avatarFile) {
      const stored = await uploadProfilePicture(backend, 'avatars', user.id, avatarFile.file);
      if (stored.error) return showAlert(`Erro ao carregar avatar: ${stored.error.message}`);
      saved.avatar = stored.data;
    }
    if (bannerFile) {
      const stored = await uploadProfilePicture(backend, 'banners', user.id, bannerFile.file);
      if (stored.error) return showAlert(`Erro ao carregar banner: ${stored.error.message}`);
      saved.banner = stored.data;
    }
    // The time of the edit is the database's own.
    const error = await updateProfile(backend, user.id, {
      full_name: saved.name,
      location: saved.location,
      avatar_url: saved.avatar,
      banner_url: saved.banner,
      website_url: saved.website,
      whatsapp_number: saved.whatsapp,
      bio: saved.bio,
    });
    if (error) return showAlert(`Erro ao salvar: ${error.message}`);
    // The hours follow the saved profile, and only a business has them.
    if (business && 'hours' in week) {
      const panel: BusinessPanel = position ? { ...week.hours, latitude: position.lat, longitude: position.lng } : week.hours;
      const stored = await saveBusinessPanel(backend, user.id, panel);
      if (stored !== true) {
        onSave(saved);
        return showAlert(`Perfil salvo, mas o horário não foi salvo: ${stored ? errorText(stored) : 'empresa não encontrada.'}`);
      }
    }
    onSave(saved);
    onBack();
  });

  const pick = (set: typeof setAvatarFile) =>
    void chooseFile('image/*').then((file) => {
      if (!file || !shown.current) return;
      const chosen = previews.picture(file);
      set((current) => {
        previews.forget(current);
        return chosen;
      });
    });

  return {
    fields,
    setField(field, value) {
      if (field === 'location') edits.current.location += 1;
      setFields((current) => ({ ...current, [field]: value }));
    },
    hours,
    setDay(day, change) {
      edits.current.hours += 1;
      setHours((current) => current.map((form, index) => (index === day ? { ...form, ...change } : form)));
    },
    avatarShown: avatarFile?.preview ?? avatar,
    bannerShown: bannerFile?.preview ?? banner,
    avatar,
    chooseAvatar: () => pick(setAvatarFile),
    chooseBanner: () => pick(setBannerFile),
    choosePreset(path) {
      previews.forget(avatarFile);
      setAvatarFile(null);
      setAvatar(path);
    },
    locating,
    detectLocation: () => void detectLocation(),
    saving: save.busy,
    save: () => save.submit(),
  };
}
