/**
 * platform/location for Jest: answers from `locationState`, which a test edits. `position` is what
 * the next query answers (an Error makes it fail); `pending` holds the query open until
 * `answerPending` is called.
 */
import type { GpsPosition } from '@/common/config/app_config';
import type { LocationFacility } from '@/platform/location';

export { positionOf } from '@/platform/location';

export const locationState = {
  position: null as GpsPosition | null | Error,
  queries: 0,
  hold: false,
  pending: [] as (() => void)[],
};

export function resetLocation(position: GpsPosition | null | Error = null): void {
  locationState.position = position;
  locationState.queries = 0;
  locationState.hold = false;
  locationState.pending = [];
}

/** Lets every held query answer with the position set now. */
export function answerPending(): void {
  const waiting = locationState.pending;
  locationState.pending = [];
  for (const go of waiting) go();
}

export const location: LocationFacility = {
  currentPosition() {
    locationState.queries++;
    const answer = () => {
      const p = locationState.position;
      return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
    };
    if (!locationState.hold) return answer();
    return new Promise((resolve, reject) => {
      locationState.pending.push(() => answer().then(resolve, reject));
    });
  },
};
