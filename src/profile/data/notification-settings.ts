import { toResult, type Backend, type NotificationSettingRow, type Result } from '../../backend';
import type { NotificationSettingRequest } from '../../../contract/wire';

/** The member's switches per kind of notification, as stored on the service; kinds without a row are on. */
export async function loadNotificationSettings(backend: Backend): Promise<Result<Pick<NotificationSettingRow, 'kind' | 'push' | 'in_app'>[]>> {
  const read = await backend.from('notification_settings').select('kind, push, in_app');
  return toResult(read) as Result<Pick<NotificationSettingRow, 'kind' | 'push' | 'in_app'>[]>;
}

export function saveNotificationSetting(backend: Backend, setting: NotificationSettingRequest): Promise<Result<null>> {
  return backend.push.saveSetting(setting);
}
