/** The device position, for the store list and the distances of its rows. */
import type { GpsPosition } from '@/common/config/app_config';

// the module is loaded at the first question, so that importing this file costs nothing
type LocationModule = typeof import('expo-location');
const expoLocation = (): LocationModule => require('expo-location');

export interface LocationFacility {
  /**
   * The current position with latitude and longitude as decimal texts; null when the user does not
   * allow the location or the device has no fix. Fails when the query itself fails.
   */
  currentPosition(): Promise<GpsPosition | null>;
}

/** A position from two coordinates; null unless both are finite numbers. */
export function positionOf(latitude: unknown, longitude: unknown): GpsPosition | null {
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { lat: String(latitude), lng: String(longitude) };
}

export const location: LocationFacility = {
  async currentPosition() {
    const Location = expoLocation();
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') return null;
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return positionOf(fix?.coords?.latitude, fix?.coords?.longitude);
  },
};
