import { BackHandler } from 'react-native';

/** Calls `onBack` on the system back key (Android), which it then takes; the result stops it. */
export function onBackKey(onBack: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => sub.remove();
}
