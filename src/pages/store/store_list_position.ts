import { Config, type GpsPosition } from '@/common/config/app_config';
import { log, messageOf } from '@/common/utils/log';
import { location, type LatePosition } from '@/platform/location';

/**
 * The store list's wait for the device position before it asks page 1. While no position is held a
 * refresh asks for one, and the list shows that it waits (the position query answers within its
 * bound; without a position the page goes without it). A position found after the list stopped
 * waiting is kept for the next refresh; one that follows a permission granted only then refreshes
 * the list with it.
 */
export class StoreListPosition {
  /** refreshes waiting for the position */
  private positionWaits = 0;

  constructor(
    private readonly rebuild: () => void,
    private readonly refresh: () => void,
    private readonly disposed: () => boolean,
  ) {}

  /** whether a position is held, so a refresh need not wait */
  get held(): boolean {
    return Config.currentGpsInfo !== null;
  }

  /** whether a refresh is waiting for the position */
  get waiting(): boolean {
    return this.positionWaits > 0;
  }

  /** Asks for the position and keeps it; ends, with or without one, when the query answers. */
  async wait(): Promise<void> {
    let position: GpsPosition | null = null;
    this.positionWaits++;
    this.rebuild();
    try {
      position = await location.currentPosition(this.latePosition);
    } catch (error) {
      log('store list: no position:', messageOf(error));
    } finally {
      this.positionWaits--;
    }
    if (position !== null && Config.currentGpsInfo === null) Config.currentGpsInfo = position;
    if (!this.disposed()) this.rebuild();
  }

  private readonly latePosition = ({ position, grantedLate }: LatePosition): void => {
    if (Config.currentGpsInfo === null) Config.currentGpsInfo = position;
    if (grantedLate && !this.disposed()) this.refresh();
  };
}
