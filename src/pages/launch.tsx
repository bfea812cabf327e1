import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { preferences } from '@/platform/preferences';
import { NavigatorUtils } from '@/routers/path_navigator';
import { useBuildContext } from '@/routers/build_context';

/** First screen: after 1 s decides between the index page and the login page. */
export function LaunchPage() {
  const context = useBuildContext();
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      void preferences
        .getString('userId')
        .catch(() => null)
        .then(() => {
          if (alive) NavigatorUtils.pushNamed(context, 'login-page', undefined, { replace: true });
        });
    }, 1000);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [context]);
  return (
    <View style={styles.page} testID="LaunchPage">
      <Image source={require('../../assets/logo.png')} style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  logo: { width: 96, height: 96 },
});
