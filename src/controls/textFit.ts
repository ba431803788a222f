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

/** A text style's font: its CSS shorthand, as react-native-web draws it, and its size. */
export interface TextFont {
  css: string;
  size: number;
}

export function textFont(style: TextStyle): TextFont {
  const family = !style.fontFamily || style.fontFamily === 'System' ? SYSTEM_FONT_STACK : style.fontFamily;
  const size = typeof style.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  return { css: `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${size}px ${family}`, size };
}

type Measure = (text: string, font: string) => number | null;

let context: CanvasRenderingContext2D | null | undefined;
// Widths by font, then by text.
const widths = new Map<string, Map<string, number>>();
let cached = 0;

/** A text's width in a CSS font, on a canvas; null where there is no canvas. */
export const canvasWidth: Measure = (text, font) => {
  let known = widths.get(font);
  const width = known?.get(text);
  if (width !== undefined) return width;
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return null;
  context.font = font;
  const measured = context.measureText(text).width;
  // A font that is still loading is measured in its fallback: measure again next time.
  if (typeof document.fonts?.check === 'function' && !document.fonts.check(font, text)) return measured;
  if (cached >= CACHE_MAX) {
    widths.clear();
    cached = 0;
  }
  if (!known) widths.set(font, (known = new Map()));
  known.set(text, measured);
  cached++;
  return measured;
};

/**
 * The font size of a text that must fit on one line of its cell: its own
 * size, or smaller, the size at which it is as wide as the cell's content
 * box (100cqi of the cell as a size container). Null when nothing can be
 * measured: the text keeps its size.
 */
export function fittedFontSize(text: string, font: TextFont, measure: Measure = canvasWidth): string | null {
  const natural = text === '' ? 0 : measure(text, font.css);
  if (!natural) return null;
  const perCell = (font.size * ROOM) / natural;
  return `min(${font.size}px, calc(100cqi * ${perCell.toFixed(6)}))`;
}
