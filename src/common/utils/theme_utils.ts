/** A colour as the app writes it: a 32-bit ARGB integer (0xFF333333) or a CSS colour text. */
export type Color = number | string;

/** Reads an ARGB integer by its low 32 bits into a CSS colour; texts pass through. */
export function colorOf(color: Color): string {
  if (typeof color === 'string') return color;
  const v = ((Math.trunc(color) % 4294967296) + 4294967296) % 4294967296;
  const a = Math.floor(v / 16777216);
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The channels of an ARGB integer (0..255 each). */
function channels(color: number): [number, number, number] {
  const v = ((Math.trunc(color) % 4294967296) + 4294967296) % 4294967296;
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/**
 * Whether a colour counts as dark, by its relative luminance: dark when (L + 0.05)² is at most
 * 0.15. White counts as light. Texts other than "#rrggbb" / "#rgb" / "white" / "transparent" count
 * as light.
 */
export function isDarkColor(color: Color): boolean {
  let rgb: [number, number, number] | null = null;
  if (typeof color === 'number') rgb = channels(color);
  else {
    const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
    if (m && m[1]) {
      const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
      rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
    }
  }
  if (!rgb) return false;
  const lin = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const l = 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** The app's theme: the root view gives only the light one. */
export interface AppTheme {
  brightness: 'light' | 'dark';
  /** page background */
  backgroundColor: string;
  /** colour of destructive or warning actions */
  errorColor: string;
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  backgroundColor: '#FAFAFA',
  errorColor: '#B00020',
};

let currentTheme: AppTheme = lightTheme;

/** Answers about the current theme. The context is accepted for the callers' sake and not read. */
export class ThemeUtils {
  static isDark(_context?: unknown): boolean {
    return currentTheme.brightness === 'dark';
  }

  static getBackgroundColor(_context?: unknown): string {
    return currentTheme.backgroundColor;
  }

  /** light grey in the dark theme; otherwise none, so the icon keeps its own colour */
  static getIconColor(context?: unknown): string | undefined {
    return ThemeUtils.isDark(context) ? colorOf(0xffb8b8b8) : undefined;
  }

  static getErrorColor(_context?: unknown): string {
    return currentTheme.errorColor;
  }

  private constructor() {}
}

/** Replaces the current theme (tests of the dark looks). */
export function setThemeForTesting(theme: AppTheme | null): void {
  currentTheme = theme ?? lightTheme;
}

export const darkTheme: AppTheme = {
  brightness: 'dark',
  backgroundColor: '#303030',
  errorColor: '#CF6679',
};
