import { BUSINESS_CATEGORIES } from '../../contract/business-categories';
import { isValidDocument } from '../../contract/documents';
import type { BusinessRegistration, SignUpResponse } from '../../contract/wire';
import type { Database } from '../db';
import { ApiError } from '../errors';
import { invalidRequest, isJsonObject } from '../request';
import type { AccessTokenKeys } from './access-token';
import { readNewAccount, signUp } from './sign-up';

/**
 * Registers a business: the account, its profile (a business's, the chosen logo as its avatar) and its
 * businesses row in one transaction, so that an account never stands without its business. The row is
 * written in the new account's own role: the policies and the name checks hold as for any other write,
 * and whatever refuses it leaves nothing stored. Opening hours are not asked at registration; the
 * owner sets them later, and until then the business shows as closed.
 */

const FIELDS = ['name', 'category', 'description', 'address', 'phone', 'cpf_cnpj'] as const;

function readBusiness(value: unknown): BusinessRegistration {
  const given = isJsonObject(value) ? value : {};
  const business = {} as BusinessRegistration;
  for (const field of FIELDS) {
    const text = given[field] ?? '';
    if (typeof text !== 'string') throw invalidRequest('os dados do negócio devem ser textos');
    business[field] = text;
  }
  // The registration screen's own checks, held here for every client.
  if (!business.name.trim() || !business.category || !business.cpf_cnpj) {
    throw new ApiError(400, 'Por favor, preencha todos os campos obrigatórios.', 'business_incomplete');
  }
  if (!isValidDocument(business.cpf_cnpj)) {
    throw new ApiError(400, 'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.', 'invalid_document');
  }
  if (!(BUSINESS_CATEGORIES as readonly string[]).includes(business.category)) {
    throw new ApiError(400, 'A categoria informada não existe. Escolha uma das categorias da lista.', 'invalid_category');
  }
  return business;
}

export async function signUpBusiness(
  db: Database,
  keys: AccessTokenKeys,
  body: Record<string, unknown>,
  client: { address: string; device: string | null; limitPerHour: number },
): Promise<SignUpResponse> {
  const account = readNewAccount(body);
  const business = readBusiness(body.business);
  account.metadata = { ...account.metadata, account_type: 'BUSINESS', cpf_cnpj: business.cpf_cnpj };
  return signUp(db, keys, account, client, async (tx, user) => {
    await tx.query(
      `insert into public.businesses (owner_id, name, category, description, address, phone, whatsapp, cpf_cnpj)
       values ($1, $2, $3, $4, $5, $6, $6, $7)`,
      [user.id, business.name, business.category, business.description, business.address, business.phone, business.cpf_cnpj],
    );
  });
}
