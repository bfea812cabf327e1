import React, { useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { EstateEntity } from '@/common/models/EstateEntity';
import { DialogUtils } from '@/common/utils/DialogUtils';
import { assetSource } from '@/common/utils/image_utils';
import { colorOf } from '@/common/utils/theme_utils';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { CommonStrokeTagWithParams } from '@/widgets/common_strokeTag_with_params';

/** `estateId` of the tag that adds a project. */
export const ADD_ESTATE_ID = 999;

const SAMPLE_NAME = '蓝杉公馆';

/** The sample list of the page: the "add" tag, then seven promoted projects. */
export function sampleEstates(): EstateEntity[] {
  const suffixes = ['', '1', '2', '3', '3', '3', '3'];
  return [
    new EstateEntity(ADD_ESTATE_ID, '+添加新项目'),
    ...suffixes.map((suffix, i) => new EstateEntity(i + 1, SAMPLE_NAME + suffix)),
  ];
}

/** The page's state: the tags, filled once when it starts. Nothing is ever sent. */
export class ManagerState {
  list: EstateEntity[] = [];

  constructor(private readonly rebuild: () => void) {}

  fetch(): void {
    this.list = sampleEstates();
    this.rebuild();
  }

  /** The question before a project stops being promoted. */
  _handleTap(context: BuildContext, estate: EstateEntity): void {
    DialogUtils.showAlertDialogWithString(
      context,
      '取消该主推项目？',
      '确认取消' + (estate.estateName ?? '') + '吗？',
      (close) => this.onpress(close),
    );
  }

  /** The dialog's "确认": closes it; the project stays in the list (a sample page). */
  onpress(close: () => void): void {
    close();
  }
}

/** The projects the staff member promotes, as tags led by the "add" tag (sample content). */
export function ManagerListPage() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<ManagerState | null>(null);
  ref.current ??= new ManagerState(rebuild);
  const state = ref.current;

  useEffect(() => state.fetch(), [state]);

  const oprTags = (estate: EstateEntity) => {
    const add = estate.estateId === ADD_ESTATE_ID;
    return (
      <View key={estate.estateId ?? estate.estateName} style={styles.item} testID="manager-tag">
        <CommonStrokeTagWithParams
          radius={4}
          borderWidth={0.5}
          textColor={add ? 0xff1890ff : 0xff000000}
          borderColor={0xffcccccc}
          title={'  ' + (estate.estateName ?? '') + '   '}
          bgColor={0xffffffff}
          fontSize={14}
        />
        {add ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={'取消主推' + (estate.estateName ?? '')}
            onPress={() => state._handleTap(context, estate)}
            hitSlop={8}
            style={styles.clear}
            testID="manager-tag-clear"
          >
            {/* the picture is grey with a white ×: drawn as it is, without a tint */}
            <Image
              source={assetSource('assets/images/icon_delete.png')}
              style={styles.clearIcon}
              testID="manager-tag-clear-icon"
            />
          </Pressable>
        )}
      </View>
    );
  };

  const taglist = () => state.list.map(oprTags);

  const buildColumn = () => <View style={styles.wrap}>{taglist()}</View>;

  return (
    <View style={styles.page} testID="ManagerListPage">
      <AppTitleBar centerTitle="主推项目" backImg="assets/xf_ic_back_black.png" />
      {buildColumn()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorOf(0xfff5f5f5) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  item: { marginRight: 12, marginTop: 12, paddingTop: 6, paddingRight: 6 },
  clear: { position: 'absolute', right: 0, top: 0, width: 16, height: 16 },
  clearIcon: { width: 16, height: 16 },
});
