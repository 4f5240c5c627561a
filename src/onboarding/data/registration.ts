import { TERMS_VERSION } from '../../../contract/safety';
import type { Backend, BackendError } from '../../backend';

/** New accounts: a resident's, and a business's with its business record. */

export interface ResidentRegistration {
  email: string;
  password: string;
  name: string;
  location: string;
  avatar: string;
}

/** Creates a resident's account; resolves to the refusal of the sign-up, or null once it exists. */
export async function registerResident(backend: Backend, resident: ResidentRegistration): Promise<BackendError | null> {
  const { data, error } = await backend.auth.signUp(resident.email, resident.password, {
    full_name: resident.name,
    location: resident.location,
    account_type: 'RESIDENT',
    avatar_url: resident.avatar,
    terms_version: TERMS_VERSION,
  });
  if (error) return error;
  // The account already has what the service made from the metadata; a failed update changes nothing.
  await backend.from('profiles').update({ location: resident.location, account_type: 'RESIDENT', avatar_url: resident.avatar }).eq('id', data.user.id);
  return null;
}

export interface NewBusinessAccount {
  email: string;
  password: string;
  companyName: string;
  category: string;
  description: string;
  address: string;
  phone: string;
  /** The CPF or CNPJ, as formatted. */
  document: string;
  logo: string;
}

/**
 * Creates a business account with its business record and the owner's profile, all or nothing, in one
 * operation of the service; resolves to its refusal, or null once everything is stored.
 */
export async function registerBusiness(backend: Backend, business: NewBusinessAccount): Promise<BackendError | null> {
  const { error } = await backend.auth.signUpBusiness(
    business.email,
    business.password,
    { full_name: business.companyName, account_type: 'BUSINESS', avatar_url: business.logo, cpf_cnpj: business.document, terms_version: TERMS_VERSION },
    {
      name: business.companyName,
      category: business.category,
      description: business.description,
      address: business.address,
      phone: business.phone,
      cpf_cnpj: business.document,
    },
  );
  return error;
}
