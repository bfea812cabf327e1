import React, { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  I18nManager,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { OverlayApi } from './overlay/overlay';
import { showRoute, useOverlayRoute } from './popup/overlay_route';

/** Distances of the anchor rectangle's edges from the matching edges of the screen layer. */
export interface PopupPosition {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A component whose place in the window can be asked for (a `View`). */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export type MeasurableRef = React.RefObject<Measurable | null>;

const DIM = 'rgba(0,0,0,0.6)'; // 0x99000000
/** The localised name of popup menus: the label of a popup given none (the name of its dialog). */
const POPUP_LABEL = '弹出菜单';
const MIN_WIDTH = 48;
const MAX_WIDTH = 240;

/**
 * Where the popup body goes in a layer of `layer` size: against the anchor's nearer side edge
 * (by text direction when both are as far), its top on the anchor's top, kept inside the layer.
 */
export function layoutPopupWindow(
  layer: Size,
  body: Size,
  position: PopupPosition,
  rtl: boolean,
): { x: number; y: number } {
  const W = layer.width;
  const H = layer.height;
  const w = Math.min(body.width, W);
  const h = Math.min(body.height, H);
  let x: number;
  if (position.left > position.right) x = W - position.right - w;
  else if (position.left < position.right) x = position.left;
  else x = rtl ? W - position.right - w : position.left;
  if (x < 0) x = 0;
  else if (x + w > W) x = W - w;
  let y = position.top;
  if (y < 0) y = 0;
  else if (y + h > H) y = H - h;
  return { x, y };
}

export interface ShowPopupWindowArgs {
  /** the opener's context: its overlays */
  context: { overlay: OverlayApi };
  child: React.ReactNode;
  /** 0: no surface of its own (the content draws its background); otherwise a card surface */
  elevation?: number;
  /** the body is exactly as wide as the layer; otherwise between 48 and 240 wide */
  fullWidth?: boolean | null;
  /** dim the whole screen behind the body */
  isShowBg?: boolean;
  position: PopupPosition;
  semanticLabel?: string;
}

/**
 * Shows `child` as a popup placed against `position`. A tap anywhere outside what the content
 * handles itself closes it. Completes when the popup closes, with the value it was closed with
 * (none after a tap).
 */
export function showPopupWindow<T = unknown>(args: ShowPopupWindowArgs): Promise<T | undefined> {
  const label = args.semanticLabel ?? (Platform.OS === 'android' ? POPUP_LABEL : undefined);
  return showRoute<T>(
    args.context.overlay,
    () => <PopupWindowPage {...args} semanticLabel={label} />,
    {
      align: 'none',
      barrierColor: 'transparent',
      barrierDismissible: true,
      label: label ?? POPUP_LABEL,
    },
  ).result;
}

function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

function PopupWindowPage({
  child,
  elevation = 8,
  fullWidth,
  isShowBg = false,
  position,
  semanticLabel,
}: Omit<ShowPopupWindowArgs, 'context'>) {
  const route = useOverlayRoute();
  const [layer, setLayer] = useState<Size>(windowSize);
  const [body, setBody] = useState<Size>({ width: 0, height: 0 });
  const full = fullWidth === true;
  const bodySize = { width: full ? layer.width : body.width, height: body.height };
  const { x, y } = layoutPopupWindow(layer, bodySize, position, I18nManager.isRTL);

  const onLayer = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== layer.width || height !== layer.height) setLayer({ width, height });
  };
  const onBody = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== body.width || height !== body.height) setBody({ width, height });
  };

  return (
    <Pressable
      testID="popup-window-page"
      accessible={false}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, { backgroundColor: isShowBg ? DIM : 'transparent' }]}
      onLayout={onLayer}
      onPress={() => route?.close()}
    >
      <View
        testID="popup-window-body"
        // a named group around the content; a name alone on a plain view means nothing on the web
        role={semanticLabel ? 'group' : undefined}
        accessibilityLabel={semanticLabel}
        accessibilityViewIsModal
        onLayout={onBody}
        style={[
          styles.body,
          { left: x, top: y, maxHeight: layer.height },
          full
            ? { width: layer.width }
            : { minWidth: MIN_WIDTH, maxWidth: Math.min(MAX_WIDTH, layer.width) },
          elevation === 0 ? styles.bare : [styles.card, { elevation }],
        ]}
      >
        <ScrollView bounces={false} contentContainerStyle={styles.content}>
          {child}
        </ScrollView>
      </View>
    </Pressable>
  );
}

export interface ShowFilterPopupWindowArgs {
  context: { overlay: OverlayApi };
  /** the component the content opens under (the filter bar) */
  anchorKey: MeasurableRef;
  /** the component whose bottom edge ends the dimmed area (the page body) */
  bodyKey: MeasurableRef;
  child: React.ReactNode;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The filter form's position and dimmed height: the content starts at the anchor's bottom-left
 * corner (in the layer's coordinates) and the dimmed area reaches to the body's bottom edge.
 */
export function filterPlacement(
  anchor: Rect,
  body: Rect,
  layer: Rect,
): { position: PopupPosition; dimHeight: number } {
  const px = anchor.x - layer.x;
  const py = anchor.y + anchor.height - layer.y;
  return {
    position: { left: px, top: py, right: layer.width - px, bottom: layer.height - py },
    dimHeight: Math.max(0, body.height - anchor.height),
  };
}

function measure(ref: MeasurableRef | Measurable | null): Promise<Rect> {
  const target = ref && 'current' in ref ? ref.current : ref;
  return new Promise((resolve) => {
    target?.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * Opens `child` full width right under the anchor, at the top of a dimmed area that reaches the
 * bottom of the body. A tap on the dimmed area (or above the anchor) closes it; taps on the
 * content are the content's. The popup shows at once; it moves under the anchor as soon as the
 * measurements answer.
 */
export function showFilterPopupWindow<T = unknown>({
  context,
  anchorKey,
  bodyKey,
  child,
}: ShowFilterPopupWindowArgs): Promise<T | undefined> {
  return showRoute<T>(
    context.overlay,
    () => <FilterPopupPage anchorKey={anchorKey} bodyKey={bodyKey} child={child} />,
    { align: 'none', barrierColor: 'transparent', barrierDismissible: true, label: POPUP_LABEL },
  ).result;
}

function FilterPopupPage({
  anchorKey,
  bodyKey,
  child,
}: Omit<ShowFilterPopupWindowArgs, 'context'>) {
  const route = useOverlayRoute();
  const layerRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const [body, setBody] = useState<Rect | null>(null);
  // until the layer answers, it is taken to be the window
  const [layer, setLayer] = useState<Rect>(() => ({ x: 0, y: 0, ...windowSize() }));

  useEffect(() => {
    let live = true;
    const keep = (set: (r: Rect) => void) => (r: Rect) => {
      if (live) set(r);
    };
    void measure(anchorKey).then(keep(setAnchor));
    void measure(bodyKey).then(keep(setBody));
    void measure(layerRef.current).then(keep(setLayer));
    return () => {
      live = false;
    };
  }, [anchorKey, bodyKey]);

  const placement = anchor && body ? filterPlacement(anchor, body, layer) : null;
  const position = placement?.position ?? {
    left: 0,
    top: 0,
    right: layer.width,
    bottom: layer.height,
  };
  const content = (
    <Pressable
      testID="filter-popup-dim"
      accessible={false}
      tabIndex={-1}
      style={styles.stretch}
      onPress={() => route?.close()}
    >
      <View
        testID="filter-popup-dim-box"
        style={[styles.dim, placement ? { height: placement.dimHeight } : null]}
        pointerEvents="box-none"
      >
        {/* absorbs taps on the content so they do not close the popup */}
        <Pressable
          accessible={false}
          tabIndex={-1}
          onPress={() => undefined}
          style={placement ? { maxHeight: placement.dimHeight } : null}
        >
          {child}
        </Pressable>
      </View>
    </Pressable>
  );
  return (
    <View ref={layerRef} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PopupWindowPage child={content} fullWidth elevation={0} position={position} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { position: 'absolute' },
  bare: { backgroundColor: 'transparent' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  // the content sits at the top end corner
  content: { alignItems: 'flex-end' },
  stretch: { alignSelf: 'stretch' },
  dim: { backgroundColor: DIM, alignSelf: 'stretch' },
});
