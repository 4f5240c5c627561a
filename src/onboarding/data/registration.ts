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
  });
  if (error) return error;
  // The account already has what the service made from the metadata; a failed update changes nothing.
  await backend.from('profiles').update({ location: resident.location, account_type: 'RESIDENT', avatar_url: resident.avatar }).eq('id', data.user.id);
  return null;
}

export interface BusinessRegistration {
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
 * Creates a business account, then its business record and the owner's profile; resolves to the refusal
 * of the sign-up, or null once the account exists.
 */
export async function registerBusiness(backend: Backend, business: BusinessRegistration): Promise<BackendError | null> {
  const { data, error } = await backend.auth.signUp(business.email, business.password, {
    full_name: business.companyName,
    account_type: 'BUSINESS',
    avatar_url: business.logo,
    cpf_cnpj: business.document,
  });
  if (error) return error;
  const userId = data.user.id;
  const inserted = await backend.from('businesses').insert({
    owner_id: userId,
    name: business.companyName,
    category: business.category,
    description: business.description,
    address: business.address,
    phone: business.phone,
    whatsapp: business.phone,
    cpf_cnpj: business.document,
  });
  if (inserted.error) {
    // The account stands without its business; the owner's profile later reports it missing.
    console.error('Erro ao criar negócio:', inserted.error);
  } else {
    await backend.from('profiles').update({ account_type: 'BUSINESS', avatar_url: business.logo }).eq('id', userId);
    await backend.auth.refreshSession();
  }
  return null;
}
