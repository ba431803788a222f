import { fittedFontSize, textFont } from './textFit';

// The browser's fitted size is a CSS expression of the cell's width; here it
// is worked out for given cells, as the browser would, and the text's width
// at that size compared with the cell.

/** The font size that "min(Apx, calc(100cqi * k))" gives in a cell so wide. */
function resolve(expression: string, cellWidth: number): number {
  const m = /^min\(([\d.]+)px, calc\(100cqi \* ([\d.]+)\)\)$/.exec(expression);
  if (!m) throw new Error(`not a fitted size: ${expression}`);
  return Math.min(Number(m[1]), cellWidth * Number(m[2]));
}

// A measure in which every character is 0.6 of the font size wide.
const byChars = (text: string, font: string) => text.length * 0.6 * Number(/ (\d+)px /.exec(font)![1]);

describe('fitting a one-line text to its cell', () => {
  it.each([
    // text, own size, cell width, shrinks
    ['-9,007,199,254,740,991', 13, 65, true],
    ['-9,007,199,254,740,991', 13, 400, false],
    ['1,000,000,000', 13, 86, true],
    ['35,000', 13, 86, false],
    ['0', 14, 20, false],
  ] as const)('%s at %ipx in a cell %i wide', (text, size, cell, shrinks) => {
    const expression = fittedFontSize(text, textFont({ fontSize: size }), byChars)!;
    const fitted = resolve(expression, cell);
    expect(byChars(text, `normal normal ${size}px x`) * (fitted / size)).toBeLessThanOrEqual(cell);
    if (shrinks) expect(fitted).toBeLessThan(size);
    else expect(fitted).toBe(size);
  });

  it('keeps the size where nothing can be measured, or there is nothing to measure', () => {
    expect(fittedFontSize('1,000', textFont({ fontSize: 13 }), () => null)).toBeNull();
    expect(fittedFontSize('', textFont({ fontSize: 13 }), byChars)).toBeNull();
  });

  it('measures in the font the text is drawn in, the system stack by default', () => {
    expect(textFont({})).toEqual({
      css: 'normal normal 14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
      size: 14,
    });
    expect(textFont({ fontSize: 13, fontWeight: 'bold', fontFamily: 'Roboto-Bold', fontStyle: 'italic' }).css).toBe(
      'italic bold 13px Roboto-Bold',
    );
  });
});
