import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { webUrl } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import type { User } from '@/common/models/user';
import { openWebTarget } from '@/common/utils/web_target';
import { StoreRouter } from '@/pages/store/store_router';
import { useBuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { IconGlyph } from '@/widgets/icon_glyph';

/** The image service's 80 × 80 interlaced thumbnail of the avatar. */
export const AVATAR_SUFFIX = '?imageView2/1/w/80/h/80/interlace/1';

/**
 * Both the text on screen and the value `showsTeamSchema` compares with, so changing it changes
 * the two together.
 */
export const SUPERVISOR_LABEL = '商服主管';

/**
 * The role label of a staff member: for role 3 the role name as it is; otherwise "商服主管" for any
 * manager level but 0 (an absent level included), else the role name or "商服".
 */
export function roleLabel(user: User | null): string {
  // No user yields an empty label, which also keeps the team card away.
  if (user === null) return '';
  if (user.roleId === 3) return user.roleName ?? '';
  // Role 3 has already returned, so its level plays no part: role 3 with level 1 shows its own
  // role name. For other roles undefined and null also differ from 0 and count as supervisor.
  if (user.staffManagerLevel !== 0) return SUPERVISOR_LABEL;
  // Only level 0 gets here. `??` replaces an absent name but keeps an empty one.
  return user.roleName ?? '商服';
}

/** Whether the home page shows the team-schedule card: for a staff member labelled "商服主管". */
export function showsTeamSchema(user: User | null): boolean {
  // The test is on the label text, so a role 3 member whose role name is exactly that text gets
  // the card too.
  return user !== null && roleLabel(user) === SUPERVISOR_LABEL;
}

/** The path of the invitation store's detail page. */
export function inviteStorePath(): string {
  return StoreRouter.storeDetailPage + '?storeId=' + getSettings().inviteStoreId;
}

/**
 * One icon-over-text button; `label` is also its accessibility name and the end of its test id, so
 * labels must differ within the header.
 */
function HeaderAction({
  label,
  code,
  onPress,
}: {
  label: string;
  code: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={'HomeHeader-' + label}
    >
      <IconGlyph font="iconfont" code={code} size={20} color={0xffffffff} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** The staff member's header: avatar, name and role label, organisation, search and invitation. */
export function HomeHeader({ user }: { user: User | null }) {
  const context = useBuildContext();
  const avatar = user?.profileUrl ? user.profileUrl + AVATAR_SUFFIX : null;
  return (
    <View style={styles.row} testID="HomeHeader">
      <View style={styles.avatar}>
        {avatar !== null ? (
          <Image
            source={{ uri: avatar, scale: 1 }}
            style={styles.avatarImage}
            alt=""
            testID="HomeHeader.avatar"
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        {/* the name keeps every character: on a narrow screen the role label goes under it */}
        <View style={styles.nameLine}>
          <Text style={styles.name} testID="HomeHeader.name">
            {user?.staffName ?? ''}
          </Text>
          <Text style={styles.role} testID="HomeHeader.role">
            {roleLabel(user)}
          </Text>
        </View>
        <View style={styles.orgPill}>
          <IconGlyph font="iconfont" code={0xebda} size={12} color={0xffffffff} />
          <Text style={styles.org} numberOfLines={1} testID="HomeHeader.org">
            {user?.orgName ?? ''}
          </Text>
        </View>
      </View>
      <HeaderAction
        label="搜索"
        code={0xe9e1}
        onPress={() => openWebTarget(context, webUrl('/search'))}
      />
      <HeaderAction
        label="邀请注册"
        code={0xe9e3}
        onPress={() => NavigatorUtils.push(context, inviteStorePath())}
      />
    </View>
  );
}

/**
 * Side of the picture and its box; half of it, 24, as the corner radius makes the box a circle.
 */
const AVATAR = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  middle: { flex: 1, marginHorizontal: 10 },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  name: { flexShrink: 1, fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  role: { fontSize: 12, color: '#FFFFFF' },
  orgPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(238, 238, 238, 0.3)',
  },
  org: { fontSize: 12, color: '#FFFFFF', marginLeft: 4, flexShrink: 1 },
  action: { alignItems: 'center', marginLeft: 14, minWidth: 44, minHeight: 44 },
  actionLabel: { fontSize: 11, color: '#FFFFFF', marginTop: 2 },
});
