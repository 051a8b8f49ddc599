import { preferences } from '@/platform/preferences';
import { readDayLog, type DayLog } from '@/models/dayLog/DayLog';

/** The key of one courier's daily record. */
export function dayLogKey(courierId: number): string {
  return `day_log_${courierId}`;
}

/** Each courier's daily record on the device, under his own id. */
export class DayLogStorage {
  async load(courierId: number): Promise<DayLog> {
    const raw = await preferences.getString(dayLogKey(courierId));
    if (raw === null) return readDayLog(null);
    return readDayLog(JSON.parse(raw) as unknown);
  }

  save(courierId: number, log: DayLog): Promise<void> {
    return preferences.setString(dayLogKey(courierId), JSON.stringify(log));
  }
}
