/*
 * Draws the personal centre as one scrolling column and runs the requests behind it. On mount it
 * reads the stored profile and the app version while the view counts are fetched, and the stored
 * profile fills the card until a refresh replaces it. A newly picked avatar passes through
 * compression, an upload token, the upload and a staff update; an accepted update starts the
 * refresh, which stores and shows the server's record. These async steps share a mounted flag, so
 * a late reply does not set state on a page that has gone, and refs that hand them the latest
 * profile and context.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { webUrl } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { envelopeOf, GatewayRequest } from '@/common/net/GatewayRequest';
import { UpgradeEntity } from '@/common/models/UpgradeEntity';
import { UserEntity } from '@/common/models/userEntity';
import { isJsonObject, type JsonMap } from '@/common/models/json_object';
import {
  readStaffRecord,
  readUserId,
  requestStaffRecord,
  storeStaffRecord,
} from '@/common/session';
import { GetuiUtils } from '@/common/utils/getui_utils';
import { describeFailure, log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { openWebTarget } from '@/common/utils/web_target';
import { shownAppVersion } from '@/platform/app_version';
import type { PickedImage } from '@/platform/imagePicker';
import { imagePicker } from '@/platform/imagePicker';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { IconGlyph } from '@/widgets/icon_glyph';
import { requestUploadToken, uploadToObjectStore } from '../avatar_upload';
import { PhotoPicker } from './photoPicker';
import {
  citiesText,
  countLabel,
  personalCardUrl,
  roleTitle,
  THUMBNAIL_SUFFIX,
} from './profile_texts';
import { showUpdateDialog, upgradeQuery } from './update_dialog';

/**
 * Shown for whatever makes the view-count load or the profile refresh throw, such as a missing
 * user id or a malformed reply, not just a timeout.
 */
export const TIMEOUT_TOAST = '请求超时啦';
const STAFF_SERVICE = 'webdata.esf.norv';
const UPDATE_PATH = '/dubbo/com.halvane.as.service.AscBizStaffService/updateBizStaff';

/** The service-city line: "服务城市：" and the cities. */
export function buildCitiesLine(cities: (JsonMap | null)[] | null) {
  return (
    <View style={styles.citiesLine}>
      <Text style={styles.citiesLabel}>服务城市：</Text>
      <Text style={styles.cities} testID="HeadList.cities">
        {citiesText(cities)}
      </Text>
    </View>
  );
}

/** Opens a page of the current environment's web host, chosen at the tap. */
function openWebPath(context: BuildContext, path: string): void {
  openWebTarget(context, webUrl(path));
}

/**
 * A null `path` marks the version row: `buildProjects` tests it both to pick the tap action and to
 * decide where the version text goes. Labels double as React keys and test ids, so they must stay
 * unique. `below` picks what separates a row from the next: a hairline, a 15-high band or nothing.
 */
const menu: readonly {
  label: string;
  code: number;
  color: number;
  path: string | null;
  below: 'divider' | 'band' | null;
}[] = [
  {
    label: '主推项目',
    code: 0xec8c,
    color: 0xff538af6,
    path: '/loupan/recommondList',
    below: 'divider',
  },
  { label: '热门活动', code: 0xec8b, color: 0xfffcbe2d, path: '/hotActivities', below: 'divider' },
  { label: '卓岚学院', code: 0xec8a, color: 0xff12caa6, path: '/lumoCourse', below: 'band' },
  { label: '问题反馈', code: 0xec8d, color: 0xffff5949, path: '/feedback', below: null },
  { label: '版本更新', code: 0xec9d, color: 0xffff5949, path: null, below: null },
];

/** The menu column; the version row shows "V" + version and runs `onVersionTap`. */
export function buildProjects(
  context: BuildContext,
  version: string | null,
  onVersionTap: () => void,
) {
  // While the version is null the version row stays tappable and just leaves its text out; "1.2.0"
  // would read "V1.2.0".
  return (
    <View>
      {menu.map((row) => (
        <View key={row.label}>
          <Pressable
            style={styles.menuRow}
            accessibilityRole="button"
            testID={'menu-' + row.label}
            onPress={() => (row.path === null ? onVersionTap() : openWebPath(context, row.path))}
          >
            <IconGlyph font="teskIcon" code={row.code} size={20} color={row.color} />
            <Text style={styles.menuLabel}>{row.label}</Text>
            {row.path === null && version !== null ? (
              <Text style={styles.version}>{'V' + version}</Text>
            ) : null}
            <IconGlyph font="teskIcon" code={0xe96e} size={16} color={0xff888888} />
          </Pressable>
          {row.below === 'divider' ? <View style={styles.divider} /> : null}
          {row.below === 'band' ? <View style={styles.band} /> : null}
        </View>
      ))}
    </View>
  );
}

/** The personal centre's content: profile card, view counts, menu and logout. */
export function HeadList() {
  const context = useBuildContext();
  // The initializer is passed as a function, so the blank entity is built once and not at each
  // render.
  const [data, setData] = useState<UserEntity>(() => new UserEntity());
  const [broseData, setBroseData] = useState<Record<string, unknown>>({});
  // Stays null until the version has been read, and for good if that read fails.
  const [version, setVersion] = useState<string | null>(null);
  // True while the component is mounted. Async code must test it after its last await and before
  // setting state.
  const live = useRef(true);
  // Reassigned at each render so that slow handlers see the newest profile. An avatar upload may
  // finish several renders after the tap, and its own closure would still hold the profile of the
  // render it began in.
  const dataRef = useRef(data);
  dataRef.current = data;
  // The memoised view-count loader keeps the closures of the first render; reading the context
  // through this ref still gives it the current one.
  const contextRef = useRef(context);
  contextRef.current = context;

  // Rebuilt at each render, but it reads nothing except the ref, so the copy captured by a
  // memoised callback works like the newest one.
  const toast = (message: string) => ToolsUtils.showToast(message, contextRef.current);

  // Each read has its own try, so a failing profile read does not cost the page its version, nor
  // the other way round. A failed read leaves its variable null.
  const initData = useCallback(async (): Promise<void> => {
    let stored: unknown = null;
    let versionName: string | null = null;
    try {
      stored = await readStaffRecord();
    } catch (error) {
      log('stored profile not read:', messageOf(error));
    }
    try {
      versionName = await shownAppVersion();
    } catch (error) {
      log('app version not read:', messageOf(error));
    }
    // No await follows, so this single check covers both state updates below.
    if (!live.current) return;
    setVersion(versionName);
    if (stored === null) return;
    // The version is already set here, so a stored record that cannot be parsed costs only the
    // profile: the blank entity stays on the card.
    try {
      setData(UserEntity.fromJson(stored));
    } catch (error) {
      log('stored profile unreadable:', messageOf(error));
    }
  }, []);

  const _fetchBroseData = useCallback(async (): Promise<void> => {
    try {
      const userId = await readUserId();
      // Thrown, not returned, so that a missing id ends in the same log entry and toast as a
      // failed request.
      if (userId === null) throw new Error('no user id');
      const reply = await GatewayRequest.instance.get(
        'b-tesk',
        '/staffs/' + encodeURIComponent(userId) + '/business-card/browse-overview',
      );
      const envelope = envelopeOf(reply.data);
      if (envelope === null) throw new TypeError('view-count reply is not an object');
      // A reply with another code leaves the counts blank without a toast; only what throws
      // reaches the catch below.
      if (envelope.code !== 200 || !live.current) return;
      const d = envelope.data;
      // Anything but a JSON object, null included, becomes an empty record, so both figures read
      // as blank.
      setBroseData(isJsonObject(d) ? { ...d } : {});
    } catch (error) {
      log('商服名片浏览数据error ' + describeFailure(error));
      if (live.current) toast(TIMEOUT_TOAST);
    }
  }, []);

  // Fetches the profile again after an accepted change. A reply whose code is not 200 changes
  // neither the stored record nor the card.
  const refresh = async (): Promise<void> => {
    try {
      const userId = await readUserId();
      const reply = await requestStaffRecord(GatewayRequest.instance, userId);
      const envelope = envelopeOf(reply.data);
      if (envelope === null) throw new TypeError('profile reply is not an object');
      if (envelope.code !== 200) return;
      // Parsed before it is stored: a record that `fromJson` rejects throws here and leaves the
      // earlier stored one in place.
      const profile = UserEntity.fromJson(envelope.data);
      await storeStaffRecord(envelope.data);
      // The record is stored even if the page has gone meanwhile; only the state update depends on
      // the mounted flag.
      if (live.current) setData(profile);
    } catch (error) {
      log('profile refresh failed:', describeFailure(error));
      if (live.current) toast(TIMEOUT_TOAST);
    }
  };

  // Sends a one-element array that joins the current profile's id with the changed fields. With id
  // 7 and a new picture the body is [{ id: 7, profileUrl: url }]. Failures are logged and the card
  // stays as it was.
  const _updateProfile = async (changes: Record<string, unknown>): Promise<void> => {
    try {
      const body = [{ id: dataRef.current.id, ...changes }];
      const reply = await GatewayRequest.instance.post(STAFF_SERVICE, UPDATE_PATH, { data: body });
      // This reply is judged by a top-level `success` that must be exactly true, not by an
      // envelope code as the other replies here are.
      const success =
        typeof reply.data === 'object' &&
        reply.data !== null &&
        (reply.data as { success?: unknown }).success === true;
      // The change is not written into local state; the card shows it once the refresh brings the
      // server's record.
      if (success) void refresh();
      else log('staff update not accepted');
    } catch (error) {
      log('staff update failed:', describeFailure(error));
    }
  };

  // Each step needs the result of the one before, so the first failure ends the chain with a log
  // entry and the staff record is never pointed at a picture that was not uploaded. A null file
  // means there is nothing to do.
  const _uploadPhoto = async (file: PickedImage | null): Promise<void> => {
    if (!file) return;
    try {
      const image = await imagePicker.compress(file, {
        minWidth: 500,
        minHeight: 500,
        quality: 94,
      });
      const bytes = await image.bytes();
      const token = await requestUploadToken();
      const url = await uploadToObjectStore(token, bytes);
      // Not awaited: `_updateProfile` catches its own failures, so this try answers only for the
      // steps up to the upload.
      void _updateProfile({ profileUrl: url });
    } catch (error) {
      log('avatar upload failed:', describeFailure(error));
    }
  };

  // Ends in one of three ways: a 200 reply opens the dialog, another code shows the server's
  // message if there is one, and anything thrown is only logged.
  const _getAppVersionInfo = async (): Promise<void> => {
    try {
      const query = await upgradeQuery();
      const reply = await GatewayRequest.instance.get('bff.sf_api.ap.norv', '/infra/upgrade', {
        data: query,
      });
      const envelope = envelopeOf(reply.data);
      if (envelope === null) throw new TypeError('upgrade reply is not an object');
      if (envelope.code === 200) {
        // Stops a 200 reply without data before it is parsed, so no dialog opens and the log says
        // why.
        if (envelope.data === null) throw new TypeError('upgrade reply has no data');
        _showUpdateDialog(UpgradeEntity.fromJson(envelope.data));
      } else if (envelope.msg) {
        toast(envelope.msg);
      }
    } catch (error) {
      log('version check failed:', describeFailure(error));
    }
  };

  // The version request may outlast the page, so the dialog opens only while the page is mounted,
  // and on the latest context.
  const _showUpdateDialog = (entity: UpgradeEntity): void => {
    if (live.current) showUpdateDialog(contextRef.current, entity);
  };

  // The client id removal is started but not awaited, so a slow removal cannot hold up the move to
  // the login page.
  const _logout = async (): Promise<void> => {
    void new GetuiUtils().removeClientId();
    NavigatorUtils.pushNamed(context, 'login-page', undefined, { clearStack: true });
  };

  // Both callbacks have empty dependency lists and keep their identity, so this runs once per
  // mount. The flag is set again here because the cleanup leaves it false, and React's strict mode
  // in development runs the effect a second time on the same refs.
  useEffect(() => {
    live.current = true;
    void initData();
    void _fetchBroseData();
    return () => {
      live.current = false;
    };
  }, [initData, _fetchBroseData]);

  // Only a missing or null figure is blank. A count of 0 reads "0", so a day without views differs
  // from counts not yet loaded.
  const figure = (key: string): string => {
    const v = broseData[key];
    return v === undefined || v === null ? '' : String(v);
  };
  // The thumbnail suffix is added to either address, so the default avatar is requested at the
  // same size as a real one.
  const avatarUrl = (data.profileUrl ?? getSettings().defaultAvatarUrl) + THUMBNAIL_SUFFIX;

  return (
    <ScrollView style={styles.list} testID="HeadList">
      <AppTitleBar
        centerTitle="个人中心"
        titleColor={0xff333333}
        title=""
        actionText=""
        backImg="assets/xf_ic_back_black.png"
        isBack={false}
      />
      <View style={styles.cardBand}>
        <View style={styles.card}>
          <View style={styles.cardTop}>
            <View style={styles.who}>
              <Text style={styles.name} testID="HeadList.name">
                {data.staffName ?? ''}
              </Text>
              <Text style={styles.grey} testID="HeadList.role">
                {roleTitle(data.roleId)}
              </Text>
              <Text style={styles.grey} testID="HeadList.mobile">
                {data.mobile ?? ''}
              </Text>
            </View>
            <PhotoPicker url={avatarUrl} onChange={_uploadPhoto} />
          </View>
          {buildCitiesLine(data.cities)}
          <View style={styles.cardDivider} />
          <View style={styles.cardButtons}>
            <Pressable
              style={styles.cardButton}
              accessibilityRole="button"
              onPress={() => {
                // Built at the tap, so the link carries the profile as it is then.
                const url = personalCardUrl(dataRef.current);
                log('personal card: ' + url);
                openWebTarget(context, url);
              }}
            >
              <Text style={styles.cardButtonText}>预览名片</Text>
            </Pressable>
            <Pressable
              style={styles.cardButton}
              accessibilityRole="button"
              onPress={() => openWebPath(context, '/invitePoster')}
            >
              <Text style={styles.cardButtonText}>推广名片</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <View style={styles.counts}>
        <Pressable
          style={styles.count}
          accessibilityRole="button"
          accessibilityLabel={countLabel('今日浏览', figure('todayViewNum'))}
          onPress={() => openWebPath(context, '/personalCardBrose/0')}
        >
          <Text style={styles.figure} testID="HeadList.today">
            {figure('todayViewNum')}
          </Text>
          <Text style={styles.countLabel}>今日浏览 &gt;</Text>
        </Pressable>
        <Pressable
          style={styles.count}
          accessibilityRole="button"
          accessibilityLabel={countLabel('累计浏览', figure('totalViewNum'))}
          onPress={() => openWebPath(context, '/personalCardBrose/1')}
        >
          <Text style={styles.figure} testID="HeadList.total">
            {figure('totalViewNum')}
          </Text>
          <Text style={styles.countLabel}>累计浏览 &gt;</Text>
        </Pressable>
      </View>
      <View style={styles.band} />
      {buildProjects(context, version, () => void _getAppVersionInfo())}
      <View style={styles.band} />
      <Pressable
        style={styles.logout}
        accessibilityRole="button"
        onPress={() => void _logout()}
        testID="logout"
      >
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The `minHeight` of `figure` keeps room for a count that is still blank, so the captions do not
 * depend on the number for their position.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  cardBand: { backgroundColor: '#FFFFFF', padding: 15 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    padding: 15,
    boxShadow: '0px 0px 10px 0px rgba(0, 0, 0, 0.118)',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1 },
  name: { fontSize: 14, fontWeight: '500', color: '#212121' },
  grey: { fontSize: 12, color: '#666666', marginTop: 6 },
  citiesLine: { flexDirection: 'row', marginTop: 15 },
  citiesLabel: { fontSize: 14, color: '#212121' },
  cities: { flex: 1, fontSize: 14, color: '#212121' },
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF', marginTop: 10 },
  cardButtons: { flexDirection: 'row' },
  cardButton: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  cardButtonText: { fontSize: 14, color: '#586C94' },
  counts: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingVertical: 12 },
  count: { flex: 1, alignItems: 'center' },
  figure: { fontSize: 20, fontWeight: 'bold', color: '#212121', minHeight: 24 },
  countLabel: { fontSize: 13, color: '#666666', marginTop: 4 },
  band: { height: 15, backgroundColor: '#EFEFEF' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  menuLabel: { flex: 1, fontSize: 16, fontWeight: '500', color: '#212121', marginLeft: 12 },
  version: { fontSize: 14, color: '#888888', marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF', marginLeft: 15 },
  logout: { height: 54, alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: 16, color: '#212121' },
});
