/*
 * Checks advanceTrack on made-up rides laid out as metre offsets from one start point and summed
 * into kilometres. Fixes go through in time order, each answer's anchor feeding the next call. The
 * cases cover jitter while parked, a noisy ride, lone faulty fixes and a lasting move elsewhere.
 */
import { advanceTrack, type TrackAnchor, type TrackFix } from './trackDistance';

const START = { latitude: -23.5614, longitude: -46.6559 };
/**
 * 6,371,000 m × π / 180 ≈ 111,195 m, the same sphere as EARTH_RADIUS_KM, so offsets and measured
 * distances agree.
 */
const M_PER_DEG_LAT = 111_195;
const mPerDegLng = (latitude: number) => M_PER_DEG_LAT * Math.cos((latitude * Math.PI) / 180);

/** A small seeded generator, so the recorded-looking tracks are the same on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function offset(from: { latitude: number; longitude: number }, north: number, east: number) {
  return {
    latitude: from.latitude + north / M_PER_DEG_LAT,
    longitude: from.longitude + east / mPerDegLng(from.latitude),
  };
}

function totalKm(fixes: TrackFix[]): number {
  let anchor: TrackAnchor | null = null;
  let meters = 0;
  for (const fix of fixes) {
    const step = advanceTrack(anchor, fix);
    anchor = step.anchor;
    meters += step.meters;
  }
  return meters / 1000;
}

describe('the day track', () => {
  it('adds almost nothing for a parked phone whose fixes wander 30 m for an hour', () => {
    const next = random(7);
    const fixes: TrackFix[] = [];
    for (let s = 0; s <= 3600; s += 10) {
      // The square root spreads the points evenly over the disc instead of crowding its centre.
      // Two fixes can lie up to 60 m apart against summed accuracies of 40 to 80 m, so a few moves
      // may count.
      const radius = 30 * Math.sqrt(next());
      const angle = 2 * Math.PI * next();
      fixes.push({
        ...offset(START, radius * Math.cos(angle), radius * Math.sin(angle)),
        accuracyMeters: 20 + 20 * next(),
        atMs: s * 1000,
      });
    }
    expect(totalKm(fixes)).toBeLessThan(0.2);
  });

  it('reads a 5.0 km ride with turns, sampled every 10 s with GPS noise, as 4.8 to 5.2 km', () => {
    const next = random(11);
    // East 2 km, north 1.5 km, west 1.5 km: 5.0 km at 30 km/h (83 m every 10 s).
    const legs = [
      { north: 0, east: 1, meters: 2000 },
      { north: 1, east: 0, meters: 1500 },
      { north: 0, east: -1, meters: 1500 },
    ];
    const step = 30_000 / 360;
    const fixes: TrackFix[] = [];
    let at = { ...START };
    let seconds = 0;
    const push = () => {
      // Noise of up to 5 m per axis goes only into the stored fix; `at` stays exact, so errors
      // don't pile up.
      const noisy = offset(at, (next() - 0.5) * 10, (next() - 0.5) * 10);
      fixes.push({ ...noisy, accuracyMeters: 5 + 5 * next(), atMs: seconds * 1000 });
    };
    push();
    for (const leg of legs) {
      // The 2000 m leg takes 24 steps of 83.33 m. The margin keeps rounding in `done` from adding
      // a step of almost no length.
      for (let done = 0; done < leg.meters - 1e-6; done += step) {
        const move = Math.min(step, leg.meters - done);
        at = offset(at, leg.north * move, leg.east * move);
        seconds += 10;
        push();
      }
    }
    const km = totalKm(fixes);
    expect(km).toBeGreaterThanOrEqual(4.8);
    expect(km).toBeLessThanOrEqual(5.2);
  });

  it('drops a single 3 km jump in the middle of a ride, and fixes worse than 50 m', () => {
    const fixes: TrackFix[] = [];
    for (let i = 0; i <= 12; i++) {
      fixes.push({ ...offset(START, 0, i * 100), accuracyMeters: 5, atMs: i * 10_000 });
    }
    const plain = totalKm(fixes);
    // 3 km in 5 s is 2,160 km/h, so that fix is refused, and the 120 m one fails on accuracy. The
    // anchor stays at the 50 s fix, and the next good one adds its full 100 m.
    const withFaults = [
      ...fixes.slice(0, 6),
      { ...offset(START, 3000, 500), accuracyMeters: 5, atMs: 55_000 },
      { ...offset(START, 800, 550), accuracyMeters: 120, atMs: 56_000 },
      ...fixes.slice(6),
    ];
    expect(plain).toBeCloseTo(1.2, 2);
    expect(totalKm(withFaults)).toBeCloseTo(plain, 6);
  });

  it('starts over from a new place once the jumps go on, without counting the way there', () => {
    // 20 km in 10 s reads as 7,200 km/h, and even in 30 s as 2,400 km/h, far above MAX_SPEED_KMH.
    const fixes: TrackFix[] = [
      { ...START, accuracyMeters: 5, atMs: 0 },
      ...[1, 2, 3, 4].map((i) => ({
        ...offset(START, 20_000, i * 100),
        accuracyMeters: 5,
        atMs: i * 10_000,
      })),
    ];
    // The first three are refused; from the third on he is there, so the last 100 m count.
    expect(totalKm(fixes)).toBeCloseTo(0.1, 2);
  });
});
