import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { OverlayApi, OverlayHandle, OverlayRender } from '@/widgets/overlay/overlay';

/** How long a bubble stays on the screen. */
export const TOOLTIP_MS = 3500;

const BUBBLE_BLUE = '#2196F3'; // 0xFF2196F3
const ARROW_WIDTH = 12;
const ARROW_HEIGHT = 6;

/** The place of a bubble's top-left corner in overlay coordinates. */
export interface Point {
  x: number;
  y: number;
}

/** What opening a bubble needs of the opener: the overlays of its screen. */
export interface TooltipContext {
  overlay: OverlayApi;
}

/** The arrow's outline: a triangle with its base along the box's top edge, pointing down. */
export class ArrowClipperPath {
  getClip({ width, height }: { width: number; height: number }): string {
    return `M0 0 L${width / 2} ${height} L${width} 0 Z`;
  }
}

/** One bubble on an overlay; dismissing it twice removes nothing the second time. */
export class ArrowTooltipView {
  dismissed = false;
  private handle: OverlayHandle<unknown> | null = null;

  constructor(
    readonly overlayEntry: OverlayRender<unknown>,
    readonly overlayState: OverlayApi,
  ) {}

  /** Puts the bubble on the overlay, then takes it away after TOOLTIP_MS. */
  async show(): Promise<void> {
    if (this.dismissed) return;
    // a bubble over the page: no barrier, taps beside it and the back key go to the page
    this.handle = this.overlayState.show(this.overlayEntry, { align: 'none', modal: false });
    await new Promise<void>((resolve) => setTimeout(resolve, TOOLTIP_MS));
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    this.handle?.close();
  }
}

/** The certification bubble: at most one on the screen, each new one removes the last. */
export class ArrowTooltip {
  static preTooltipView: ArrowTooltipView | null = null;

  /** Shows `content` in a bubble at `point`; completes once it is on the screen. */
  static async show(
    context: TooltipContext,
    content: React.ReactNode,
    point: Point,
    { onTap }: { onTap?: (() => void) | null } = {},
  ): Promise<void> {
    const previous = ArrowTooltip.preTooltipView;
    if (previous) void previous.dismiss();
    ArrowTooltip.preTooltipView = null;
    const overlay = context.overlay;
    const entry: OverlayRender<unknown> = () =>
      ArrowTooltip._build(context, content, point, onTap ?? null);
    const view = new ArrowTooltipView(entry, overlay);
    ArrowTooltip.preTooltipView = view;
    void view.show();
  }

  static _build(
    _context: TooltipContext,
    content: React.ReactNode,
    point: Point,
    onTap: (() => void) | null,
  ): React.ReactElement {
    return (
      <View
        style={[styles.place, { left: point.x, top: point.y }]}
        pointerEvents="box-none"
        testID="ArrowTooltip.place"
      >
        <Pressable
          onPress={() => onTap?.()}
          accessibilityRole="button"
          style={styles.column}
          testID="ArrowTooltip"
        >
          <View style={styles.bubble}>{content}</View>
          <Svg width={ARROW_WIDTH} height={ARROW_HEIGHT} testID="ArrowTooltip.arrow">
            <Path
              d={new ArrowClipperPath().getClip({ width: ARROW_WIDTH, height: ARROW_HEIGHT })}
              fill={BUBBLE_BLUE}
            />
          </Svg>
        </Pressable>
      </View>
    );
  }

  /** Test hook: forgets the last bubble. */
  static resetForTesting(): void {
    ArrowTooltip.preTooltipView = null;
  }

  private constructor() {}
}

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  column: { alignItems: 'center' },
  bubble: {
    backgroundColor: BUBBLE_BLUE,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
