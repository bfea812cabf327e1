import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { StateLayout, StateType } from '@/widgets/state_layout';

/** The page shown for a path that is not in the router's table. */
export function WidgetNotFound() {
  return (
    <View style={styles.page} testID="WidgetNotFound">
      <AppTitleBar
        centerTitle="页面不存在"
        titleColor={0xff333333}
        backImg="assets/xf_ic_back_black.png"
        actionText=""
      />
      <StateLayout type={StateType.message} hintText="页面不存在" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
