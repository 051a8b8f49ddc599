/*
 * Runs background batches through real storage over cleared fake preferences, then reloads the
 * records to see which ones `recordFixesWithoutScreen` changed.
 */
import { EMPTY_DAY_LOG, goOnline, type DayLog } from '@/models/dayLog/DayLog';
import { dayFigures } from '@/models/dayLog/dayFigures';
import { clearPreferencesForTests } from '@/platform/fakes';

import { DayLogStorage } from './DayLogStorage';
import { recordFixesWithoutScreen } from './headlessDayLog';
import { liveDayLogs } from './liveDayLogs';

const at = (minute: number) => new Date(2026, 11, 21, 10, minute).getTime();
/**
 * Moves due east along one parallel: a degree of longitude shrinks by the cosine of the latitude,
 * so `fix(600, 2)` lies about 600 m from `fix(0, 1)`.
 */
const fix = (meters: number, minute: number) => ({
  latitude: -23.5614,
  longitude: -46.6559 + meters / (111_195 * Math.cos((23.5614 * Math.PI) / 180)),
  accuracyMeters: 5,
  atMs: at(minute),
});

const storage = new DayLogStorage();
beforeEach(() => clearPreferencesForTests());

describe('the day without a screen', () => {
  it('adds a background batch to the stored record while he is online, and nothing offline or while the app keeps it', async () => {
    await storage.save(7, goOnline(EMPTY_DAY_LOG, at(0), false));
    await storage.save(8, EMPTY_DAY_LOG);
    await recordFixesWithoutScreen(7, [fix(0, 1), fix(600, 2)], storage, () => at(2));
    // Courier 8 has no `online` stretch stored, so the batch returns before saving.
    await recordFixesWithoutScreen(8, [fix(0, 1), fix(600, 2)], storage, () => at(2));
    // While 7 is marked live, the next call returns the queue without touching storage, so the
    // minute 4 fix leaves no trace.
    liveDayLogs.add(7);
    await recordFixesWithoutScreen(7, [fix(1600, 4)], storage, () => at(4));
    // The set is module state and would outlive this test.
    liveDayLogs.remove(7);

    const seven: DayLog = await storage.load(7);
    expect(dayFigures(seven, 0, at(2)).km).toBeCloseTo(0.6, 2);
    expect(seven.online).toEqual({ lastMs: at(2) });
    expect((await storage.load(8)).days).toEqual({});
  });
});
