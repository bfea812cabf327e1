/**
 * Local notifications in the web export: the browser has no notification centre for the app, so a
 * shown notification is kept here and drawn as an in-app banner (`NotificationBanner`, mounted by the
 * index page); a tap on the banner is a tap on the notification.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { log, messageOf } from '@/common/utils/log';
import type {
  LocalNotificationsApi,
  NotificationCallbacks,
  NotificationDetails,
} from './notifications_types';

export type * from './notifications_types';

interface Shown {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

let callbacks: NotificationCallbacks | null = null;
let current: Shown | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Shown | null): void {
  current = next;
  for (const l of listeners) l();
}

export const notifications: LocalNotificationsApi = {
  async initialize(_settings, given) {
    callbacks = given;
    return true;
  },
  async show(id, title, body, details, payload) {
    // one banner: a new notification replaces the one showing
    setCurrent({ id, title, body, details, payload });
  },
  async resetBadge() {},
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function NotificationBanner() {
  const shown = useSyncExternalStore(subscribe, () => current);
  if (!shown) return null;
  const tap = () => {
    if (shown.details.android.autoCancel) setCurrent(null);
    void callbacks?.onSelectNotification(shown.payload).catch((error: unknown) => {
      log('notification tap failed:', messageOf(error));
    });
  };
  return React.createElement(
    Pressable,
    {
      style: styles.banner,
      onPress: tap,
      testID: 'notification-banner',
      accessibilityRole: 'button',
    },
    shown.title ? React.createElement(Text, { style: styles.title }, shown.title) : null,
    shown.body ? React.createElement(Text, { style: styles.body }, shown.body) : null,
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
  },
  title: { fontSize: 15, fontWeight: '500', color: '#212121' },
  body: { marginTop: 4, fontSize: 14, color: '#666666' },
});
