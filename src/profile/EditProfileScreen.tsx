import type { UserProfile } from '../model/user-profile';
import { ComingSoon } from '../ui/ComingSoon';

export interface EditProfileScreenProps {
  currentData: UserProfile;
  onBack: () => void;
  /** The fields given replace the same fields of the held profile. */
  onSave: (fields: Partial<UserProfile>) => void;
}

export function EditProfileScreen({ onBack }: EditProfileScreenProps) {
  return <ComingSoon title="Editar Perfil" onBack={onBack} />;
}
