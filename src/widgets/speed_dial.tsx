import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '@/common/utils/log';
import { colorOf, type Color } from '@/common/utils/theme_utils';
import { IconGlyph, type IconFontFamily } from './icon_glyph';
import { controlState } from './accessibility';

export interface SpeedDialChild {
  label: string;
  font: IconFontFamily;
  code: number;
  onTap: () => void;
}

export interface SpeedDialProps {
  /** the entries, nearest to the button first */
  entries: readonly SpeedDialChild[];
  /** the background of every entry's glyph and of the button */
  color?: Color;
  /** the name assistive technology reads for the button */
  label?: string;
  testID?: string;
}

/** Length of the open and close animations. */
export const DIAL_ANIMATION_MS = 100;

/**
 * A floating button at the bottom right that opens a column of labelled shortcuts over a 50 %
 * black dim of the area it is laid over. A tap on an entry runs it and closes the dial; a tap on
 * the dim or on the button closes it too.
 */
export function SpeedDial({
  entries,
  color = 0xff3f7ae0,
  label = '快捷入口',
  testID = 'SpeedDial',
}: SpeedDialProps) {
  const [open, setOpen] = useState(false);
  // the entries stay while the closing animation runs
  const [shown, setShown] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DIAL_ANIMATION_MS,
      useNativeDriver: false,
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  const toggle = (next: boolean) => {
    log(next ? 'OPENING DIAL' : 'DIAL CLOSED');
    setOpen(next);
  };

  const fill = colorOf(color);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      {shown ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]}
          pointerEvents={open ? 'auto' : 'none'}
        >
          <Pressable
            testID={testID + '.dim'}
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={() => toggle(false)}
          />
        </Animated.View>
      ) : null}
      <View style={styles.corner} pointerEvents="box-none">
        {shown ? (
          <Animated.View
            style={[styles.entries, { opacity: progress }]}
            pointerEvents={open ? 'box-none' : 'none'}
            // while the closing animation runs the entries are gone for assistive technology
            accessibilityElementsHidden={!open}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!open}
          >
            {[...entries].reverse().map((child) => (
              <Pressable
                key={child.label}
                testID={testID + '.' + child.label}
                accessibilityRole="button"
                accessibilityLabel={child.label}
                onPress={() => {
                  toggle(false);
                  child.onTap();
                }}
                style={styles.entry}
              >
                <Text style={styles.entryLabel}>{child.label}</Text>
                <View style={[styles.entryIcon, { backgroundColor: fill }]}>
                  <IconGlyph font={child.font} code={child.code} size={20} color={0xffffffff} />
                </View>
              </Pressable>
            ))}
          </Animated.View>
        ) : null}
        <Pressable
          testID={testID + '.button'}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...controlState({ expanded: open })}
          onPress={() => toggle(!open)}
          style={[styles.button, { backgroundColor: fill }]}
        >
          <Animated.View
            style={{
              transform: [
                {
                  rotate: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: ['0deg', '45deg'],
                  }),
                },
              ],
            }}
          >
            <IconGlyph font="iconfont" code={0xe9e3} size={24} color={0xffffffff} />
          </Animated.View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  corner: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  entries: { alignItems: 'flex-end', marginBottom: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, marginRight: 4 },
  entryLabel: {
    fontSize: 14,
    color: '#333333',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    marginRight: 12,
    overflow: 'hidden',
  },
  entryIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px 0px rgba(0, 0, 0, 0.25)',
  },
});
