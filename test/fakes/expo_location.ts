/**
 * expo-location for Jest: the three calls `platform/location` makes. The permission reads and
 * answers with `expoLocationState.permission` and `canAskAgain`; the status read waits while
 * `holdStatus` is set (until `answerStatus`), the prompt while `holdPermission` is set (until
 * `answerPermission`: some Android devices never answer a request for a permission already
 * granted). Each fix query waits in `fixes` until the test answers it (`answerFix`), fails it
 * (`failFix`) or leaves it hanging, as some Android devices do.
 */
interface HeldFix {
  options: unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type Status = 'granted' | 'denied' | 'undetermined';

export const expoLocationState = {
  permission: 'granted' as Status,
  canAskAgain: true,
  /** status reads so far */
  statusAsks: 0,
  /** when set, status reads wait until `answerStatus` */
  holdStatus: false,
  heldStatuses: [] as (() => void)[],
  /** permission requests (prompts) so far */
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
  expoLocationState.canAskAgain = true;
  expoLocationState.statusAsks = 0;
  expoLocationState.holdStatus = false;
  expoLocationState.heldStatuses = [];
  expoLocationState.permissionAsks = 0;
  expoLocationState.holdPermission = false;
  expoLocationState.heldPermissions = [];
  expoLocationState.fixes = [];
  expoLocationState.fixAsks = 0;
}

function release(held: (() => void)[]): void {
  for (const go of held.splice(0)) go();
}

/** Lets the held status reads answer with the permission as it is now. */
export function answerStatus(): void {
  release(expoLocationState.heldStatuses);
}

/** The user answers the held prompts; `status`, when given, becomes the permission first. */
export function answerPermission(status?: Status): void {
  if (status) expoLocationState.permission = status;
  release(expoLocationState.heldPermissions);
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

interface PermissionReply {
  status: Status;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

function permissionReply(): PermissionReply {
  const status = expoLocationState.permission;
  return {
    status,
    granted: status === 'granted',
    // the library reports true for a permission never asked or granted
    canAskAgain: status === 'denied' ? expoLocationState.canAskAgain : true,
    expires: 'never',
  };
}

function held(hold: boolean, queue: (() => void)[]): Promise<PermissionReply> {
  if (!hold) return Promise.resolve(permissionReply());
  return new Promise((resolve) => queue.push(() => resolve(permissionReply())));
}

export function getForegroundPermissionsAsync(): Promise<PermissionReply> {
  expoLocationState.statusAsks++;
  return held(expoLocationState.holdStatus, expoLocationState.heldStatuses);
}

export function requestForegroundPermissionsAsync(): Promise<PermissionReply> {
  expoLocationState.permissionAsks++;
  return held(expoLocationState.holdPermission, expoLocationState.heldPermissions);
}

export function getCurrentPositionAsync(options: unknown = {}): Promise<unknown> {
  expoLocationState.fixAsks++;
  return new Promise((resolve, reject) =>
    expoLocationState.fixes.push({ options, resolve, reject }),
  );
}
