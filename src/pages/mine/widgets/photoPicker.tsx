/*
 * Shows the avatar as a button and takes the user from a tap to a changed photo. A tap opens a
 * bottom sheet, the chosen source goes to the image picker, and the picked file goes to the
 * caller's `onChange`. The promise `onChange` returns also drives the loading box, so this
 * component knows nothing of how the photo is uploaded. The new picture appears only when the
 * caller passes a new `url`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getSettings } from '@/common/config/settings';
import { log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/imagePicker';
import { useBuildContext } from '@/routers/build_context';
import { showLoadingDialog } from '@/widgets/LoadingDialog';

/**
 * `onChange` is also called when nothing was picked, so it must accept null. Its promise has to
 * settle, because the loading box is handed that promise and `_changePhoto` awaits it.
 */
export interface PhotoPickerProps {
  /** carries out the change for the picked image (null when none was picked) */
  onChange: (file: PickedImage | null) => Promise<void>;
  /** the image shown */
  url: string;
}

export const UPDATING_TEXT = '头像更新中';
/** What the avatar button is called: it changes the photo. */
export const AVATAR_LABEL = '更换头像';

/** The badge over the avatar's corner. */
function Badge() {
  return (
    <Image
      source={{ uri: getSettings().avatarBadgeUrl }}
      style={styles.badge}
      testID="PhotoPicker.badge"
    />
  );
}

/** The avatar: a round image that opens the photo sheet and runs the change under a loading box. */
export function PhotoPicker({ onChange, url }: PhotoPickerProps) {
  const context = useBuildContext();

  const _changePhoto = async (source: ImageSource): Promise<void> => {
    try {
      const file = await imagePicker.pickImage(source);
      // Called before the box is shown, since the box needs the promise. If `onChange` throws
      // before returning one, the `catch` below handles it and no box appears.
      const complete = onChange(file);
      showLoadingDialog(context, UPDATING_TEXT, complete);
      // A rejected change is swallowed here and gives no toast from this component; reporting it
      // is left to `onChange`. The `catch` below therefore serves mainly errors from the picker.
      await complete.catch(() => undefined);
    } catch (error) {
      log('photo pick failed:', messageOf(error));
      // Something thrown that is not an `Error`, or an `Error` with an empty message, is logged
      // without a toast.
      const message = error instanceof Error ? error.message : null;
      if (message) ToolsUtils.showToast(message, context);
    }
  };

  const openSheet = () => {
    // The sheet's result is the value given to `close`: 'camera', 'gallery', or undefined from the
    // cancel entry.
    context.overlay
      .show<ImageSource>(
        (close) => (
          <View style={styles.sheet} testID="PhotoSheet" accessibilityViewIsModal>
            <Pressable
              style={styles.entry}
              accessibilityRole="button"
              onPress={() => close('camera')}
            >
              <Text style={styles.entryText}>拍照</Text>
            </Pressable>
            <View style={styles.thin} />
            <Pressable
              style={styles.entry}
              accessibilityRole="button"
              onPress={() => close('gallery')}
            >
              <Text style={styles.entryText}>选择照片</Text>
            </Pressable>
            <View style={styles.thick} />
            <Pressable style={styles.entry} accessibilityRole="button" onPress={() => close()}>
              <Text style={styles.entryText}>取消</Text>
            </Pressable>
          </View>
        ),
        { align: 'bottom', barrierDismissible: true, label: AVATAR_LABEL },
      )
      .result.then((source) => {
        // An empty result means no source was chosen, so the picker is not started.
        if (source) void _changePhoto(source);
      });
  };

  return (
    <Pressable
      onPress={openSheet}
      testID="PhotoPicker"
      style={styles.avatar}
      accessibilityRole="button"
      accessibilityLabel={AVATAR_LABEL}
    >
      <Image
        source={{ uri: url }}
        style={styles.image}
        resizeMode="cover"
        testID="PhotoPicker.image"
      />
      <Badge />
    </Pressable>
  );
}

/**
 * The image radius of 30 is half its side of 60, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  avatar: { width: 60, height: 60 },
  image: { width: 60, height: 60, borderRadius: 30 },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 18, height: 18 },
  sheet: { width: '100%', backgroundColor: '#FFFFFF' },
  entry: { height: 48, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 16, color: '#333333' },
  thin: { height: 1, backgroundColor: '#EEEEEE' },
  thick: { height: 6, backgroundColor: '#EEEEEE' },
});
