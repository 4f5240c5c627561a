import type { AuthUser, SignUpResponse } from '../../contract/wire';
import { actAs, type Database, type Queryable } from '../db';
import { ApiError } from '../errors';
import type { AccessTokenKeys } from './access-token';
import { readEmail, readNewPassword } from './credentials';
import { hashPassword } from './passwords';
import { startSession } from './sessions';
import { acceptTerms } from './terms-acceptance';
import { takeAttempt, type ThrottleRule } from './throttle';

// Every sign-up counts, accepted or not: each one that succeeds is a new account, the thing abused.
const perAddress = (limit: number): ThrottleRule => ({ bucket: 'sign-up:address', limit, windowSeconds: 60 * 60 });

// The metadata keys an account keeps, with the longest text each may hold and its name for messages.
const METADATA_FIELDS: Record<string, { max: number; label: string }> = {
  full_name: { max: 120, label: 'nome' },
  account_type: { max: 20, label: 'tipo de conta' },
  avatar_url: { max: 2048, label: 'endereço da foto' },
  location: { max: 200, label: 'localização' },
  cpf_cnpj: { max: 18, label: 'CPF ou CNPJ' },
};

/** The known metadata keys, kept as texts; anything else is dropped. */
export function readMetadata(value: unknown): Record<string, string> {
  const metadata: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return metadata;
  for (const [key, field] of Object.entries(METADATA_FIELDS)) {
    const text = (value as Record<string, unknown>)[key];
    if (typeof text !== 'string') continue;
    if (text.length > field.max) {
      throw new ApiError(400, `O campo ${field.label} pode ter no máximo ${field.max} caracteres.`, 'metadata_too_long');
    }
    metadata[key] = text;
  }
  return metadata;
}

/** What a sign-up asks for, read and checked. */
export interface NewAccount {
  email: string;
  password: string;
  metadata: Record<string, string>;
  /** The version of the terms the person accepted. */
  termsVersion: string;
}

export function readNewAccount(body: Record<string, unknown>): NewAccount {
  return {
    email: readEmail(body.email),
    password: readNewPassword(body.password),
    metadata: readMetadata(body.metadata),
    termsVersion: acceptedVersion(body.metadata),
  };
}

/** Further rows a registration writes in the new account's own role, in the transaction that creates it. */
export type AccountRows = (tx: Queryable, user: AuthUser) => Promise<void>;

const termsRequired = (): ApiError =>
  new ApiError(400, 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.', 'terms_required');

/** The version of the terms the metadata says the person accepted. */
function acceptedVersion(metadata: unknown): string {
  const version = (metadata as { terms_version?: unknown } | null)?.terms_version;
  if (typeof version !== 'string' || version === '') throw termsRequired();
  return version;
}

/**
 * Creates the account (its profile follows from the metadata) with its acceptance of the terms in force,
 * writes writeAsAccount's rows when given, and signs it in, all in one transaction: a refused row leaves
 * no account behind, and without the acceptance no account is made. Limited per client address.
 */
export async function signUp(
  db: Database,
  keys: AccessTokenKeys,
  account: NewAccount,
  client: { address: string; device: string | null; limitPerHour: number },
  writeAsAccount?: AccountRows,
): Promise<SignUpResponse> {
  await takeAttempt(db, perAddress(client.limitPerHour), client.address, 'Muitos cadastros feitos a partir desta conexão.');
  const passwordHash = await hashPassword(account.password);
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<AuthUser>(
      `insert into auth.users (email, password_hash, user_metadata) values ($1, $2, $3)
       on conflict ((lower(email))) do nothing
       returning id, email`,
      [account.email, passwordHash, JSON.stringify(account.metadata)],
    );
    const user = rows[0];
    if (!user) {
      throw new ApiError(
        409,
        'Este e-mail já está cadastrado. Entre com sua senha ou toque em "Esqueceu a senha?" para recuperá-la.',
        'email_taken',
      );
    }
    // A version other than the one in force was not what the service shows now.
    if (!(await acceptTerms(tx, user.id, account.termsVersion))) throw termsRequired();
    // The session's rows are the service's own; what follows is the account's, under its policies.
    const session = await startSession(tx, keys, user, client);
    if (writeAsAccount) {
      await actAs(tx, { userId: user.id, email: user.email });
      await writeAsAccount(tx, user);
    }
    return { user, session };
  });
}
