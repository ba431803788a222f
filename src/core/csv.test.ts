/*
 * Checks how an export's values become CSV text, from the single field up to the whole file and
 * its name. Tables pin the exact text of amounts, texts, dates and codes, and a fast-check
 * property ties amounts to what `formatAmount` shows. Small sheets then go through `buildCsv`, and
 * the result is compared character by character or read back with Papa Parse, a parser independent
 * of the writer. The tests only read the columns and rows they share, so their order does not
 * matter.
 */
import * as fc from 'fast-check';
import Papa from 'papaparse';
import { BOM, buildCsv, codeField, csvFile, dateField, textField } from './csv';
import { amountDigits, calendarDay, exportFileName, type SheetColumn } from './exportSheet';
import { formatAmount } from './format';

describe('amounts in the file', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [1850000, '1850000'],
    ['20000000', '20000000'],
    [-3200000, '-3200000'],
    ['-3200000', '-3200000'],
    [' 45000 ', '45000'],
    ['0001500', '1500'],
    [1234.5, '1235'],
    [-1234.5, '-1235'],
    ['1234.49', '1234'],
    ['0.50', '1'],
    ['1234.5', '1235'],
    ['-2.5', '-3'],
    ['-0.4', '0'],
    [-0.4, '0'],
    [-0, '0'],
    ['1e3', '1000'],
    // past what a float holds exactly: text digits are carried as they are
    ['123456789012345678901', '123456789012345678901'],
    ['9007199254740993', '9007199254740993'],
    [1e21, '1000000000000000000000'],
    ['1,500', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [{}, '0'],
  ])('%p is written %p', (value, digits) => {
    // The sign is set aside before rounding, so halves go away from zero: -1234.5 becomes 1234.5,
    // rounds to 1235 and gets its "-" back, where Math.round(-1234.5) would give -1234. A result
    // of zero drops the sign, as "-0.4" shows. "9007199254740993" is 2^53 + 1, which a float would
    // turn into ...992; "1e3" is no plain decimal and goes through Number.
    expect(amountDigits(value)).toBe(digits);
  });

  it('is the whole number that the row shows, without its grouping', async () => {
    // Numbers, whole-number texts and texts with two decimals: the pair -5 and 7 gives "-5.07". A
    // whole part of 0 carries no sign, so negative fractions such as "-0.4" are covered only by
    // the table above.
    const amount = fc.oneof(
      fc.integer({ min: -1e12, max: 1e12 }),
      fc.integer({ min: -1e12, max: 1e12 }).map(String),
      fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 99 })).map(([w, f]) => `${w}.${String(f).padStart(2, '0')}`),
    );
    await fc.assert(fc.property(amount, (v) => amountDigits(v) === formatAmount(v).replace(/,/g, '')));
  });
});

describe('text cells', () => {
  it.each([
    ['plain', 'plain'],
    ['NGUYỄN VĂN AN', 'NGUYỄN VĂN AN'],
    ['', ''],
    ['HAN, SGN', '"HAN, SGN"'],
    ['vé "khứ hồi"', '"vé ""khứ hồi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['line\nfeed', '"line\nfeed"'],
    // what a spreadsheet would run as a formula is kept as text
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+84 912', "'+84 912"],
    ['-HAN', "'-HAN"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', '"\'\rcmd"'],
    ['a=b', 'a=b'],
    ["'quoted", "'quoted"],
  ])('%j is written %j', (text, written) => {
    // The guard goes on before the quoting, so the "'" lands inside the quotes. A leading CR needs
    // both, a leading tab only the guard, and "a=b" neither, because only the first character can
    // start a formula.
    expect(textField(text)).toBe(written);
  });
});

describe('the file', () => {
  type Row = { name: string; amount: unknown };
  const columns: SheetColumn<Row>[] = [
    { heading: 'Tên, khách', kind: 'text', cell: (r) => r.name },
    { heading: 'Thành tiền', kind: 'amount', cell: (r) => r.amount },
  ];
  // One amount each as text, number and null, beside names that need doubled quotes, the formula
  // guard and a quoted line break.
  const rows: Row[] = [
    { name: 'LÊ "CHI"', amount: '-1500000' },
    { name: '=1+1', amount: 2500000 },
    { name: 'dòng\r\nhai', amount: null },
  ];

  it('starts with the byte-order mark, ends every record with CR LF, and puts an empty line after the head', () => {
    const text = buildCsv({ head: [['Thống kê'], ['Từ ngày', { date: '01/12/2026' }], ['Dư đầu', { amount: -5 }]], columns, rows });
    expect(text.startsWith(BOM)).toBe(true);
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    // The mark is one UTF-16 unit, so slice(1) removes just that. The first '' is the line between
    // head and headings; the last makes join end the final record with CR LF.
    expect(text.slice(1)).toBe(
      [
        'Thống kê',
        'Từ ngày,2026-12-01',
        'Dư đầu,-5',
        '',
        '"Tên, khách",Thành tiền',
        '"LÊ ""CHI""",-1500000',
        "'=1+1,2500000",
        '"dòng\r\nhai",0',
        '',
      ].join('\r\n'),
    );
  });

  it('reads back as the rows it was made of', () => {
    const text = buildCsv({ head: [], columns, rows });
    // The closing CR LF would otherwise read as one more record with a single empty field.
    const { data, errors } = Papa.parse<string[]>(text.slice(BOM.length), { delimiter: ',', skipEmptyLines: true });
    expect(errors).toEqual([]);
    // Quoting is undone by the parser, but the "'" guard is part of the cell's text and stays.
    expect(data).toEqual([
      ['Tên, khách', 'Thành tiền'],
      ['LÊ "CHI"', '-1500000'],
      ["'=1+1", '2500000'],
      ['dòng\r\nhai', '0'],
    ]);
  });

  it('with no rows holds the headings only', () => {
    // An empty head brings no separating empty line either, so the headings directly follow the
    // mark.
    expect(buildCsv({ head: [], columns, rows: [] })).toBe(`${BOM}"Tên, khách",Thành tiền\r\n`);
  });

  it("of a list's export is named by agency, list and range", () => {
    const file = csvFile({
      DailyID: 'HAN001',
      list: 'cong-no',
      title: 'Công nợ',
      range: { frdate: '01/12/2026', todate: '23/12/2026' },
      sheet: { head: [], columns, rows },
    });
    expect(file).toEqual({ name: 'HAN001_cong-no_01-12-2026_23-12-2026.csv', text: buildCsv({ head: [], columns, rows }) });
  });
});

describe('the file name', () => {
  it.each([
    ['HAN001', 'cong-no', '01/12/2026', '23/12/2026', 'HAN001_cong-no_01-12-2026_23-12-2026.csv'],
    ['DL0001', 've', '01/03/2026', '05/03/2026', 'DL0001_ve_01-03-2026_05-03-2026.csv'],
    // separators, dots and odd characters of an agency id go
    ['../../etc/passwd', 'hoa-don', '01/03/2026', '05/03/2026', 'etc-passwd_hoa-don_01-03-2026_05-03-2026.csv'],
    ['HÀ NỘI\\01:*?"<>|', 've', '01/03/2026', '05/03/2026', 'H-N-I-01_ve_01-03-2026_05-03-2026.csv'],
    ['DL_01.csv', 've', '01/03/2026', '05/03/2026', 'DL-01-csv_ve_01-03-2026_05-03-2026.csv'],
    ['', 've', '01/03/2026', '05/03/2026', 'dai-ly_ve_01-03-2026_05-03-2026.csv'],
    ['../', 've', '01/03/2026', '05/03/2026', 'dai-ly_ve_01-03-2026_05-03-2026.csv'],
    ['A'.repeat(60), 've', '01/03/2026', '05/03/2026', `${'A'.repeat(40)}_ve_01-03-2026_05-03-2026.csv`],
  ])('%j, %s, %s to %s: %s', (DailyID, list, from, to, name) => {
    // "_" joins the parts of the name, so one inside an agency id becomes "-" too. Trimming comes
    // after replacing: "../../etc/passwd" turns into "-etc-passwd", then "etc-passwd".
    expect(exportFileName(DailyID, list, from, to)).toBe(name);
    expect(exportFileName(DailyID, list, from, to, 'xlsx')).toBe(name.replace(/\.csv$/, '.xlsx'));
  });
});

describe('dates in the file', () => {
  it.each<[unknown, string]>([
    // the calendar day written in a date-time of the service, whatever its time or zone
    ['2026-12-01T09:37:41', '2026-12-01'],
    ['2026-12-31T23:59:59+07:00', '2026-12-31'],
    ['2026-12-01', '2026-12-01'],
    [' 2024-02-29T00:00:00Z ', '2024-02-29'],
    // a shown date, as the range is
    ['01/12/2026', '2026-12-01'],
    ['29/02/2024', '2024-02-29'],
    // no day of the calendar, or no date at all: an empty cell
    ['2026-02-29T00:00:00', ''],
    ['2026-13-01', ''],
    ['31/04/2026', ''],
    ['12/1/2026', ''],
    ['', ''],
    ['hôm nay', ''],
    [null, ''],
    [20261201, ''],
  ])('%p is written %p', (value, written) => {
    // Date.UTC rolls an impossible day over, 29 February 2026 into 1 March, and the parts no
    // longer match what was read, so the cell stays empty.
    expect(dateField(value)).toBe(written);
    expect(calendarDay(value) === null).toBe(written === '');
  });
});

describe('codes in the file', () => {
  // What a spreadsheet would read as a number or a date comes as the formula
  // that gives the text; other codes are text cells as any other.
  it.each([
    ['9262130000016', '"=""9262130000016"""'],
    ['0108123456', '"=""0108123456"""'],
    ['0108123456-001', '"=""0108123456-001"""'],
    ['00001203', '"=""00001203"""'],
    ['77AFEW', '"=""77AFEW"""'],
    ['1E5', '"=""1E5"""'],
    ['12/05', '"=""12/05"""'],
    ['KQ7M2A', '"=""KQ7M2A"""'],
    // no digit: no number
    ['ABCDEF', 'ABCDEF'],
    ['Vietcombank', 'Vietcombank'],
    ['', ''],
    // what could end the formula's string, or start a formula, is a guarded text cell
    ['12"3', '"12""3"'],
    ['=1+2', "'=1+2"],
    ['-0123', "'-0123"],
    ['+84 912', "'+84 912"],
    ['12,5', '"12,5"'],
    ['0123\r\n4', '"0123\r\n4"'],
    ['Số 12', 'Số 12'],
  ])('%j is written %j', (code, written) => {
    // Once the CSV quoting is undone, the first field is ="9262130000016". A quote, comma, line
    // break or accented letter fails the code pattern, and the value falls back to `textField`.
    expect(codeField(code)).toBe(written);
  });

  it('keeps its digits and leading zeros, where a bare field reads as a number', () => {
    const columns: SheetColumn<{ code: string; amount: number }>[] = [
      { heading: 'Code', kind: 'code', cell: (r) => r.code },
      { heading: 'Thành tiền', kind: 'amount', cell: (r) => r.amount },
    ];
    const text = buildCsv({ head: [], columns, rows: [{ code: '0108123456', amount: 1500000 }] });
    // a parser that types its fields as a spreadsheet does
    const typed = (csv: string) => Papa.parse<unknown[]>(csv, { delimiter: ',', skipEmptyLines: true, dynamicTyping: true }).data;
    expect(typed(text.slice(BOM.length))[1]).toEqual(['="0108123456"', 1500000]);
    // The control case: the same parser does drop the leading zero of a bare field, so the check
    // above proves that the formula form protects it.
    expect(typed('0108123456,1500000')[0]).toEqual([108123456, 1500000]);
  });
});
