/*
 * Tests the scaling rule on its own, then the whole `compress` path over a fake image manipulator.
 * The fake logs each load, resize and save in `mockCalls` and takes the loaded picture's size from
 * `mockSize`, so a test sets both before calling `compress` and then compares the log in order.
 */
import { imagePicker, scaledSize } from './imagePicker';

/**
 * Jest lifts `jest.mock` above these declarations and lets its factory use outer variables only if
 * their names start with `mock`.
 */
const mockCalls: string[] = [];
let mockSize = { width: 4000, height: 3000 };

jest.mock('expo-image-manipulator', () => {
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: async (options: { compress: number; format: string }) => {
      mockCalls.push(`save ${options.compress} ${options.format}`);
      return { uri: 'file:///out.jpg', width: w, height: h };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        mockCalls.push('load ' + uri);
        let current = { ...mockSize };
        const context = {
          resize: (target: { width: number; height: number }) => {
            mockCalls.push(`resize ${target.width}x${target.height}`);
            // A later render reports the new size, while one made earlier keeps its own;
            // `compress` renders once to measure and again after resizing.
            current = target;
            return context;
          },
          renderAsync: async () => ref(current.width, current.height),
        };
        return context;
      },
    },
  };
});

describe('image scaling for the avatar upload', () => {
  it.each([
    [4000, 3000, 667, 500],
    [3000, 4000, 500, 667],
    [1000, 1000, 500, 500],
    [500, 500, 500, 500],
    [400, 300, 400, 300], // never up
    [600, 300, 600, 300], // one side already under the minimum
    [0, 0, 0, 0], // size unknown
  ])('%ix%i becomes %ix%i', (w, h, tw, th) => {
    // For 4000 × 3000 the factors are 0.125 and 0.1667; the larger wins, giving 666.67, rounded to
    // 667, by 500.
    expect(scaledSize(w, h, 500, 500)).toEqual({ width: tw, height: th });
  });

  it('re-encodes as JPEG at the given quality, scaled by the rule', async () => {
    mockCalls.length = 0;
    mockSize = { width: 4000, height: 3000 };
    // The picked image says 0 × 0, so the expected resize can only come from the rendered size.
    const out = await imagePicker.compress(
      { uri: 'file:///in.jpg', width: 0, height: 0 },
      { minWidth: 500, minHeight: 500, quality: 94 },
    );
    expect(mockCalls).toEqual(['load file:///in.jpg', 'resize 667x500', 'save 0.94 jpeg']);
    expect([out.width, out.height]).toEqual([667, 500]);
  });

  it('a small picture is only re-encoded', async () => {
    mockCalls.length = 0;
    mockSize = { width: 320, height: 240 };
    await imagePicker.compress(
      { uri: 'file:///small.jpg', width: 320, height: 240 },
      { minWidth: 500, minHeight: 500, quality: 94 },
    );
    expect(mockCalls).toEqual(['load file:///small.jpg', 'save 0.94 jpeg']);
  });
});
