/** The scaling rule of the avatar compression (no platform modules, so fakes can share it). */

/**
 * The size an image is scaled to: as small as it may get while neither side goes under its minimum,
 * and never larger than it is (4000 × 3000 with 500 × 500 gives 667 × 500; 400 × 300 stays).
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (factor >= 1) return { width, height };
  return {
    width: Math.max(minWidth, Math.round(width * factor)),
    height: Math.max(minHeight, Math.round(height * factor)),
  };
}
