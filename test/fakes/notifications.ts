/**
 * platform/notifications for Jest: keeps what a device would show, by id (a new notification with a
 * showing id replaces it), and lets a test tap one or hand in a foreground notification.
 */
import type {
  LocalNotificationsApi,
  NotificationCallbacks,
  NotificationDetails,
  NotificationInitSettings,
} from '@/platform/notifications_types';

export type * from '@/platform/notifications_types';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

export const notificationsState = {
  settings: null as NotificationInitSettings | null,
  callbacks: null as NotificationCallbacks | null,
  /** showing now, by id */
  shown: new Map<number, ShownNotification>(),
  /** every show call, in order */
  history: [] as ShownNotification[],
  badgeResets: 0,
  fail: null as Error | null,
};

export function resetNotifications(): void {
  notificationsState.settings = null;
  notificationsState.callbacks = null;
  notificationsState.shown = new Map();
  notificationsState.history = [];
  notificationsState.badgeResets = 0;
  notificationsState.fail = null;
}

/** Taps the notification with `id` as the system would: it goes away and the app gets its payload. */
export async function tapNotification(id: number): Promise<void> {
  const n = notificationsState.shown.get(id);
  if (!n) throw new Error('no notification ' + id);
  if (n.details.android.autoCancel) notificationsState.shown.delete(id);
  await notificationsState.callbacks?.onSelectNotification(n.payload);
}

export const notifications: LocalNotificationsApi = {
  async initialize(settings, callbacks) {
    if (notificationsState.fail) throw notificationsState.fail;
    notificationsState.settings = settings;
    notificationsState.callbacks = callbacks;
    return true;
  },
  async show(id, title, body, details, payload) {
    if (notificationsState.fail) throw notificationsState.fail;
    const n = { id, title, body, details, payload };
    notificationsState.shown.set(id, n);
    notificationsState.history.push(n);
  },
  async resetBadge() {
    if (notificationsState.fail) throw notificationsState.fail;
    notificationsState.badgeResets++;
  },
};

export function NotificationBanner(): null {
  return null;
}
