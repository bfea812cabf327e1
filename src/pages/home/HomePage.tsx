import React, { useEffect, useRef, useState } from 'react';
import { Image, RefreshControl, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { User } from '@/common/models/user';
import { readStaffRecord } from '@/common/session';
import { assetSource } from '@/common/utils/image_utils';
import { log, messageOf } from '@/common/utils/log';
import { AgentPlan } from './widgets/agentPlan';
import { AgentTodo } from './widgets/agentTodo';
import { CoreData } from './widgets/coreData';
import { HomeBanner } from './widgets/homeBanner';
import { HomeHeader, showsTeamSchema } from './widgets/homeHeader';
import { HomeMenus } from './widgets/homeMenus';
import { TeamSchema } from './widgets/teamSchema';

/** How long the pull-to-refresh indicator stays; nothing is fetched again. */
export const REFRESH_PAUSE_MS = 1000;

/** The stored profile read as the staff member; null when there is none or it does not read. */
export async function readStoredUser(): Promise<User | null> {
  try {
    const record = await readStaffRecord();
    return record === null ? null : User.fromJson(record);
  } catch (error) {
    log('stored profile not read:', messageOf(error));
    return null;
  }
}

/**
 * The home tab: the staff member's header, shortcuts, banner and the day's cards over a blue
 * picture. The index page builds it anew each time the tab is shown, so every card fetches again.
 */
export function HomePage() {
  const [refreshing, setRefreshing] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const insets = useSafeAreaInsets();

  const getData = async (): Promise<void> => {
    const stored = await readStoredUser();
    if (stored !== null && mounted.current) setUser(stored);
  };

  const _onRefresh = async (): Promise<void> => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    log('下拉刷新开始');
    await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
    refreshingRef.current = false;
    log('下拉刷新结束,page');
    if (mounted.current) setRefreshing(false);
  };

  useEffect(() => {
    mounted.current = true;
    void getData();
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="HomePage">
      <StatusBar barStyle="light-content" />
      <View style={styles.backdrop} pointerEvents="none">
        <Image
          source={assetSource('assets/bg_blue_shadow.png')}
          style={styles.picture}
          accessible={false}
          alt=""
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: 20 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _onRefresh()}
            progressViewOffset={40}
          />
        }
        testID="HomePage.scroll"
      >
        <HomeHeader user={user} />
        <HomeMenus />
        <HomeBanner />
        <CoreData />
        <AgentTodo />
        <AgentPlan />
        {showsTeamSchema(user) ? <TeamSchema /> : <View />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    overflow: 'hidden',
  },
  // drawn at its own size, once, from the top centre
  picture: { width: 750, height: 420 },
  scroll: { flex: 1 },
});
