// The amount and text fields of an invoice request, as its bodies, its
// checks and its store name them.

/** The five totals of a request, which its lines' sums must match. */
export const AMOUNT_FIELDS = ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc'] as const;
export type Totals = Record<(typeof AMOUNT_FIELDS)[number], number>;

/** The amounts of a request line. */
export const LINE_AMOUNTS = [
  'Dongianet',
  'Tiennet',
  'Tienthuenet',
  'Dongia',
  'Tien',
  'Tienthue',
  'Phikhac',
  'Phisanbay',
  'Phihethong',
] as const;
export type LineAmounts = Record<(typeof LINE_AMOUNTS)[number], number>;

/** The texts that every request line carries (Ghichu only the adjusted-fare form's). */
export const LINE_TEXTS = ['Hang', 'Tenhang', 'Tenkhach', 'Dvt', 'MaID_Ve', 'Ngayve'] as const;
