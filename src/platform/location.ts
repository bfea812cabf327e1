/** The device position, for the store list and the distances of its rows. */
import type { GpsPosition } from '@/common/config/app_config';

// the module is loaded at the first question, so that importing this file costs nothing
type LocationModule = typeof import('expo-location');
const expoLocation = (): LocationModule => require('expo-location');

/**
 * How long a caller waits for the device's fix before it counts as none. Some Android devices
 * never answer the query at all.
 */
export const FIX_TIMEOUT_MS = 5000;

export interface LocationFacility {
  /**
   * The current position with latitude and longitude as decimal texts; null when the user does not
   * allow the location, the device has no fix, its fix is off the globe, or no fix came within
   * `FIX_TIMEOUT_MS`. Fails when the query itself fails. Calls that overlap share one query.
   */
  currentPosition(): Promise<GpsPosition | null>;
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

/** the question a caller waits on, shared by every caller until it settles */
let asking: Promise<GpsPosition | null> | null = null;
/** the device's fix query; kept past a caller's time-out, so a hanging one is never asked twice */
let fixing: Promise<GpsPosition | null> | null = null;

function fix(Location: LocationModule): Promise<GpsPosition | null> {
  fixing ??= Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })
    .then((answer) => positionOf(answer?.coords?.latitude, answer?.coords?.longitude))
    .finally(() => {
      fixing = null;
    });
  return fixing;
}

/** The fix, or null once `FIX_TIMEOUT_MS` has passed without one. */
function fixWithin(Location: LocationModule): Promise<GpsPosition | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), FIX_TIMEOUT_MS);
    fix(Location).then(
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
}

async function ask(): Promise<GpsPosition | null> {
  const Location = expoLocation();
  // the user's answer to the permission prompt is waited for; only the fix has a time limit
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') return null;
  return fixWithin(Location);
}

export const location: LocationFacility = {
  currentPosition() {
    asking ??= ask().finally(() => {
      asking = null;
    });
    return asking;
  },
};
