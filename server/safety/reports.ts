import { REPORT_DETAILS_MAX_LENGTH } from '../../contract/safety';
import { queryUnlessMaintenance, type Caller, type Database } from '../db';
import { invalidRequest } from '../request';
import { readId, readText } from './requests';

/**
 * Files the caller's report. The database checks the rest and says what is wrong in words: the table,
 * the reason, a description only with "Outro", that the item is there and not the caller's own, and one
 * open report per member per item. Not refused to a suspended member: reporting protects them too.
 */
export async function fileReport(db: Database, caller: Caller, body: Record<string, unknown>): Promise<void> {
  if (typeof body.item_table !== 'string') throw invalidRequest('informe "item_table"');
  const itemId = readId(body.item_id, 'item_id');
  const reason = readText(body.reason ?? '', 'reason', 100);
  const details = body.details === undefined || body.details === null ? null : readText(body.details, 'details', REPORT_DETAILS_MAX_LENGTH * 2);
  await queryUnlessMaintenance(db, caller, 'insert into safety.reports (item_table, item_id, reason, details) values ($1, $2, $3, $4)', [
    readText(body.item_table, 'item_table', 50),
    itemId,
    reason,
    details,
  ]);
}
