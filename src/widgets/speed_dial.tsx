import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '@/common/utils/log';
import { colorOf, type Color } from '@/common/utils/theme_utils';
import { IconGlyph, type IconFontFamily } from './icon_glyph';
import { controlState } from './accessibility';
import { useOverlay, type OverlayHandle } from './overlay/overlay';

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
  /** whether the page it sits on is shown; the dial closes when it is not (a tab left) */
  shown?: boolean;
  testID?: string;
}

/** Length of the open and close animations. */
export const DIAL_ANIMATION_MS = 100;

/** The button's distance from the right and bottom edges of the area it is laid over. */
const MARGIN = 16;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The dial's open state, read by the page's button and by the layer in the screen's overlay. */
class DialState {
  private listeners = new Set<() => void>();
  open = false;
  /** the button's place in the window, once measured */
  button: Rect | null = null;

  set(patch: Partial<Pick<DialState, 'open' | 'button'>>): void {
    Object.assign(this, patch);
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * A floating button at the bottom right that opens a column of labelled shortcuts over a 50 %
 * black dim of the whole screen, bottom bar included: the open dial is an overlay of the screen.
 * A tap on an entry runs it and closes the dial; a tap on the dim or on the button closes it too,
 * and so does leaving the tab it sits on.
 */
export function SpeedDial({
  entries,
  color = 0xff3f7ae0,
  label = '快捷入口',
  shown: tabShown = true,
  testID = 'SpeedDial',
}: SpeedDialProps) {
  const overlay = useOverlay();
  const [dial] = useState(() => new DialState());
  const open = useSyncExternalStore(dial.subscribe, () => dial.open);
  const progress = useRef(new Animated.Value(0)).current;
  const handle = useRef<OverlayHandle<void> | null>(null);
  const buttonRef = useRef<View>(null);
  const props = useRef({ entries, color, label, testID });
  props.current = { entries, color, label, testID };

  const toggle = (next: boolean) => {
    if (next === dial.open) return;
    log(next ? 'OPENING DIAL' : 'DIAL CLOSED');
    dial.set({ open: next });
  };

  useEffect(() => {
    if (open && handle.current === null) {
      buttonRef.current?.measureInWindow((x, y, width, height) =>
        dial.set({ button: { x, y, width, height } }),
      );
      const shown = overlay.show<void>(
        () => (
          <DialLayer
            dial={dial}
            progress={progress}
            onClose={() => toggle(false)}
            {...props.current}
          />
        ),
        { align: 'none', barrierColor: 'transparent', barrierDismissible: true, label },
      );
      handle.current = shown;
      // a tap outside the entries, the back key or Escape close the overlay: the dial follows
      void shown.result.then(() => {
        if (handle.current === shown) handle.current = null;
        toggle(false);
      });
    }
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DIAL_ANIMATION_MS,
      useNativeDriver: false,
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) {
        const shown = handle.current;
        handle.current = null;
        shown?.close();
      }
    });
    return () => animation.stop();
    // toggle and the props are read through refs and the dial's state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, progress, overlay, dial]);

  // leaving the tab closes the dial, so it is closed on return
  useEffect(() => {
    if (tabShown) return;
    toggle(false);
    const shown = handle.current;
    handle.current = null;
    shown?.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabShown]);

  // the page going away takes its overlay along
  useEffect(() => () => handle.current?.close(), []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      <View style={styles.corner} pointerEvents="box-none">
        <DialButton
          ref={buttonRef}
          testID={testID + '.button'}
          label={label}
          color={color}
          open={open}
          progress={progress}
          onPress={() => toggle(!dial.open)}
        />
      </View>
    </View>
  );
}

interface DialButtonProps {
  testID: string;
  label: string;
  color: Color;
  open: boolean;
  progress: Animated.Value;
  onPress: () => void;
}

/** The round button with the plus that turns into a cross while the dial is open. */
const DialButton = React.forwardRef<View, DialButtonProps>(function DialButton(
  { testID, label, color, open, progress, onPress },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ expanded: open })}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colorOf(color) }]}
    >
      <Animated.View
        style={{
          transform: [
            {
              rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] }),
            },
          ],
        }}
      >
        <IconGlyph font="iconfont" code={0xe9e3} size={24} color={0xffffffff} />
      </Animated.View>
    </Pressable>
  );
});

/**
 * The open dial in the screen's overlay: the dim over everything, the entries above the button and
 * the button itself again (it closes the dial), at the place of the page's button.
 */
function DialLayer({
  dial,
  progress,
  onClose,
  entries,
  color,
  label,
  testID,
}: {
  dial: DialState;
  progress: Animated.Value;
  onClose: () => void;
} & Required<Omit<SpeedDialProps, 'shown'>>) {
  const open = useSyncExternalStore(dial.subscribe, () => dial.open);
  const button = useSyncExternalStore(dial.subscribe, () => dial.button);
  const layerRef = useRef<View>(null);
  const [layer, setLayer] = useState<Rect | null>(null);

  useEffect(() => {
    layerRef.current?.measureInWindow((x, y, width, height) => setLayer({ x, y, width, height }));
  }, []);

  // against the button's own place once both are known; until then at the layer's corner
  const corner =
    button && layer
      ? {
          right: layer.width - (button.x - layer.x + button.width),
          bottom: layer.height - (button.y - layer.y + button.height),
        }
      : { right: MARGIN, bottom: MARGIN };
  const fill = colorOf(color);

  return (
    <View ref={layerRef} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Pressable
          testID={testID + '.dim'}
          accessible={false}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <View style={[styles.layerCorner, corner]} pointerEvents="box-none">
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
                onClose();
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
        <DialButton
          testID={testID + '.close'}
          label={label}
          color={color}
          open={open}
          progress={progress}
          onPress={onClose}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  corner: { position: 'absolute', right: MARGIN, bottom: MARGIN, alignItems: 'flex-end' },
  layerCorner: { position: 'absolute', alignItems: 'flex-end' },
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
