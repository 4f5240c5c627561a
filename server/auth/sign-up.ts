import type { SignUpResponse } from '../../contract/wire';
import type { Database } from '../db';
import { ApiError } from '../errors';
import { acceptTerms } from '../terms/acceptance';
import type { AccessTokenKeys } from './access-token';
import { readEmail, readNewPassword } from './credentials';
import { hashPassword } from './passwords';
import { startSession } from './sessions';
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
 * and signs it in; limited per client address. Without that acceptance no account is made.
 */
export async function signUp(
  db: Database,
  keys: AccessTokenKeys,
  body: Record<string, unknown>,
  client: { address: string; limitPerHour: number },
): Promise<SignUpResponse> {
  const email = readEmail(body.email);
  const password = readNewPassword(body.password);
  const metadata = readMetadata(body.metadata);
  const termsVersion = acceptedVersion(body.metadata);
  await takeAttempt(db, perAddress(client.limitPerHour), client.address, 'Muitos cadastros feitos a partir desta conexão.');
  const passwordHash = await hashPassword(password);
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string; email: string }>(
      `insert into auth.users (email, password_hash, user_metadata) values ($1, $2, $3)
       on conflict ((lower(email))) do nothing
       returning id, email`,
      [email, passwordHash, JSON.stringify(metadata)],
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
    if (!(await acceptTerms(tx, user.id, termsVersion))) throw termsRequired();
    return { user, session: await startSession(tx, keys, user) };
  });
}
