/** The device position, for the store list and the distances of its rows. */
import type { GpsPosition } from '@/common/config/app_config';

// the module is loaded at the first question, so that importing this file costs nothing
type LocationModule = typeof import('expo-location');
const expoLocation = (): LocationModule => require('expo-location');

/**
 * How long a caller waits for its answer: the permission status, a prompt where one is needed and
 * the fix together. Some devices never answer one of them at all (a permission request while the
 * permission is granted, a fix query).
 */
export const POSITION_TIMEOUT_MS = 5000;

/** A position that arrived after its callers had stopped waiting. */
export interface LatePosition {
  position: GpsPosition;
  /** the user granted the permission prompt only after the callers had stopped waiting */
  grantedLate: boolean;
}

export type LateListener = (late: LatePosition) => void;

export interface LocationFacility {
  /**
   * The current position with latitude and longitude as decimal texts; null when the user does not
   * allow the location (the prompt shows only while the permission is not granted and may still be
   * asked), the device has no fix or its fix is off the globe. Fails when a query itself fails.
   *
   * Never waits longer than `POSITION_TIMEOUT_MS`: past it the answer is null and the question goes
   * on. While that question is still open, a new call answers null at once and asks the device
   * nothing. `onLate` hears of a position that
   * this question finds after its callers stopped waiting (once per listener). Calls that overlap
   * share one question.
   */
  currentPosition(onLate?: LateListener): Promise<GpsPosition | null>;
}

/**
 * A position from two coordinates; null unless both are finite numbers on the globe (latitude in
 * [-90, 90], longitude in [-180, 180]).
 */
export function positionOf(latitude: unknown, longitude: unknown): GpsPosition | null {
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: String(latitude), lng: String(longitude) };
}

/** One question to the device: status, prompt where needed, fix. */
interface Question {
  /** the answer its callers wait for, bounded by `POSITION_TIMEOUT_MS` */
  answer: Promise<GpsPosition | null>;
  /** the bound passed before the device answered */
  overdue: boolean;
  grantedLate: boolean;
  readonly late: Set<LateListener>;
}

/** the question still open, past its bound included: the device is never asked twice at once */
let open: Question | null = null;

async function askDevice(question: Question): Promise<GpsPosition | null> {
  const Location = expoLocation();
  // a request while the permission is granted may never answer on some devices: read it first
  const status = await Location.getForegroundPermissionsAsync();
  if (status.status !== 'granted') {
    if (!status.canAskAgain) return null;
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.status !== 'granted') return null;
    if (question.overdue) question.grantedLate = true;
  }
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return positionOf(fix?.coords?.latitude, fix?.coords?.longitude);
}

function ask(): Question {
  const question: Question = {
    answer: Promise.resolve(null),
    overdue: false,
    grantedLate: false,
    late: new Set(),
  };
  const device = askDevice(question);
  question.answer = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      question.overdue = true;
      resolve(null);
    }, POSITION_TIMEOUT_MS);
    device.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
  device
    .then(
      (position) => {
        if (position === null || !question.overdue) return;
        const late = { position, grantedLate: question.grantedLate };
        for (const listener of question.late) {
          try {
            listener(late);
          } catch {
            // one failing listener does not keep the position from the others
          }
        }
      },
      () => undefined,
    )
    .finally(() => {
      if (open === question) open = null;
    });
  return question;
}

export const location: LocationFacility = {
  currentPosition(onLate) {
    open ??= ask();
    if (onLate) open.late.add(onLate);
    return open.overdue ? Promise.resolve(null) : open.answer;
  },
};
