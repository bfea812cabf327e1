/*
 * Loads one store record when the page mounts and shows it between a title bar and a fixed bottom
 * bar. The page component owns the record and the loading flag and passes both down; the body
 * component only chooses what to draw from them. The id is made harmless when the request path is
 * built, so a bad one asks for store 0. A failure is logged and leaves the body empty, with no
 * retry. A shared ref tells late replies whether the page is still mounted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GatewayRequest, envelopeOf } from '@/common/net/GatewayRequest';
import { log, logJson, messageOf } from '@/common/utils/log';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { CommonGradientButton } from '@/widgets/common_gradient_button';
import { CommonScrollView } from '@/widgets/common_scroll_view';
import { GlanceInfo } from './glance_info';
import { HouseSales } from './house_sales';
import { Merchant } from './merchant';
import { StoreDetailEntity } from './models/store_detail_entity';
import { RecentlyVisited } from './recently_visited';
import { StoreInfo } from './store_info';
import { BottomBarIconText } from './widgets/bottom_bar_icon_text';

export interface StoreDetailPageProps {
  storeId: number;
}

/** The request path of a store: only a whole non-negative number reaches it, anything else is 0. */
export function storeDetailPath(storeId: number): string {
  // The safe-integer test also rejects NaN, infinities and fractions: 2.5 and -1 give '/stores/0',
  // 20001 gives '/stores/20001'.
  const id = Number.isSafeInteger(storeId) && storeId >= 0 ? storeId : 0;
  return '/stores/' + String(id);
}

/** The store detail page "门店详情": loads the store once and shows it over a fixed bottom bar. */
export function StoreDetailPage({ storeId: initialStoreId }: StoreDetailPageProps) {
  // State without a setter freezes the id of the first render. A later change of the prop loads
  // nothing, so showing another store needs a fresh mount.
  const [storeId] = useState(initialStoreId);
  // Stays null after a failed load; together with loading being false, that is what leaves the
  // body empty.
  const [entity, setEntity] = useState<StoreDetailEntity | null>(null);
  // Starts true so that the first render, before the effect has run, already shows the indicator.
  const [loading, setLoading] = useState(true);
  const live = useRef(true);

  useEffect(() => {
    // Set again because React can run an effect anew after its cleanup, as Strict Mode does in
    // development. Without this line the second run would drop its own reply.
    live.current = true;

    const _success = (record: StoreDetailEntity) => {
      if (!live.current) return;
      // the record is taken once and then kept
      setEntity((current) => current ?? record);
    };

    // Writes a log line and changes no state; ending the indicator is left to the finally block.
    const _failure = (message: string) => {
      log('请求失败 -> ' + message);
    };

    const _requestData = async (id: number) => {
      try {
        const reply = await new GatewayRequest().get('b-tesk', storeDetailPath(id));
        if (!live.current) return; // the page has been closed
        const envelope = envelopeOf(reply.data);
        // The code must be the number 200; '200' as text is refused. A refused envelope prints one
        // line, while an exception prints two.
        if (envelope?.code === 200 && envelope.data !== null) {
          // Printed before parsing, so a record that fromJson rejects still appears in the log.
          logJson('-----> ', envelope.data);
          _success(StoreDetailEntity.fromJson(envelope.data));
        } else {
          _failure('');
        }
      } catch (error) {
        // Closing the page can make the pending request fail; that is no load failure, so nothing
        // is logged.
        if (!live.current) return;
        log('storeDetail fail:' + messageOf(error));
        _failure('');
      } finally {
        // Runs after success, refusal and exception alike, and also after the early returns above,
        // hence its own check of the ref.
        if (live.current) setLoading(false);
      }
    };

    // Not awaited, since an effect may return only its cleanup function and not a promise.
    void _requestData(storeId);
    return () => {
      live.current = false;
    };
  }, [storeId]);

  return (
    <View style={styles.page} testID="StoreDetailPage">
      <AppTitleBar centerTitle="门店详情" backImg="assets/xf_ic_back_black.png" />
      <ContentPage entity={entity} loading={loading} />
    </View>
  );
}

export interface ContentPageProps {
  entity: StoreDetailEntity | null;
  /** the store is still being asked for */
  loading?: boolean;
}

/** The page body: the five sections once the store has loaded, and the bottom bar always. */
export function ContentPage({ entity, loading = false }: ContentPageProps) {
  // Built ahead of the choice below, so the bar shows while loading, after a failure and with a
  // store.
  const bottom = (
    <View style={styles.bottomBar} testID="StoreDetailPage.bottomBar">
      <BottomBarIconText color={0xff999999} text="关注门店" />
      <View style={styles.action}>
        <CommonGradientButton
          text="录入拜访"
          onPressed={() => log('录入拜访')}
          height={40}
          circular={20}
          linearColors={[0xff2f6bf6, 0xff5a95ff]}
          fontSize={16}
        />
      </View>
    </View>
  );
  // The record wins over the loading flag, so sections appear as soon as there is an entity. With
  // neither, the scroll view is empty.
  return (
    <CommonScrollView physics="bouncing" crossAxisAlignment="start" bottomView={bottom}>
      {entity ? (
        <>
          <GlanceInfo entity={entity} />
          <HouseSales />
          <RecentlyVisited />
          <StoreInfo />
          <Merchant />
        </>
      ) : loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            color="#999999"
            accessibilityLabel="正在加载..."
            testID="StoreDetailPage.loading"
          />
        </View>
      ) : null}
    </CommonScrollView>
  );
}

/**
 * The action takes the width that the follow item leaves over, so the button stretches with the
 * screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
    backgroundColor: '#FFFFFF',
  },
  action: { flex: 1 },
  loading: { alignSelf: 'stretch', paddingVertical: 40, alignItems: 'center' },
});
