import { linking } from '@/platform/linking';
import { showToast, type ToastGravity } from '@/widgets/toast';

/** Radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS = 6378245;

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export class ToolsUtils {
  /**
   * Shows a short toast over the current screen; nothing for a missing or empty message. A toast
   * still showing is replaced. `duration` in whole seconds; `gravity` 0 bottom, 1 centre, 2 top.
   */
  static showToast(
    message: string | null | undefined,
    _context?: unknown,
    { duration = 2, gravity = 1 }: { duration?: number; gravity?: ToastGravity } = {},
  ): void {
    if (!message) return;
    showToast(message, { durationMs: duration * 1000, gravity });
  }

  /** Starts a call to the number when the platform can dial it; otherwise does nothing. */
  static async callPhone(phone: string | null | undefined): Promise<void> {
    if (phone === null || phone === undefined) throw new Error('no phone number');
    const url = 'tel:' + phone;
    if (await linking.canOpen(url)) await linking.open(url);
  }

  /** Opens the address outside the app; fails with "Could not launch <url>" when nothing handles it. */
  static async openBrower(url: string | null | undefined): Promise<void> {
    if (!url) return;
    if (!(await linking.canOpen(url))) throw new Error('Could not launch ' + url);
    await linking.open(url);
  }

  /** Haversine distance in metres. Both latitudes come first, then both longitudes. */
  static getDistance(lat1: number, lat2: number, lng1: number, lng2: number): number {
    const p1 = rad(lat1);
    const p2 = rad(lat2);
    const l1 = rad(lng1);
    const l2 = rad(lng2);
    const a =
      Math.sin((p1 - p2) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin((l1 - l2) / 2) ** 2;
    return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS;
  }

  private constructor() {}
}
