import type { ErrorBody } from '../../contract/wire';
import { queryUnlessMaintenance, type Caller, type Database } from '../db';
import { toErrorResponse } from '../errors';

/**
 * Why the caller may not send the partner a message now, as the refusal of storing one would say it
 * (maintenance, a suspension, a ban, terms not accepted, a block between them), or null. For a chat's
 * instant copies, which reach the partner before the message is stored.
 */
export async function messageRefusal(db: Database, caller: Caller, partnerId: string): Promise<ErrorBody | null> {
  try {
    await queryUnlessMaintenance(db, caller, 'select safety.refuse_message_to($1)', [partnerId]);
    return null;
  } catch (error) {
    const { body, unexpected } = toErrorResponse(error);
    if (unexpected) throw error;
    return body;
  }
}
