import { Linking } from 'react-native';

/** Opening addresses outside the app: the system browser, the dialler, the app's settings page. */
export interface LinkingApi {
  /** whether some app on the device handles the address */
  canOpen(url: string): Promise<boolean>;
  /** hands the address to its handler; completes once the platform has taken it */
  open(url: string): Promise<void>;
  /** opens the app's own page in the system settings */
  openAppSettings(): Promise<void>;
}

export const linking: LinkingApi = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url) {
    await Linking.openURL(url);
  },
  openAppSettings() {
    return Linking.openSettings();
  },
};
