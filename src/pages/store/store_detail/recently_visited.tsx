/*
 * Renders the recent-visit section of the store detail page from fixed text constants. The
 * component takes no props, so nothing it shows depends on the loaded store. The window width
 * decides the photo size, the settings supply the one image address that both photos share, and
 * the header action does no more than write a log line.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { getSettings } from '@/common/config/settings';
import { log } from '@/common/utils/log';
import { UIHelper } from './widgets/ui_helper';

// invented sample content, the same for every store
export const SAMPLE_VISIT_RECORD = [
  '2019.12.17 张三 上门拜访',
  '服务内容: 新房项目合作洽谈',
  '关联项目: 样例花园',
  '拜访对象: 李四、王五、赵六',
].join('\n');

/**
 * The pieces are joined without line breaks, so the text wraps by width alone until
 * VISIT_NOTE_LINES cuts it.
 */
export const SAMPLE_VISIT_NOTE =
  '拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容，' +
  '拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容，' +
  '拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容，' +
  '拜访笔记内容拜访笔记内容拜访笔记内容拜访笔记内容，最多显示三行，超出部分以省略号结尾。';

/**
 * The sample note itself says that three lines are shown, so a new value here needs a new sentence
 * there.
 */
export const VISIT_NOTE_LINES = 3;

/**
 * Used both as the body's padding and in the photo width; the two must stay equal or the squares
 * no longer match the line.
 */
const SIDE = 16;
const GAP = 8;

/** The latest visit of the store: a fixed sample record, note and photos. */
export function RecentlyVisited() {
  // The hook renders again when the window changes size. At width 375 a photo is floor((375 - 32 -
  // 24) / 4) = 79; rounding down keeps the line from overflowing and wrapping.
  const { width } = useWindowDimensions();
  // four squares and their three gaps fill the line inside the side insets
  const photo = Math.floor((width - SIDE * 2 - GAP * 3) / 4);
  const photoUrl = getSettings().storeSamplePhotoUrl;
  return (
    <View style={styles.section} testID="RecentlyVisited">
      {UIHelper.sectionHeader('最近拜访', { text: '拜访记录', onTap: () => log('点击拜访记录') })}
      <View style={styles.body}>
        <Text style={styles.record}>{SAMPLE_VISIT_RECORD}</Text>
        <Text
          style={styles.note}
          numberOfLines={VISIT_NOTE_LINES}
          ellipsizeMode="tail"
          testID="RecentlyVisited.note"
        >
          {SAMPLE_VISIT_NOTE}
        </Text>
        <View style={styles.photos}>
          {[0, 1].map((i) => (
            <Image
              key={i}
              source={{ uri: photoUrl }}
              resizeMode="cover"
              accessible={false}
              testID="RecentlyVisited.photo"
              style={[styles.photo, { width: photo, height: photo, marginRight: i < 3 ? GAP : 0 }]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The photo's grey background marks its square while no image is painted.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: SIDE, paddingBottom: 16, alignItems: 'flex-start' },
  record: { fontSize: 14, lineHeight: 22, color: '#333333' },
  note: { fontSize: 13, lineHeight: 20, color: '#999999', marginTop: 8 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  photo: { borderRadius: 4, backgroundColor: '#F5F5F5' },
});
