/*
 * Computes the contrast ratio of two hex colours and holds the theme's text and background pairs
 * to a minimum. Each colour is reduced to one luminance, and the two luminances are divided to
 * give the ratio. A table of known ratios checks that arithmetic first, so the table of theme
 * pairs after it rests on a tested formula.
 */
import { announcementColors, colors, homeColors, invoiceColors, listColors, offlineColors, requestColors, shareColors } from './theme';

// WCAG 2 contrast of the theme's text colours on the backgrounds they are
// drawn on: 4.5:1 for body text, 3:1 for large text (24px, or 18.66px bold).

function luminance(hex: string): number {
  // The offsets are where the red, green and blue digits start after the `#`, so only the
  // six-digit form works; `#FFF` or an `rgba(...)` string ends in NaN, which fails the
  // expectations below.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB encoding, which is linear near black and a power curve above: 0x34 is 52/255
    // = 0.204 and becomes about 0.034.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so the order of the arguments doesn't matter and the ratio is
  // at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 also keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#3498DB', 3.15],
    ['#E67E22', '#D6EAF8', 2.3],
    ['#229954', '#D6EAF8', 2.95],
  ])('%s on %s is %p:1', (fg, bg, expected) => {
    // Two digits allow a difference below 0.005, enough for ratios written to two decimals.
    expect(contrast(fg, bg)).toBeCloseTo(expected, 2);
  });
});

type Pair = [what: string, text: string, background: string, large?: 'large'];

/**
 * A text colour needs a row for each background it is drawn on, as a pass on white says nothing of
 * a tinted heading.
 */
const PAIRS: Pair[] = [
  ['a blue button’s white caption', colors.white, colors.accent],
  ['“Tập hợp”’s caption', colors.nearWhite, colors.accent],
  ['blue links and dates on white', colors.accent, colors.white],
  ['the drawer’s entries', colors.accent, colors.drawerPanel],
  ['blue amounts on the buyer box', colors.accent, invoiceColors.buyerBox],
  ['blue text on a title bar', colors.accent, listColors.titleBar],
  ['the alert’s text', colors.text, colors.white],
  ['“Chấp nhận”’s caption', colors.nearWhite, colors.approve],
  ['“Huỷ”’s caption', colors.nearWhite, colors.cancel],
  ['a title bar’s title', listColors.titleText, listColors.titleBar],
  ['commission in a row', listColors.commission, colors.white],
  ['commission in the heading', listColors.commission, listColors.heading],
  ['fees in a row', listColors.fee, colors.white],
  ['fees in the heading', listColors.fee, listColors.heading],
  ['a detail panel’s labels', listColors.detailLabel, colors.white],
  ['muted text and placeholders on white', colors.mutedText, colors.white],
  ['muted text on a read-only field', colors.mutedText, requestColors.fieldReadOnly],
  ['a form’s field labels', requestColors.fieldLabel, colors.white],
  ['net amounts on the form', requestColors.netAmount, colors.white],
  ['net amounts on the bottom bar', requestColors.netAmount, requestColors.bottomBar],
  ['the form’s note after an unanswered detail call', requestColors.notice, colors.white],
  ['the chosen option', requestColors.optionChosen, requestColors.optionScreen],
  ['an invoice line’s labels', invoiceColors.lineLabel, colors.white],
  ['a group’s counts', announcementColors.counts, colors.white],
  ['an announcement’s status', announcementColors.status, colors.white],
  ['the photo picker’s “Chọn”', announcementColors.choose, colors.white],
  ['a selection badge’s number', colors.white, announcementColors.choose],
  ['the profile’s labels', colors.profileLabel, colors.profileBackground],
  ['the offline banner’s text', offlineColors.text, offlineColors.background],
  ['the share button’s caption', shareColors.caption, shareColors.button],
  ['the copy’s confirmation', shareColors.confirmation, colors.white],
  ['the dashboard’s count of unseen announcements', homeColors.countText, homeColors.count],
  ['“Đang chờ xuất hoá đơn”', invoiceColors.waiting, colors.white],
];

describe('the theme’s text is readable', () => {
  // a rest parameter: jest takes a fourth named parameter past a row's three for `done`
  it.each(PAIRS)('%s: %s on %s', (...[, text, background, large]: Pair) => {
    // The ratio is compared unrounded, so 4.499 fails; a row without `large` must reach 4.5.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });
});
