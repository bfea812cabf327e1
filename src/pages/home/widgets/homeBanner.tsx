import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { webUrl } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { openWebTarget } from '@/common/utils/web_target';
import { useBuildContext } from '@/routers/build_context';
import { Carousel } from '@/widgets/carousel';

/** One banner entry: the address a tap opens and the picture shown. */
export interface BannerEntry {
  url: string;
  src: string | null;
}

export const BANNER_HEIGHT = 100;

/**
 * The banner entries in order: two pages of the web host (as it is now), then the outside
 * addresses of the settings; the pictures come from the settings by position.
 */
export function bannerEntries(): BannerEntry[] {
  const s = getSettings();
  const urls = [webUrl('/onlineSale'), webUrl('/advanceBooking'), ...s.homeBannerUrls];
  return urls.map((url, i) => ({ url, src: s.homeBannerImages[i] ?? null }));
}

/**
 * The turning banner under the shortcuts. Its entries are made at every drawing of the home page;
 * a tap opens the shown entry (outside addresses by the trust rule: the bridged page for a
 * trusted host, the system browser for another https address).
 */
export function HomeBanner() {
  const context = useBuildContext();
  const entries = bannerEntries();
  return (
    <View style={styles.box}>
      <Carousel
        items={entries}
        height={BANNER_HEIGHT}
        testID="HomeBanner"
        pageLabel={(i, n) => '横幅 ' + (i + 1) + '/' + n}
        onTap={(i) => openWebTarget(context, entries[i]?.url)}
        renderItem={(entry) =>
          entry.src === null ? null : (
            <Image source={{ uri: entry.src }} style={styles.picture} resizeMode="stretch" alt="" />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 15, marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
