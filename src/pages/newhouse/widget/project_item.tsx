/*
 * Draws one project as a card, with the cover on the left and the text details on the right. The
 * component first turns nullable counts and tags into plain values, then small local functions
 * each build one part from them, or give null when there is nothing to show. It holds no state and
 * sends nothing, so the card follows from the project alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NewHouseItemEntity } from '@/common/models/NewHouseItemEntity';
import { colorOf } from '@/common/utils/theme_utils';
import { gradientAt } from '@/widgets/common_gradient_button';
import { CommonTagWithStyle } from '@/widgets/common_tag_with_style';
import { LoadImageWithParams } from '@/widgets/load_Image_with_params';

const ORANGE = 0xffff6a00;
// the badge's orange-to-red gradient, left to right, drawn as strips
const BADGE_STRIPS = Array.from({ length: 8 }, (_, i) =>
  gradientAt([0xffff4d4f, 0xffff8a3d], 1 - i / 7),
);

/** The price line: "售价待定" without a price of at least 1, else the price and "元/平". */
export function priceText(price: number | null): string {
  // The limit is 1, not 0: null, 0 and -5 all give "售价待定", while 1 gives "1元/平".
  return price === null || price < 1 ? '售价待定' : `${price}元/平`;
}

/** The tags of a project that have a text, each as a blank, the tag and a blank. */
export function tagRoleList(tags: readonly (string | null)[] | null): string[] {
  // The truthiness test drops null and empty strings together: ['近地铁', null, ''] becomes [' 近地铁
  // ']. A null list gives an empty one, which hides the whole tag row.
  return (tags ?? []).filter((t): t is string => !!t).map((t) => ' ' + t + ' ');
}

/** One project's card: cover with its badge and heart, name and price, place, sales, tags, commission. */
export function ProjectItemPage({ project }: { project: NewHouseItemEntity }) {
  // A missing count is treated as 0, so the `< 1` checks below hide the badge and the commission
  // line for null, 0 and negative counts alike.
  const reportCount = project.latestWeekReportAgentCnt ?? 0;
  const commissionCount = project.commissionCnt ?? 0;
  const tags = tagRoleList(project.tagList);

  // The strips lie behind the text and share its width equally, so the gradient fits a count of
  // any length. The first strip takes the gradient at 1 and the last at 0, which puts the second
  // listed colour on the left.
  const report = () =>
    reportCount < 1 ? null : (
      <View style={styles.badge} testID="project-report">
        <View style={[StyleSheet.absoluteFill, styles.strips]}>
          {BADGE_STRIPS.map((color, i) => (
            <View key={i} style={[styles.strip, { backgroundColor: color }]} />
          ))}
        </View>
        <Text style={styles.badgeText}>{' 近期7天报备' + reportCount + ' '}</Text>
      </View>
    );

  // The badge and heart come after the image so that they are painted over it. The heart is left
  // out only when `isRecommond` is null; both true and false draw it.
  const attach = () => (
    <View style={styles.cover}>
      <LoadImageWithParams
        placeholder="assets/logo.png"
        url={project.coverImgUrl}
        radius={5}
        width={96}
        height={96}
      />
      {report()}
      {project.isRecommond === null ? null : (
        <Text style={styles.heart} testID="project-heart" accessible={false}>
          {'\u2665'}
        </Text>
      )}
    </View>
  );

  // Only the name can shrink: a long one is cut to one line with an ellipsis, and the price beside
  // it stays readable.
  const houseTitle = () => (
    <View style={styles.titleRow}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {project.houseName ?? ''}
      </Text>
      <Text style={styles.price}>{priceText(project.housePrice)}</Text>
    </View>
  );

  // Keys are positions because the same tag text may occur twice in a list.
  const tagRoleListItem = () =>
    tags.length === 0 ? null : (
      <View style={styles.tags} testID="project-tags">
        {tags.map((tag, i) => (
          <View key={i} style={styles.tag}>
            <CommonTagWithStyle
              bgColor={0xfff5f5f5}
              textColor={0xff586c94}
              text={tag}
              radius={2}
              fontSize={11}
            />
          </View>
        ))}
      </View>
    );

  // The amount is text and is shown as it comes, with "0" for null: a count of 2 and "3000" give
  // "3000 (共2个方案)".
  const commission = () =>
    commissionCount < 1 ? null : (
      <View style={styles.commission} testID="project-commission">
        <View style={styles.commissionMark}>
          <Text style={styles.commissionMarkText}>佣</Text>
        </View>
        <Text style={styles.commissionText}>
          {(project.commission ?? '0') + ' (共' + commissionCount + '个方案)'}
        </Text>
      </View>
    );

  // The rooms and area in the third line are fixed text, the same for every project; only the
  // number on sale varies, with null shown as 0. A missing city or district becomes an empty
  // string, so the place line keeps its height.
  const detail = () => (
    <View style={styles.detail}>
      {houseTitle()}
      <Text style={styles.minor}>
        {(project.cityName ?? '') + ' ' + (project.districtName ?? '')}
      </Text>
      <Text style={styles.minor}>
        {'2-5室  67-123m 在售' + (project.onSaleHouseholdNum ?? 0) + '套'}
      </Text>
      {tagRoleListItem()}
      {commission()}
    </View>
  );

  return (
    <View style={styles.card} testID="ProjectItemPage">
      {attach()}
      {detail()}
    </View>
  );
}

/**
 * The cover has the same 96 by 96 size as the image, which makes it the frame for the absolutely
 * placed badge and heart. The badge needs `overflow: 'hidden'`, or the square strips would stick
 * out of its rounded corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 12 },
  cover: { width: 96, height: 96 },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderTopLeftRadius: 5,
    borderBottomRightRadius: 5,
    overflow: 'hidden',
  },
  strips: { flexDirection: 'row' },
  strip: { flex: 1 },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  heart: { position: 'absolute', left: 4, bottom: 2, color: '#F5222D', fontSize: 16 },
  detail: { flex: 1, marginLeft: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: colorOf(0xff333333) },
  price: { fontSize: 14, color: colorOf(ORANGE), marginLeft: 6 },
  minor: { fontSize: 12, color: colorOf(0xff666666), marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  tag: { marginRight: 6, marginTop: 4 },
  commission: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  commissionMark: { backgroundColor: '#FF4D4F', borderRadius: 2, paddingHorizontal: 3 },
  commissionMarkText: { color: '#FFFFFF', fontSize: 10 },
  commissionText: { fontSize: 12, color: colorOf(ORANGE), marginLeft: 4 },
});
