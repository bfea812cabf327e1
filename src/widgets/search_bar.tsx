/*
 * Draws a search page's top bar and hands the typed keyword to its owner. The text lives in local
 * state: typing and the clear mark write it, and the owner hears of it only through `onPressed`,
 * when the keyboard's search key or the button at the right is used. Both of those paths, and the
 * back button, drop the input's focus before they act. Colours are picked on each render from the
 * current theme.
 */
import React, { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { assetSource } from '@/common/utils/image_utils';
import { ThemeUtils } from '@/common/utils/theme_utils';
import { useScreenNavigation } from '@/platform/screen_navigation';
import { LoadAssetImage } from './load_image';

/**
 * `onPressed` receives the text exactly as typed: it is not trimmed, and an empty input still
 * triggers the call, so the owner decides what an empty search means.
 */
export interface SearchBarProps {
  /** asset path of the back icon */
  backImg: string;
  /** hint shown in the empty input */
  hintText: string;
  /** called with the search text */
  onPressed: (text: string) => void;
}

/** What the clear mark's hit area reaches beyond it on each side (web has no hit slop). */
const TARGET_PAD = 4;

/** The search page's top bar: back, the keyword input with its clear icon, and "搜索". */
export function SearchBar({ backImg, hintText, onPressed }: SearchBarProps) {
  // With `optional` the result is treated as possibly missing, hence the `?.` in the back handler.
  const navigation = useScreenNavigation({ optional: true });
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const dark = ThemeUtils.isDark();
  // If this is falsy only the icon is left out; the 48 × 48 back button around it still renders
  // and works.
  const back = assetSource(backImg);

  // Shared by back, submit and the search button. The `?.` covers a ref that is null while no
  // input is mounted.
  const unfocus = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={{ backgroundColor: ThemeUtils.getBackgroundColor() }}
    >
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
      <View style={styles.bar}>
        <Pressable
          testID="search_back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => {
            unfocus();
            // Does nothing when there is no navigation or no earlier screen to return to, though
            // the keyboard has been put away by then.
            if (navigation?.canGoBack()) navigation.goBack();
          }}
        >
          {back ? (
            <Image
              source={back}
              style={[styles.backIcon, dark ? { tintColor: '#B8B8B8' } : null]}
            />
          ) : null}
        </Pressable>
        <View style={[styles.box, { backgroundColor: dark ? '#424242' : '#F2F2F2' }]}>
          <LoadAssetImage name="icon_search" format="png" width={16} height={16} />
          <TextInput
            ref={input}
            testID="srarch_text_field"
            style={[styles.input, { color: dark ? '#FFFFFF' : '#333333' }]}
            value={text}
            onChangeText={setText}
            placeholder={hintText}
            accessibilityLabel={hintText}
            placeholderTextColor="#999999"
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={(e) => {
              unfocus();
              // Takes the text from the submit event itself, so the search does not depend on the
              // last change having reached `text` through a render.
              onPressed(e.nativeEvent.text);
            }}
          />
          <Pressable
            testID="search_clear"
            accessibilityRole="button"
            accessibilityLabel="清空"
            hitSlop={8}
            // a hit area of 24 × 24 around the 16 × 16 mark, drawn where the mark alone would be
            style={styles.clear}
            // emptied once the current frame is drawn, so the tap does not race the input
            onPress={() => requestAnimationFrame(() => setText(''))}
          >
            <LoadAssetImage name="icon_delete" format="png" width={16} height={16} />
          </Pressable>
        </View>
        <View style={styles.gap8} />
        <Pressable
          testID="search_button"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            unfocus();
            // A button press carries no text, so this path passes the state as of the last render.
            onPressed(text);
          }}
        >
          <Text style={styles.buttonText}>搜索</Text>
        </Pressable>
        <View style={styles.gap16} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Sizes depend on each other: the back icon fills its button exactly (24 + 2 × 12 = 48, the bar's
 * height), and in `clear` the negative margin cancels the padding, so the mark takes 16 + 2 × 4 −
 * 2 × 4 = 16 of the row's width. Change one side alone and the input's width shifts.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, padding: 12 },
  backIcon: { width: 24, height: 24 },
  box: {
    flex: 1,
    height: 32,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  clear: { padding: TARGET_PAD, margin: -TARGET_PAD },
  input: { flex: 1, height: 32, paddingVertical: 0, paddingHorizontal: 6, fontSize: 14 },
  gap8: { width: 8 },
  button: {
    minWidth: 44,
    minHeight: 32,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#4688FA',
  },
  buttonText: { fontSize: 14, color: '#FFFFFF' },
  gap16: { width: 16 },
});
