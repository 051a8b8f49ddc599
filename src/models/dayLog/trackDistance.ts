import { straightLineKm } from '@/offer/offerFigures';

/** One position fix as the day's distance reads it. */
export interface TrackFix {
  latitude: number;
  longitude: number;
  /** Radius of the fix's uncertainty, in metres; null when the device gives none. */
  accuracyMeters: number | null;
  /** Device time of the fix, in milliseconds. */
  atMs: number;
}

/** The last fix counted, and how many fixes in a row were refused as jumps since. */
export interface TrackAnchor {
  fix: TrackFix;
  jumps: number;
}

/** Fixes less precise than this are dropped. */
export const MAX_ACCURACY_METERS = 50;
/** Faster than this between two fixes is a jump of the GPS, not a ride. */
export const MAX_SPEED_KMH = 150;
/** The smallest move counted, whatever precision the fixes claim. */
const MIN_MOVE_METERS = 10;
/** This many refused jumps in a row that agree with each other: he is really there now. */
const JUMPS_TO_RESET = 3;

/**
 * The next step of the day's track: the metres ridden from the anchor to `fix`, and the new
 * anchor. A move within both fixes' uncertainty is jitter: it adds nothing and leaves the anchor
 * where it was, so a slow ride still adds up once it has left the circle.
 */
export function advanceTrack(
  anchor: TrackAnchor | null,
  fix: TrackFix,
): { anchor: TrackAnchor | null; meters: number } {
  const accuracy = fix.accuracyMeters ?? 0;
  if (!(accuracy <= MAX_ACCURACY_METERS) || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude))
    return { anchor, meters: 0 };
  if (anchor === null) return { anchor: { fix, jumps: 0 }, meters: 0 };

  const last = anchor.fix;
  const seconds = (fix.atMs - last.atMs) / 1000;
  if (seconds < 0) return { anchor, meters: 0 };
  const meters = straightLineKm(last, fix) * 1000;
  const uncertainty = Math.max(MIN_MOVE_METERS, accuracy + (last.accuracyMeters ?? 0));
  if (meters < uncertainty) return { anchor: { fix: last, jumps: 0 }, meters: 0 };

  const tooFast = seconds === 0 || (meters / seconds) * 3.6 > MAX_SPEED_KMH;
  if (tooFast) {
    // Started over from the new place, without the distance, once the jumps keep agreeing.
    const jumps = anchor.jumps + 1;
    return { anchor: jumps >= JUMPS_TO_RESET ? { fix, jumps: 0 } : { fix: last, jumps }, meters: 0 };
  }
  return { anchor: { fix, jumps: 0 }, meters };
}
