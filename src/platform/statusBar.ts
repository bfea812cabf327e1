import { Platform, StatusBar } from 'react-native';

/** On Android makes the status bar transparent (only its colour); elsewhere does nothing. */
export function setTransparentStatusBar(): void {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
}
