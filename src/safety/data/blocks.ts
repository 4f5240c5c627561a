import type { Backend, BackendError, Result } from '../../backend';
import type { BlockedMember } from '../../../contract/wire';

/** The members the signed-in member blocked, newest first. */
export function loadBlockedMembers(backend: Backend): Promise<Result<BlockedMember[]>> {
  return backend.safety.blocked();
}

/** Resolves to the refusal, or null once the member is blocked. */
export async function blockMember(backend: Backend, memberId: string): Promise<BackendError | null> {
  return (await backend.safety.block(memberId)).error;
}

/** Resolves to the refusal, or null once the block is gone. */
export async function unblockMember(backend: Backend, memberId: string): Promise<BackendError | null> {
  return (await backend.safety.unblock(memberId)).error;
}
