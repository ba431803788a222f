import type { TextStyle } from 'react-native';

// The browser's half of fitting a one-line text to its cell (AmountText.tsx):
// the text's natural width in its font, measured on a canvas (no layout of
// the page is read or forced), turned into a CSS font size relative to the
// width of the cell that holds it.

// The font stack that react-native-web gives text without a family of its own.
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const DEFAULT_FONT_SIZE = 14;
// Canvas and page may round glyph widths differently: keep a little room.
const ROOM = 0.97;
const CACHE_MAX = 5000;

type Measure = (text: string, font: string) => number | null;

/** The CSS font shorthand of a flattened text style, as react-native-web draws it. */
export function cssFont(style: TextStyle): string {
  const family = !style.fontFamily || style.fontFamily === 'System' ? SYSTEM_FONT_STACK : style.fontFamily;
  const size = typeof style.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${size}px ${family}`;
}

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/** A text's width in a CSS font, on a canvas; null where there is no canvas. */
export const canvasWidth: Measure = (text, font) => {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return null;
  const key = `${font}\n${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  context.font = font;
  const width = context.measureText(text).width;
  // A font that is still loading is measured in its fallback; measure again later.
  const loaded = typeof document.fonts?.check !== 'function' || document.fonts.check(font, text);
  if (loaded) {
    if (widths.size >= CACHE_MAX) widths.clear();
    widths.set(key, width);
  }
  return width;
};

/**
 * The font size of a text that must fit on one line of its cell: its own
 * size, or smaller, the size at which it is as wide as the cell's content
 * box (100cqi of the cell as a size container). Null when nothing can be
 * measured: the text keeps its size.
 */
export function fittedFontSize(text: string, style: TextStyle, measure: Measure = canvasWidth): string | null {
  const size = typeof style.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  const natural = text === '' ? 0 : measure(text, cssFont(style));
  if (!natural) return null;
  const perCell = (size * ROOM) / natural;
  return `min(${size}px, calc(100cqi * ${perCell.toFixed(6)}))`;
}
