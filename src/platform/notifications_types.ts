/** Shapes of the local-notifications facility, shared by its implementations. */

/** Set-up of the facility: the Android default icon and the iOS permissions and foreground defaults. */
export interface NotificationInitSettings {
  androidDefaultIcon: string;
  iosRequestAlert: boolean;
  iosRequestSound: boolean;
  iosRequestBadge: boolean;
  iosDefaultPresentAlert: boolean;
  iosDefaultPresentSound: boolean;
  iosDefaultPresentBadge: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** the platform's importance scale: 5 is the maximum */
  importance: number;
  /** the platform's priority scale: 1 is high */
  priority: number;
  /** the app's sound resource */
  sound: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  ticker: string;
  autoCancel: boolean;
  channelShowBadge: boolean;
  showProgress: boolean;
  style: 'default';
  createChannelIfMissing: boolean;
}

export interface IosNotificationDetails {
  presentBadge: boolean;
  presentSound: boolean;
  /** the sound's name; null plays the default */
  sound: string | null;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  ios: IosNotificationDetails;
}

export interface NotificationCallbacks {
  /** a tap on a notification, with the payload it was shown with (null when it had none) */
  onSelectNotification(payload: string | null): Promise<void>;
  /** a notification shown while the app is in front, on iOS systems that hand it to the app */
  onDidReceiveLocalNotification(
    id: number,
    title: string | null,
    body: string | null,
    payload: string | null,
  ): Promise<void>;
}

export interface LocalNotificationsApi {
  /** sets the facility up; a second call replaces the callbacks */
  initialize(
    settings: NotificationInitSettings,
    callbacks: NotificationCallbacks,
  ): Promise<boolean>;
  /** shows a notification; one with the id of a showing one replaces it */
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
  /** clears the app icon's badge count */
  resetBadge(): Promise<void>;
}
