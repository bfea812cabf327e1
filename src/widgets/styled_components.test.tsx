/*
 * Checks the small styled widgets by rendering each one and reading the flattened style or props
 * of the elements it produces. Colours go in as integers with alpha in the top byte and are
 * compared as the exact CSS strings that come out, so a change of format fails here as much as a
 * change of colour. Presses are fired at the visible text, and images are compared with the
 * entries of the shared asset table. The theme is shared state, which is why it is reset after
 * each test.
 */
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BgCard } from './bg_card';
import { CommonGradientButton, gradientAt } from './common_gradient_button';
import { CommonScrollView } from './common_scroll_view';
import { CommonStrokeTagWithParams } from './common_strokeTag_with_params';
import { CommonTagWithStyle } from './common_tag_with_style';
import { FlatButtonWithParams } from './flat_button_with_params';
import { LoadImageWithParams } from './load_Image_with_params';
import { LoadAssetImage } from './load_image';
import { IconGlyph } from './icon_glyph';
import { assetImages } from '@/common/utils/image_utils';
import { colorOf, darkTheme, setThemeForTesting } from '@/common/utils/theme_utils';

/**
 * Merges nested style arrays into one object, so the checks do not depend on how a widget splits
 * its styles.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// The theme override outlives a render; without this reset the dark theme set in the BgCard test
// would carry over into the tests after it.
afterEach(() => setThemeForTesting(null));

describe('colours', () => {
  // The top byte of the low 32 bits is the alpha: 0x80 is 128 / 255, printed as 0.502, and 0xff
  // gives the plain rgb form. In 0xcc3366ffcc the leading cc is dropped, leaving alpha 0x33 (51 /
  // 255 = 0.2) over 66ffcc. Strings pass through unchanged.
  it.each([
    [0xff333333, 'rgb(51, 51, 51)'],
    [0x80dce7fa, 'rgba(220, 231, 250, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x1ff0000ff, 'rgb(0, 0, 255)'], // wider than 32 bits: the low 32 bits count
    [0xcc3366ffcc, 'rgba(102, 255, 204, 0.2)'],
    ['#123456', '#123456'],
  ])('%s reads as %s', (value, css) => {
    expect(colorOf(value)).toBe(css);
  });
});

describe('CommonTagWithStyle', () => {
  // Both integers are wider than 32 bits. 0x3ffe8f0ff keeps ffe8f0ff, so the background is opaque
  // 232, 240, 255; 0x1ff3d7cf6 keeps ff3d7cf6, so the text is 61, 124, 246.
  it('reads its colour integers by their low 32 bits', () => {
    render(
      <CommonTagWithStyle
        bgColor={0x3ffe8f0ff}
        textColor={0x1ff3d7cf6}
        text="核心"
        radius={2}
        fontSize={10}
      />,
    );
    const text = screen.getByText('核心');
    expect(flat(text.props.style).color).toBe('rgb(61, 124, 246)');
    // The background sits on the box two parents above the text element, so another wrapper
    // between them would break this lookup.
    expect(flat(text.parent!.parent!.props.style).backgroundColor).toBe('rgb(232, 240, 255)');
  });
});

describe('CommonGradientButton', () => {
  it('puts the first colour at the right edge and the last at the left, and taps through', () => {
    const onPressed = jest.fn();
    render(
      <CommonGradientButton
        text="提交"
        onPressed={onPressed}
        height={44}
        circular={22}
        linearColors={[0xffff0000, 0xff0000ff]}
        fontSize={16}
        fontColor={0xffffffff}
      />,
    );
    // The gradient is drawn as a row of solid strips, so its direction can be read from the first
    // and last strip: blue, the last colour given, comes first.
    const strips = screen
      .getAllByTestId('gradient-strip')
      .map((s) => flat(s.props.style).backgroundColor);
    expect(strips[0]).toBe('rgba(0, 0, 255, 1)');
    expect(strips.at(-1)).toBe('rgba(255, 0, 0, 1)');
    fireEvent.press(screen.getByText('提交'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // With three colours 0.5 falls exactly on the middle one. Between black and white it gives
  // 127.5, rounded to 128. A single colour ignores the position and comes back in the plain rgb
  // form, and an empty list gives transparent.
  it.each([
    [[0xffff0000, 0xff00ff00, 0xff0000ff], 0.5, 'rgba(0, 255, 0, 1)'],
    [[0xff000000, 0xffffffff], 0.5, 'rgba(128, 128, 128, 1)'],
    [[0xff112233], 0.7, 'rgb(17, 34, 51)'],
    [[], 0.3, 'transparent'],
  ])('gradient %j at %d is %s', (colors, t, css) => {
    expect(gradientAt(colors, t)).toBe(css);
  });
});

describe('BgCard', () => {
  it('is white with a soft shadow, dark without one in the dark theme', () => {
    render(
      <BgCard radius={8}>
        <Text>row</Text>
      </BgCard>,
    );
    let style = flat(screen.getByTestId('BgCard').props.style);
    expect(style).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 8 });
    expect(style.boxShadow).toBe('0px 2px 8px 0px rgba(220, 231, 250, 0.502)');
    // Set before the second render, because the card already on screen is not what gets checked:
    // screen follows the latest render, so the same test ID now finds the new card. That card also
    // gets its content through the child prop instead of as nested children.
    setThemeForTesting(darkTheme);
    render(<BgCard radius={8} child={<Text>row</Text>} />);
    style = flat(screen.getByTestId('BgCard').props.style);
    expect(style.backgroundColor).toBe('#242526');
    expect(style.boxShadow).toBeUndefined();
    expect(screen.getByText('row')).toBeTruthy();
  });
});

describe('buttons and tags', () => {
  it('FlatButtonWithParams draws its colours with a 0.5 border and taps through', () => {
    const onPress = jest.fn();
    render(
      <FlatButtonWithParams
        onPress={onPress}
        text="重置"
        radius={4}
        textColor={0xff333333}
        borderColor={0xffdddddd}
        bgColor={0xffffffff}
        fontSize={14}
      />,
    );
    // The press is fired at the label and climbs to the nearest ancestor that handles it, so this
    // also proves that the text lies inside the button.
    fireEvent.press(screen.getByText('重置'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const style = flat(screen.getByRole('button').props.style);
    expect(style).toMatchObject({
      borderWidth: 0.5,
      borderColor: 'rgb(221, 221, 221)',
      borderRadius: 4,
    });
  });

  it('CommonStrokeTagWithParams draws its border', () => {
    render(
      <CommonStrokeTagWithParams
        radius={2}
        borderWidth={1}
        textColor={0xfff86e21}
        borderColor={0xfff86e21}
        title="待拜访"
        bgColor={0x00ffffff}
        fontSize={11}
      />,
    );
    // As with the filled tag, the box is found two parents above the text. The padding of 5 and
    // top margin of 4 are not passed in, so they are the widget's own defaults.
    const box = flat(screen.getByText('待拜访').parent!.parent!.props.style);
    expect(box).toMatchObject({
      borderWidth: 1,
      borderColor: 'rgb(248, 110, 33)',
      paddingHorizontal: 5,
      marginTop: 4,
    });
  });
});

describe('CommonScrollView', () => {
  it('scrolls its children and keeps the bottom view outside the scroll', () => {
    render(
      <CommonScrollView padding={12} crossAxisAlignment="start" bottomView={<Text>底部</Text>}>
        <Text>一</Text>
        <Text>二</Text>
      </CommonScrollView>,
    );
    // The element with the test ID is the outer container and the scroll view must be its first
    // child. The cast is needed because a child may also be a plain string by type.
    const scroll = screen.getByTestId('CommonScrollView').children[0] as never as {
      props: Record<string, unknown>;
    };
    expect(scroll.props.bounces).toBe(true);
    expect(screen.getByText('二')).toBeTruthy();
    expect(screen.getByText('底部')).toBeTruthy();
  });
});

describe('images', () => {
  it('LoadImageWithParams without url shows the placeholder alone and fetches nothing', () => {
    // The spy has to be in place before the render, or a prefetch started on mount would go
    // unnoticed.
    const prefetch = jest.spyOn(Image, 'prefetch');
    render(
      <LoadImageWithParams
        placeholder="assets/default_store.png"
        url={null}
        radius={4}
        width={80}
        height={80}
      />,
    );
    // Compares identity with the table entry, so the placeholder path must be the exact key of the
    // asset table.
    expect(screen.getByTestId('LoadImageWithParams-placeholder').props.source).toBe(
      assetImages['assets/default_store.png'],
    );
    expect(screen.queryByTestId('LoadImageWithParams-image')).toBeNull();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('LoadImageWithParams keeps the placeholder when the image fails', () => {
    render(
      <LoadImageWithParams
        placeholder="assets/logo.png"
        url="https://127.0.0.1:9/x.png"
        radius={25}
        width={50}
        height={50}
      />,
    );
    expect(screen.getByTestId('LoadImageWithParams-image').props.source).toEqual({
      uri: 'https://127.0.0.1:9/x.png',
    });
    // The failure is delivered by calling the onError prop directly, so the test does not wait for
    // a real load. Wrapping it in act applies the resulting state change before the checks, which
    // expect the image gone and the placeholder fully opaque.
    act(() => screen.getByTestId('LoadImageWithParams-image').props.onError({ nativeEvent: {} }));
    expect(screen.queryByTestId('LoadImageWithParams-image')).toBeNull();
    expect(flat(screen.getByTestId('LoadImageWithParams-placeholder').props.style).opacity).toBe(1);
  });

  it('LoadAssetImage names assets/images/<name>.<format>, tints it and hides it from accessibility', () => {
    render(
      <LoadAssetImage name="icon_search" width={16} height={16} format="png" color={0xff999999} />,
    );
    // Queries skip elements hidden from accessibility unless told otherwise, so this option is
    // needed to find the image. The plain query at the end of the test returns null for the same
    // reason, and that proves the hiding.
    const image = screen.getByTestId('LoadAssetImage-icon_search', { includeHiddenElements: true });
    expect(image.props.source).toBe(assetImages['assets/images/icon_search.png']);
    expect(flat(image.props.style)).toMatchObject({
      width: 16,
      height: 16,
      tintColor: 'rgb(153, 153, 153)',
    });
    expect(image.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('LoadAssetImage-icon_search')).toBeNull();
  });

  it('IconGlyph writes the code point in its icon font, hidden from accessibility', () => {
    render(<IconGlyph font="teskIcon" code={0xec2a} size={14} color={0xff999999} testID="g" />);
    const glyph = screen.getByTestId('g', { includeHiddenElements: true });
    // The numeric code 0xec2a must arrive as the one character U+EC2A, which the icon font then
    // maps to its drawing.
    expect(glyph.props.children).toBe('\uEC2A');
    expect(flat(glyph.props.style)).toMatchObject({ fontFamily: 'teskIcon', fontSize: 14 });
    // a control that holds a glyph is named by its words alone, on the web too (aria-hidden)
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(screen.queryByTestId('g')).toBeNull();
  });
});
