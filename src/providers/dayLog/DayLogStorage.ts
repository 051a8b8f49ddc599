import { preferences } from '@/platform/preferences';
import { readDayLog, type DayLog } from '@/models/dayLog/DayLog';

/** The key of one courier's daily record. */
export function dayLogKey(courierId: number): string {
  return `day_log_${courierId}`;
}

/** Each courier's daily record on the device, under his own id. */
export class DayLogStorage {
  /** Rejects when the device could not be read; a stored text that is not JSON reads as empty. */
  async load(courierId: number): Promise<DayLog> {
    const raw = await preferences.getString(dayLogKey(courierId));
    if (raw === null) return readDayLog(null);
    let json: unknown = null;
    try {
      json = JSON.parse(raw);
    } catch {
      // nothing of it can be recovered
    }
    return readDayLog(json);
  }

  save(courierId: number, log: DayLog): Promise<void> {
    return preferences.setString(dayLogKey(courierId), JSON.stringify(log));
  }
}
