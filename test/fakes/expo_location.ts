/**
 * expo-location for Jest: the two calls `platform/location` makes. The permission answers with
 * `expoLocationState.permission`; each fix query waits in `fixes` until the test answers it
 * (`answerFix`), fails it (`failFix`) or leaves it hanging, as some Android devices do.
 */
interface HeldFix {
  options: unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export const expoLocationState = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  /** permission requests so far */
  permissionAsks: 0,
  /** when set, permission requests wait until `answerPermission` */
  holdPermission: false,
  heldPermissions: [] as (() => void)[],
  /** fix queries still open */
  fixes: [] as HeldFix[],
  /** fix queries asked so far */
  fixAsks: 0,
};

export function resetExpoLocation(): void {
  expoLocationState.permission = 'granted';
  expoLocationState.permissionAsks = 0;
  expoLocationState.holdPermission = false;
  expoLocationState.heldPermissions = [];
  expoLocationState.fixes = [];
  expoLocationState.fixAsks = 0;
}

export function answerPermission(): void {
  const held = expoLocationState.heldPermissions;
  expoLocationState.heldPermissions = [];
  for (const go of held) go();
}

/** Answers the oldest open fix query with these coordinates. */
export function answerFix(latitude: number, longitude: number): void {
  const fix = expoLocationState.fixes.shift();
  if (!fix) throw new Error('no fix query is open');
  fix.resolve({ coords: { latitude, longitude, accuracy: 20 }, timestamp: Date.now() });
}

export function failFix(message: string): void {
  const fix = expoLocationState.fixes.shift();
  if (!fix) throw new Error('no fix query is open');
  fix.reject(new Error(message));
}

export const Accuracy = {
  Lowest: 1,
  Low: 2,
  Balanced: 3,
  High: 4,
  Highest: 5,
  BestForNavigation: 6,
} as const;

export function requestForegroundPermissionsAsync(): Promise<{ status: string; granted: boolean }> {
  expoLocationState.permissionAsks++;
  const reply = () => {
    const status = expoLocationState.permission;
    return { status, granted: status === 'granted' };
  };
  if (!expoLocationState.holdPermission) return Promise.resolve(reply());
  return new Promise((resolve) => expoLocationState.heldPermissions.push(() => resolve(reply())));
}

export function getCurrentPositionAsync(options: unknown = {}): Promise<unknown> {
  expoLocationState.fixAsks++;
  return new Promise((resolve, reject) =>
    expoLocationState.fixes.push({ options, resolve, reject }),
  );
}
