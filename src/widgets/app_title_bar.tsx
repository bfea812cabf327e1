/*
 * Draws a page's title bar below the top safe-area inset and picks the status bar's text style
 * from the bar's colour. The title, the back button and the action are laid over each other in one
 * fixed-height row, so none of them shifts the others. Going back uses the screen navigation when
 * there is one, and the action is left to the caller's `onPressed`.
 */
import React from 'react';
import { Image, Keyboard, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetSource } from '@/common/utils/image_utils';
import { colorOf, isDarkColor, ThemeUtils, type Color } from '@/common/utils/theme_utils';
import { useScreenNavigation } from '@/platform/screen_navigation';
import { controlState } from './accessibility';

/**
 * Only `centerTitle` is required; pass an empty string to have `title` aligned left.
 */
export interface AppTitleBarProps {
  /** bar colour; none gives white */
  backgroundColor?: Color | null;
  titleColor?: Color;
  /** left-aligned title; shown when not empty */
  title?: string;
  /** centred title; shown when `title` is empty, and centres whichever title shows when not empty */
  centerTitle: string;
  /** asset path of the back icon */
  backImg?: string;
  /** label of the action button at the right end; no button when empty */
  actionText?: string;
  /**
   * Without a handler the action is still drawn when `actionText` is set, but faded and disabled.
   */
  onPressed?: (() => void) | null;
  isBack?: boolean;
}

/**
 * Height of the row alone: with a top inset of 20 the whole bar takes 68.
 */
export const APP_TITLE_BAR_HEIGHT = 48;

/** The page title bar: back button, title, optional action; it also colours the status bar area. */
export function AppTitleBar({
  backgroundColor = null,
  titleColor = 0xff333333,
  title = '',
  centerTitle,
  backImg = 'assets/xf_ic_back_black.png',
  actionText = '',
  onPressed = null,
  isBack = true,
}: AppTitleBarProps) {
  // Optional, so the bar can also be drawn where no navigation is provided; `back` then only
  // dismisses the keyboard.
  const navigation = useScreenNavigation({ optional: true });
  const insets = useSafeAreaInsets();
  const barColor = backgroundColor === null ? '#FFFFFF' : colorOf(backgroundColor);
  // The default white bar counts as light, which gives dark status bar content.
  const darkBar = backgroundColor === null ? false : isDarkColor(backgroundColor);
  // The theme affects the action's text colour here; the bar and title colours come from the props
  // in either theme.
  const dark = ThemeUtils.isDark();
  // With `title` 'Edit' and `centerTitle` 'Store' the bar shows 'Edit', centred, because the
  // alignment depends on `centerTitle` alone.
  const shown = title !== '' ? title : centerTitle;
  const iconTint = ThemeUtils.getIconColor();
  // The keyboard is dismissed first, even when there is no screen to go back to.
  const back = () => {
    Keyboard.dismiss();
    if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View
      testID="AppTitleBar"
      style={{
        backgroundColor: barColor,
        paddingTop: insets.top,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <StatusBar barStyle={darkBar ? 'light-content' : 'dark-content'} />
      <View style={styles.bar}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[
              styles.title,
              { color: colorOf(titleColor), textAlign: centerTitle !== '' ? 'center' : 'left' },
            ]}
          >
            {shown}
          </Text>
        </View>
        {isBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="AppTitleBar-back"
            onPress={back}
            style={styles.back}
          >
            <Image
              source={assetSource(backImg)}
              style={[styles.backIcon, iconTint ? { tintColor: iconTint } : null]}
            />
          </Pressable>
        ) : null}
        {actionText !== '' ? (
          <Pressable
            testID="actionName"
            accessibilityRole="button"
            {...controlState({ disabled: !onPressed })}
            disabled={!onPressed}
            onPress={onPressed ?? undefined}
            style={[styles.action, !onPressed ? styles.disabled : null]}
          >
            <Text
              style={[
                styles.actionText,
                { color: dark ? colorOf(0xffb8b8b8) : colorOf(0xff333333) },
              ]}
            >
              {actionText}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The title box keeps 48 free at both ends, the width of the back button, so the title is centred
 * on the bar and stays clear of that button. The button's 48 less 12 of padding on each side
 * leaves exactly the icon's 24. `action` sets no top, so the `justifyContent` of `bar` centres it
 * vertically.
 */
const styles = StyleSheet.create({
  bar: { height: APP_TITLE_BAR_HEIGHT, justifyContent: 'center' },
  titleBox: {
    position: 'absolute',
    left: 48,
    right: 48,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '500' },
  back: { position: 'absolute', left: 0, top: 0, width: 48, height: 48, padding: 12 },
  backIcon: { width: 24, height: 24 },
  action: {
    position: 'absolute',
    right: 0,
    minWidth: 60,
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionText: { fontSize: 14 },
  disabled: { opacity: 0.38 },
});
