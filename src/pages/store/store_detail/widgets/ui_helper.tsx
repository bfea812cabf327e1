import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Color } from '@/common/utils/theme_utils';
import { IconDirection, IconText } from './icon_text';
import { RightDetailItem } from './right_detail_item';

export interface TinyIconTextOptions {
  /** the row's view, for finding its place on the screen */
  key?: React.Ref<View>;
  onTap?: (() => void) | null;
  /** what assistive technology reads for the glyph */
  iconLabel?: string;
  testID?: string;
}

/** Small builders shared by the store detail sections. */
export class UIHelper {
  /**
   * A small "teskIcon" glyph before a text. The result always catches taps and passes them to
   * `onTap` when there is one; without one it is plain text for assistive technology.
   */
  static tinyIconText(
    text: string,
    code: number,
    color: Color,
    { key, onTap = null, iconLabel, testID }: TinyIconTextOptions = {},
  ): React.ReactElement {
    return (
      <IconText
        viewRef={key}
        icon={{ font: 'teskIcon', code, size: 12, color, label: iconLabel }}
        text={{ text, style: styles.tiny }}
        iconDirection={IconDirection.left}
        spacing={3}
        onTap={() => onTap?.()}
        accessible={onTap !== null}
        accessibilityLabel={null}
        testID={testID}
      />
    );
  }

  /** A section's header: its title in large bold text, and a link with a chevron when given. */
  static sectionHeader(
    title: string,
    link?: { text: string; onTap: () => void } | null,
    extraItem?: React.ReactNode,
  ): React.ReactElement {
    return (
      <View style={styles.header}>
        <RightDetailItem
          leftItem={<IconText text={{ text: title, style: styles.headerTitle }} spacing={0} />}
          extraItem={extraItem}
          rightItem={
            link ? (
              <IconText
                text={{ text: link.text, style: styles.link }}
                spacing={0}
                icon={{ font: 'iconfont', code: 0xe96e, size: 12, color: 0xff999999 }}
                iconDirection={IconDirection.right}
                onTap={link.onTap}
              />
            ) : null
          }
        />
      </View>
    );
  }

  /** The grey strip between two sections. */
  static band(): React.ReactElement {
    return <View style={styles.band} />;
  }

  /** A thin light line. */
  static divider(): React.ReactElement {
    return <View style={styles.divider} />;
  }

  private constructor() {}
}

const styles = StyleSheet.create({
  tiny: { fontSize: 12, color: '#666666' },
  header: { paddingHorizontal: 16, paddingVertical: 12, alignSelf: 'stretch' },
  headerTitle: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  link: { fontSize: 13, color: '#999999' },
  band: { height: 10, alignSelf: 'stretch', backgroundColor: '#F5F5F5' },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#EEEEEE' },
});
