import { useSyncExternalStore } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

// In a desktop browser the app keeps a phone's proportions: it fills a
// centred column at most this wide, and every size derived from the
// window's width is derived from that column.
export const WEB_COLUMN_MAX = 480;

export function columnWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, WEB_COLUMN_MAX) : windowWidth;
}

/**
 * The width that window-derived sizes follow, as it is now: the window's,
 * or the phone column's in a desktop browser. A resized browser window or a
 * rotated phone draws the screen again with the new width.
 */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

// From this window width on, a browser shows the lists of a range (the
// statement, the tickets, the invoices, an invoice's lines, the ticket
// selection) across the window, as tables of one line a row; every other
// screen keeps the phone column.
export const OFFICE_WIDTH = 1024;

export function isOfficeWidth(windowWidth: number, platform: string = Platform.OS): boolean {
  return platform === 'web' && windowWidth >= OFFICE_WIDTH;
}

function onWindowChange(notify: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', notify);
  return () => subscription.remove();
}
const officeNow = () => isOfficeWidth(Dimensions.get('window').width);

/**
 * Whether the window is office-wide now. Unlike the window's size, it
 * changes only when a resize crosses `OFFICE_WIDTH`: what follows it (a
 * list's rows) is drawn again only then.
 */
export function useOfficeWidth(): boolean {
  return useSyncExternalStore(onWindowChange, officeNow, officeNow);
}

export const colors = {
  // Text and icons on white and the light panels, and white text on it:
  // #3498DB darkened to #1E70A7, 5.34:1 on white (was 3.15:1), 4.66:1 on the
  // drawer's #ECF0F1 (was 2.75:1).
  accent: '#1E70A7',
  white: '#FFFFFF',
  nearWhite: '#F8F9F9',
  black: '#000000',
  drawerPanel: '#ECF0F1',
  drawerLine: '#BDC3C7',
  // White captions on it: #229954 darkened to #1A733F, 5.58:1 under #F8F9F9 (was 3.46:1).
  approve: '#1A733F',
  // White captions on it: #E74C3C darkened to #D82C1B, 4.63:1 under #F8F9F9 (was 3.62:1).
  cancel: '#D82C1B',
  paymentRow: '#E8DAEF',
  pickerBorder: '#BDBDC1',
  tileCaption: '#AEF9FF',
  burst: '#F7DC6F',
  fieldBackground: 'rgba(255,255,255,0.9)',
  overlay: 'rgba(0,0,0,0.45)',
  alertBackdrop: 'rgba(0,0,0,0.35)',
  text: '#2C3E50',
  mutedText: '#5D6D7E',
  pageBackground: '#D6DBDF',
  border: '#D5D8DC',
  panelBand: 'rgba(255,255,255,0.18)',
  panelText: '#FDFEFE',
  profileBackground: '#EBEDEF',
  // On the profile's #EBEDEF: #BDC3C7 darkened to #606A71, 4.71:1 (was 1.52:1).
  profileLabel: '#606A71',
} as const;

export const fonts = {
  regular: 'Roboto',
  bold: 'Roboto-Bold',
} as const;

export const sizes = {
  brandTitle: { width: 180, height: 25 },
  brandDrawer: { width: 150, height: 25 },
  headerMenuIcon: 30,
  headerBackIcon: 20,
  // the chevron glyph's width at that size (FontAwesome's chevron-left is 0.714 em wide)
  headerBackGlyph: 14,
  headerSideSpace: 20,
  tabIcon: 24,
  drawerIcon: 25,
  drawerLabel: 14,
  buttonIcon: 19,
  fieldHeight: 44,
  // The least target a finger is given: every control answers to a square
  // this large (its drawn size may be smaller), except where its neighbours
  // leave less room, and there to no less than `tightTapTarget`.
  tapTarget: 44,
  tightTapTarget: 24,
} as const;

// The dashboard's count of unseen announcements on the "Thông báo" tile:
// white on #D82C1B, 4.89:1, at the top right of the tile's circle.
export const homeColors = {
  count: '#D82C1B',
  countText: '#FFFFFF',
} as const;

export const homeSizes = {
  count: 22,
  countText: 12,
} as const;

// The statement, ticket list and their detail screens.
export const listColors = {
  titleBar: '#EAF2F8',
  titleText: '#1B4F72',
  heading: '#D6EAF8',
  rowLine: '#D5D8DC',
  // On white rows and the #D6EAF8 heading: #229954 darkened to #1A733F,
  // 5.89:1 and 4.76:1 (were 3.65:1 and 2.95:1).
  commission: '#1A733F',
  // On white rows and the #D6EAF8 heading: #E67E22 darkened to #9D5312,
  // 5.71:1 and 4.62:1 (were 2.85:1 and 2.30:1).
  fee: '#9D5312',
  detailBorder: '#AEB6BF',
  detailLabel: '#5D6D7E',
  searchBackground: '#FFFFFF',
} as const;

export const listSizes = {
  titleBar: 36,
  rowLine: 20,
  // Two lines of single-line cells, padding and the separator: every row is this high.
  row: 48,
  text: 13,
  detailLine: 40,
  detailNoteMax: 100,
  // a finger's target high
  searchField: 44,
  // At office width (see OFFICE_WIDTH) a row is one line of cells, a
  // finger's target high, and its heading one line too.
  officeRow: 44,
  officeHeading: 28,
} as const;

// The invoice list and the invoice detail.
export const invoiceColors = {
  buyerBox: '#F4F6F7',
  lineLabel: '#5D6D7E',
  // "Đang chờ xuất hoá đơn" on white: 6.51:1.
  waiting: '#A04000',
} as const;

export const invoiceSizes = {
  buyerLine: 22,
  // One band line of a detail row; a row holds six (its name, two lines of
  // amounts, three of fees) with padding and the separator.
  detailLine: 20,
  detailRow: 6 * 20 + 10,
  headingText: 12,
} as const;

// The share button under a detail panel (a finger's 44 high) and the line
// that confirms a copy to the clipboard beside it: its caption #F8F9F9 on
// #1E70A7, 5.06:1; the confirmation #1A733F on white, 5.89:1.
export const shareColors = {
  button: '#1E70A7',
  caption: '#F8F9F9',
  confirmation: '#1A733F',
} as const;

export const shareSizes = {
  button: 44,
  caption: 14,
  icon: 19,
  confirmation: 13,
} as const;

// Amounts that do not fit their one-line cell are drawn smaller, down to
// this share of their size (phones; the browser shrinks them as far as
// needed), and a payment's description scrolls within its capped line.
export const fitSizes = {
  amountMinScale: 0.2,
  detailNotePadding: 4,
  // the fade over a scrolling description's lower edge while more lies below
  moreBelow: 22,
} as const;

// The invoice options, the two request forms and the ticket selection.
export const requestColors = {
  optionScreen: '#0B1F3A',
  optionBand: 'rgba(0,0,0,0.35)',
  optionChosen: '#FDFEFE',
  optionOther: '#95A5A6',
  buyerOther: '#000000',
  fieldLabel: '#5D6D7E',
  fieldEditable: '#FFFFFF',
  fieldReadOnly: '#F2F3F4',
  // On white and #F4F6F7: #909497 darkened to #6C7073, 5.00:1 and 4.61:1 (were 3.06:1 and 2.82:1).
  netAmount: '#6C7073',
  deleteCross: '#E74C3C',
  onForm: '#EBF5FB',
  onFormTick: '#85C1E9',
  bottomBar: '#F4F6F7',
  // The note after an unanswered detail call.
  notice: '#A04000',
} as const;

export const requestSizes = {
  optionSwitch: 44,
  optionCaption: 16,
  // The airline tiles: their artwork is 2.5 times as wide as high.
  tileShare: 0.7,
  tileAspect: 2.5,
  tileGap: 10,
  buyerLabel: 92,
  // a finger's target high
  buyerField: 44,
  buyerText: 13,
  // A line of the plain form: its name and one line of amounts.
  lineRow: 48,
  // A line of the adjusted form: its name and two lines of amounts.
  adjustedRow: 64,
  deleteIcon: 22,
  // the delete control's width: a finger's target round the cross
  deleteTarget: 44,
  bottomBar: 50,
  notice: 12,
  tick: 22,
  // the buyer switch's two captions
  switchHeight: 44,
} as const;

// Push notifications: the Android channel's light (red, green, blue, opacity).
export const notificationColors = {
  channelLight: '#FF231F7C',
} as const;

// The fare adjustment screen.
export const fareSizes = {
  line: 48,
  label: 15,
  amount: 16,
  // a finger's target high
  field: 44,
  fieldWidth: 170,
  tick: 24,
} as const;

// The announcement screens.
export const announcementColors = {
  // The bell of each category.
  QRV: '#00B4ED',
  HANG: '#58D68D',
  CSKH: '#F7DC6F',
  HETHONG: '#E5E8E8',
  bellDefault: '#000000',
  // On white: #BDC3C7 darkened to #606A71, 5.53:1 (was 1.78:1).
  counts: '#606A71',
  rowLine: '#BDC3C7',
  status: '#117A65',
  fileIcon: '#F09450',
  // The photo picker's "Chọn", its busy indicator and the selection badge.
  // Text on white and white badge numbers on it: #0580FF darkened to #0071E5, 4.67:1 (was 3.79:1).
  choose: '#0071E5',
  tileBackground: '#EAECEE',
} as const;

export const announcementSizes = {
  groupRow: 64,
  bell: 28,
  newButton: 40,
  // A list row is this share of the window's height, but no less than its
  // padding (2 x 6), its title's line (18), the gap (2) and its text's two lines (2 x 16).
  listRowShare: 0.1,
  listRowLeast: 64,
  fileIcon: 16,
  // Title band and text area of the detail screen share the height as 1 to 6.5.
  detailTitle: 1,
  detailText: 6.5,
  // The composer's form and its attachments area: 6.5 to 1.5.
  composerForm: 6.5,
  composerFiles: 1.5,
  composerButton: 44,
  iosBottomMargin: 15,
  // Portrait and landscape columns of the photo grid, and its first tiles drawn.
  portraitColumns: 4,
  landscapeColumns: 7,
  firstTiles: 24,
  selectionBadge: 22,
} as const;

// The page around a picture attachment: its row of zoom buttons, over the
// picture's bottom right corner.
export const picturePageSizes = {
  margin: 12,
  gap: 8,
  button: 44,
  text: 15,
} as const;

// The statement's balance chart and the control that shows it.
export const chartColors = {
  // #1E70A7 on white, 5.34:1: the control's caption and the balance line
  line: '#1E70A7',
  area: 'rgba(30,112,167,0.12)',
  // the top and bottom lines of the plot, and the zero line
  grid: '#D5D8DC',
  zero: '#AEB6BF',
  // the axis texts on white: #5D6D7E, 5.57:1
  axisText: '#5D6D7E',
} as const;

export const chartSizes = {
  toggle: 32,
  toggleText: 13,
  toggleIcon: 16,
  height: 150,
  padding: 6,
  line: 2,
  axisText: 10,
  // an axis text's width per character, for the space the amounts take on the left
  axisCharWidth: 6,
} as const;

// The banner under the header while the device has no network: white text on
// slate, 9.29:1.
export const offlineColors = {
  background: '#34495E',
  text: '#FFFFFF',
} as const;

export const offlineSizes = {
  text: 13,
  paddingVertical: 4,
  paddingHorizontal: 12,
} as const;
