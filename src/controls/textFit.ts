import type { TextStyle } from 'react-native';

// The browser's half of fitting a one-line text to its cell (AmountText.tsx):
// the text's natural width in its font, measured on a canvas (no layout of
// the page is read or forced), turned into a CSS font size relative to the
// width of the cell that holds it.

// The font stack that react-native-web gives text without a family of its own.
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const DEFAULT_FONT_SIZE = 14;
// Canvas and page may round glyph widths differently, and text may kern:
// keep a little room.
const ROOM = 0.97;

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
let contextFont = '';
// The width of each character, by font, measured once: a text's width is
// taken as the sum of its characters' widths, so that a new amount costs a
// few additions rather than a measurement. That is exact for amounts (digits,
// "," and "-" are not kerned); other text may kern a little, which the room
// below covers.
const charWidths = new Map<string, Map<string, number>>();

// The canvas only measures: it draws nothing, so it is given no pixels (a
// new canvas holds 300 × 150 of them).
function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    if (typeof document === 'undefined') return (context = null);
    const c = document.createElement('canvas');
    c.width = 0;
    c.height = 0;
    context = c.getContext('2d');
  }
  return context;
}

/** A font whose glyphs the page has: one that is still loading would be measured in its fallback. */
function ready(font: string): boolean {
  return typeof document.fonts?.check !== 'function' || document.fonts.check(font);
}

/** A text's width in a CSS font, measured on a canvas; null where there is no canvas. */
export const canvasWidth: Measure = (text, font) => {
  let widths = charWidths.get(font);
  if (!widths) {
    const ctx = canvas();
    if (!ctx || !ready(font)) return ctx ? measureWhole(ctx, text, font) : null;
    charWidths.set(font, (widths = new Map()));
  }
  let total = 0;
  for (const ch of text) {
    let w = widths.get(ch);
    if (w === undefined) {
      const ctx = canvas()!;
      if (contextFont !== font) ctx.font = contextFont = font;
      widths.set(ch, (w = ctx.measureText(ch).width));
    }
    total += w;
  }
  return total;
};

function measureWhole(ctx: CanvasRenderingContext2D, text: string, font: string): number {
  if (contextFont !== font) ctx.font = contextFont = font;
  return ctx.measureText(text).width;
}

/**
 * The font size of a text that must fit on one line of its cell: its own
 * size, or smaller, the size at which it is as wide as the cell's content
 * box (100cqi of the cell as a size container). Null when nothing can be
 * measured: the text keeps its size.
 */
export function fittedFontSize(text: string, font: TextFont, measure: Measure = canvasWidth): string | null {
  const scale = fitScale(text, font, measure);
  return scale === null ? null : `min(${font.size}px, calc(100cqi * ${scale}))`;
}

/**
 * What `fittedFontSize` multiplies the box's width by: the font size, per
 * pixel of the box, at which the text fills it. Null as there.
 */
export function fitScale(text: string, font: TextFont, measure: Measure = canvasWidth): string | null {
  const natural = text === '' ? 0 : measure(text, font.css);
  return natural ? ((font.size * ROOM) / natural).toFixed(6) : null;
}
