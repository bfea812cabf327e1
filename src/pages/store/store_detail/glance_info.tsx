import React, { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { log, logJson } from '@/common/utils/log';
import { IconGlyph } from '@/widgets/icon_glyph';
import { useOverlay } from '@/widgets/overlay/overlay';
import { StoreDetailEntity, type StoreTagDto } from './models/store_detail_entity';
import { ArrowTooltip } from './widgets/arrow_tooltip';
import { BasicInfoItem } from './widgets/basic_info_item';
import { HeaderTags } from './widgets/header_tags';
import { IconDirection, IconText } from './widgets/icon_text';
import { RightDetailItem } from './widgets/right_detail_item';
import { UIHelper, type TinyIconTextOptions } from './widgets/ui_helper';

/**
 * Glyph and colour of a finished mark. The colour is a number with the alpha byte first, so
 * 0xff0bb03d is opaque #0BB03D.
 */
export const MARK_COMPLETE = { code: 0xec6b, color: 0xff0bb03d } as const;
export const MARK_INCOMPLETE = { code: 0xec6a, color: 0xfff86e21 } as const;
/**
 * Tints the company id and the section and district text. It equals the colour of MARK_INCOMPLETE
 * and the badge's '#F86E21', but each is written out separately, so changing one leaves the others
 * as they are.
 */
const ORANGE = 0xfff86e21;

/** The labelled flags of the tag chips, in the order they show. */
const TAG_LABELS: readonly (readonly [keyof StoreTagDto, string])[] = [
  ['activeLoss', '活跃流失'],
  ['activeNoReferral', '活跃未报备'],
  ['commissionStatus', '可请佣'],
  ['guideNoPurchase', '带看未成交'],
  ['inactive', '未活跃'],
  ['purchased', '已成交'],
  ['referralNoGuide', '报备未带看'],
  ['referralLoss', '报备流失'],
];

/** The labels of the set flags (true only), in chip order; none without a tag record. */
export function tagLabels(tags: StoreTagDto | null): string[] {
  // A missing record and a record with no set flag both end as an empty list, so the caller needs
  // no null check.
  if (!tags) return [];
  // Filtering walks TAG_LABELS and not the record, so the chip order is fixed whatever order the
  // server's keys come in. With purchased and activeLoss both true the result is ['活跃流失', '已成交'].
  // The strict comparison leaves out null as well as false.
  return TAG_LABELS.filter(([key]) => tags[key] === true).map(([, label]) => label);
}

/** The four marks of a store and whether each is complete. */
export function marksOf(entity: StoreDetailEntity): {
  /**
   * Judged from the shopSign text, not from shopSignPhoto, so this mark and the photo box can
   * disagree: a store with a sign text but no photo shows a complete mark above the upload hint.
   */
  shopSign: boolean;
  keyUser: boolean;
  /**
   * Complete for the number 1 alone; null and other numbers read as incomplete.
   */
  identity: boolean;
  /**
   * Complete for the exact text '100'. A rate of '99' or null gives false, and so would '100.0',
   * although the label would then read 100.0%.
   */
  extension: boolean;
} {
  return {
    shopSign: typeof entity.shopSign === 'string' && entity.shopSign !== '',
    // an empty slot counts: the list has an element
    keyUser: (entity.storeKeyUsers?.length ?? 0) > 0,
    identity: entity.enterpriseIdentitied === 1,
    extension: entity.extensionInfoDoneRate === '100',
  };
}

/** A person row's name and number, for its tap's log line (which hides both). */
function personOf(person: { userName: string | null; cellphone: string | null } | null) {
  // A null person still gives an object with both keys, each null, so the log line keeps the same
  // shape for an empty slot.
  return { userName: person?.userName ?? null, cellphone: person?.cellphone ?? null };
}

/** "<name> <number>" of a person row; a missing part reads as an empty text. */
function personText(person: { userName: string | null; cellphone: string | null } | null): string {
  // The space between the parts is kept even when one is missing: a null person gives " ", and a
  // name without a number ends in a space.
  return `${person?.userName ?? ''} ${person?.cellphone ?? ''}`;
}

/** The first section of the store detail: photo, name, marks, chips, rows and members line. */
export function GlanceInfo({ entity }: { entity: StoreDetailEntity }) {
  const overlay = useOverlay();
  // Handed to the certification mark through the key option of tinyIconText, so that
  // showIdentityTip can measure that mark and no other.
  const identityKey = useRef<View>(null);
  const marks = marksOf(entity);

  const showIdentityTip = () => {
    const mark = identityKey.current;
    // The ref is null while the mark is not mounted; without a view there is nothing to measure,
    // so the tap does nothing.
    if (!mark) return;
    // The measurement arrives in a callback, so the bubble opens slightly after the tap. Its
    // top-left corner goes half a mark's width left of the mark and 50 above its top: a mark at
    // (200, 300) of size 80 by 20 puts the corner at (160, 250).
    mark.measureInWindow((x, y, w, h) => {
      log(`点击334 Offset(${x}, ${y}), Size(${w}, ${h})`);
      // The promise is not awaited, as nothing here depends on it. Tapping the mark again replaces
      // the open bubble and does not stack a second one. A tap on the bubble itself just logs; it
      // goes when its time runs out or the next one opens.
      void ArrowTooltip.show(
        { overlay },
        <Text style={styles.tipText}>点击查看认证流程</Text>,
        { x: x - w / 2, y: y - 50 },
        { onTap: () => log('点击 企业认证') },
      );
    });
  };

  // Builds one mark, with testID doubling as the React key, so each call needs its own. extra is
  // spread last, so it adds the ref and tap handler for the certification mark and would also win
  // over iconLabel or testID if it carried them.
  const mark = (label: string, complete: boolean, testID: string, extra?: TinyIconTextOptions) => {
    // One flag picks both glyph and colour, and below it the spoken label too, so the three cannot
    // drift apart.
    const look = complete ? MARK_COMPLETE : MARK_INCOMPLETE;
    return (
      <View style={styles.mark} key={testID}>
        {UIHelper.tinyIconText(label, look.code, look.color, {
          iconLabel: complete ? '已完成' : '未完成',
          testID,
          ...extra,
        })}
      </View>
    );
  };

  const photo = entity.shopSignPhoto;
  // A null rate shows as 拓展信息0%, while marksOf reads the raw field and finds it incomplete, so
  // label and mark agree.
  const rate = entity.extensionInfoDoneRate ?? '0';
  // The dashes replace null but not an empty text, because ?? lets '' through. With both parts
  // null the address row's extra text reads "-- --".
  const section = entity.sectionName ?? '--';
  const district = entity.districtName ?? '--';

  // The rows run company, managers, key users, address; a null list simply adds no rows. Person
  // rows are keyed by position, not by the person, so a null or repeated entry still gets a row of
  // its own. The photo needs a non-empty text, so '' falls to the upload hint and never becomes an
  // image with an empty address.
  return (
    <View style={styles.section} testID="GlanceInfo">
      <View style={styles.photoBox} testID="GlanceInfo.photoBox">
        {typeof photo === 'string' && photo !== '' ? (
          <Image
            source={{ uri: photo }}
            resizeMode="cover"
            style={styles.photo}
            accessibilityLabel={entity.storeName ?? undefined}
            testID="GlanceInfo.photo"
          />
        ) : (
          <View style={styles.noPhoto} testID="GlanceInfo.noPhoto">
            <IconGlyph font="iconfont" code={0xe96a} size={32} color={0xff999999} />
            <Text style={styles.noPhotoText}>暂无图片，请上传门店照片</Text>
          </View>
        )}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>营业中</Text>
        </View>
      </View>

      <View style={styles.block}>
        <RightDetailItem
          testID="GlanceInfo.name"
          leftItem={
            <IconText
              icon={{ font: 'iconfont', code: 0xea9f, size: 18, color: 0xff333333 }}
              text={{ text: entity.storeName ?? '', style: styles.name }}
            />
          }
          rightItem={
            <IconText
              text={{ text: '编辑资料', style: styles.link }}
              icon={{ font: 'iconfont', code: 0xe8ba, size: 14, color: 0xff999999 }}
              iconDirection={IconDirection.right}
              onTap={() => log('点击编辑资料')}
            />
          }
        />
      </View>

      <View style={styles.marks} testID="GlanceInfo.marks">
        {mark('门店抬头', marks.shopSign, 'mark.shopSign')}
        {mark('关键人', marks.keyUser, 'mark.keyUser')}
        {mark('企业认证', marks.identity, 'mark.identity', {
          key: identityKey,
          onTap: showIdentityTip,
        })}
        {mark(`拓展信息${rate}%`, marks.extension, 'mark.extension')}
      </View>

      <View style={styles.block}>
        <HeaderTags tags={tagLabels(entity.storeTagDto)} />
      </View>

      {UIHelper.divider()}

      <View style={styles.block} testID="GlanceInfo.rows">
        <BasicInfoItem
          title="公司"
          subtitle={entity.companyName ?? ''}
          extraText={entity.companyId === null ? '' : String(entity.companyId)}
          extraTextColor={ORANGE}
          onTap={() => log('跳转到公司, ')}
          testID="row.company"
        />
        {(entity.storeManagers ?? []).map((manager, i) => (
          <BasicInfoItem
            key={`m${i}`}
            title="店长"
            subtitle={personText(manager)}
            onTap={() => logJson('拨打店长电话 => ', personOf(manager))}
            testID="row.manager"
          />
        ))}
        {(entity.storeKeyUsers ?? []).map((user, i) => (
          <BasicInfoItem
            key={`k${i}`}
            title="关键人"
            subtitle={personText(user)}
            onTap={() => logJson('拨打关键人电话 => ', personOf(user))}
            testID="row.keyUser"
          />
        ))}
        <BasicInfoItem
          title="地址"
          subtitle={entity.address ?? '--'}
          extraText={`${section} ${district}`}
          extraTextColor={ORANGE}
          onTap={() => log('地址跳转')}
          testID="row.address"
        />
      </View>

      {UIHelper.divider()}

      <View style={styles.block}>
        <RightDetailItem
          testID="GlanceInfo.members"
          leftItem={
            <IconText
              icon={{ font: 'teskIcon', code: 0xec3a, size: 14, color: 0xff666666 }}
              text={{
                text: `门店共 ${entity.peopleNum ?? 0} 位成员`,
                style: styles.members,
              }}
            />
          }
          rightItem={
            <IconText
              text={{ text: '成员管理', style: styles.link }}
              icon={{ font: 'iconfont', code: 0xe96e, size: 12, color: 0xff999999 }}
              iconDirection={IconDirection.right}
              onTap={() => log('点击成员管理')}
            />
          }
        />
      </View>

      {UIHelper.band()}
    </View>
  );
}

/**
 * The photo box hides its overflow so that the image and the badge pinned to its top-left corner
 * are cut to the rounded corners. The marks wrap, so a long label moves to a second line on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  photoBox: {
    marginHorizontal: 16,
    marginTop: 12,
    height: 180,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#F5F5F5',
  },
  photo: { width: '100%', height: '100%' },
  noPhoto: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noPhotoText: { fontSize: 13, color: '#999999', marginTop: 8 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#F86E21',
    borderBottomRightRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 12, color: '#FFFFFF' },
  block: { paddingHorizontal: 16, paddingVertical: 6 },
  name: { fontSize: 20, fontWeight: 'bold', color: '#333333' },
  link: { fontSize: 13, color: '#999999' },
  marks: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 4 },
  mark: { marginRight: 12, marginVertical: 2 },
  members: { fontSize: 14, color: '#333333' },
  tipText: { fontSize: 13, color: '#FFFFFF' },
});
