import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HeadList } from './widgets/headList';

/**
 * The personal-centre tab. The index page builds it on the tab's first show and keeps it, so its
 * profile and view counts load once per index page.
 */
export function MinePage() {
  return (
    <View style={styles.page} testID="MinePage">
      <HeadList />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
