import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getSettings } from '@/common/config/settings';
import type { NewHouseItemEntity } from '@/common/models/NewHouseItemEntity';
import { NorvRequest } from '@/common/net/NorvRequest';
import { log, messageOf } from '@/common/utils/log';
import { DownloadImageModal, downloadImage } from '@/common/utils/webview_bridge/downloadImage';
import type { SaveReply } from '@/platform/media';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { BgCard } from '@/widgets/bg_card';
import { CommonListView } from '@/widgets/list/owner_finished_list';
import { OutlineButton } from '@/widgets/flat_button_with_params';
import { PagedListState, usePagedListState } from '@/widgets/list/paged_list_state';
import { VisitRouter } from '../../visit/visit_router';
import { ProjectItemPage } from './project_item';

/** The `merchantService` of the promoted tab, the one with the bottom bar. */
export const PROMOTED_INDEX = 1;
export const BOTTOM_BAR_HEIGHT = 60;

/** One tab's list of projects; `index` goes out as the only `merchantService`. */
export class _PorjectListState extends PagedListState<NewHouseItemEntity | null> {
  constructor(
    readonly index: number,
    rebuild: () => void,
  ) {
    super((pageNo, success, fail) => NorvRequest.getNHList(pageNo, index, success, fail), rebuild);
  }

  /** "主推管理": saves the fixed picture. */
  _jumpManager = (): void => {
    void this._savePic();
  };

  /**
   * Downloads the fixed picture of the settings (no app headers) and saves it to the gallery, with
   * the rules of the bridge's image saving: https only, time-outs, the size cap, and only bytes that
   * are an image. Nothing is shown; gives the gallery's reply, or null when nothing was saved.
   */
  async _savePic(): Promise<SaveReply | null> {
    try {
      const modal = new DownloadImageModal();
      modal.url = getSettings().managerPictureUrl;
      const reply = await downloadImage(modal);
      log('manager picture saved:', reply.isSuccess, reply.filePath);
      return reply;
    } catch (error) {
      log('manager picture not saved:', messageOf(error));
      return null;
    }
  }

  /** "专属推广": opens the visit form. */
  _jumpManager1 = (context: BuildContext): void => {
    NavigatorUtils.push(context, VisitRouter.visitPage);
  };
}

/** A project's card; a missing row is an empty box. A tap on the card does nothing. */
export function getListItem(project: NewHouseItemEntity | null): React.ReactNode {
  if (project === null) return <View />;
  return (
    <BgCard radius={8} style={styles.card}>
      <ProjectItemPage project={project} />
    </BgCard>
  );
}

/** One tab of the new-house page: its projects, and on the promoted tab the bar of two actions. */
export function ProjectListPage({ index }: { index: number }) {
  const context = useBuildContext();
  const state = usePagedListState((rebuild) => new _PorjectListState(index, rebuild));
  const promoted = index === PROMOTED_INDEX;

  return (
    <View style={styles.page} testID={'ProjectListPage-' + index}>
      <View style={[styles.page, promoted ? styles.barSpace : null]}>
        <CommonListView<NewHouseItemEntity | null> {...state.listProps()} listItem={getListItem} />
      </View>
      {promoted ? (
        <View style={styles.bar} testID="ProjectListPage-bar">
          <View style={styles.barButton}>
            <OutlineButton text="主推管理" onPress={state._jumpManager} tone="blue" fontSize={15} />
          </View>
          <View style={styles.barButton}>
            <OutlineButton
              text="专属推广"
              onPress={() => state._jumpManager1(context)}
              fontSize={15}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barSpace: { paddingBottom: BOTTOM_BAR_HEIGHT },
  card: { marginHorizontal: 12, marginTop: 10 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 6,
  },
  barButton: { flex: 1, marginHorizontal: 6 },
});
