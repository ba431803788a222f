/*
 * Property tests that generate JSON text, parse it and pass the result through the app's decoders,
 * then through the functions that turn records into cells, titles, totals or a request body. The
 * constants near the top name each record's raw fields, split into text and amounts, for the
 * generators; some tests also loop over the amount lists to check the decoded values. Most tests
 * go through overPayload, which joins generator, parsing and assertions. The envelope, field table
 * and selection tests call check themselves, because they need other generators or further inputs.
 */
import * as fc from 'fast-check';
import {
  countsText,
  fileKind,
  makeAnnouncements,
  makeGroups,
  rowPreview,
  rowTitle,
  screenFor,
  viewerContent,
} from '../src/announcement/records';
import { formatAmount, isoToShown } from '../src/core/format';
import { copyList, copyRecord, type FieldTable } from '../src/core/records';
import { makeSearch } from '../src/core/search';
import { readEnvelope } from '../src/core/service';
import { badgeOf, makeUserRecord, makeUserRecords, shown } from '../src/core/userRecord';
import { makeMovements, makeSummaries, makeTickets, movementCells, ticketCells, MOVEMENT_SEARCH_FIELDS } from '../src/debit/records';
import { lineTotal, makeInvoice, makeInvoiceLines, makeInvoices } from '../src/invoice/records';
import { appendTickets, grandTotal, LINE_AMOUNTS, makeSelectableTickets, totalsOf, wholeAmounts } from '../src/invoice/requestLines';
import { masterBody } from '../src/invoice/submission';
import { bodyText, check, junk, payloadText, recordText, seed, BROKEN_TEXT } from './arbitraryReplies';

// Every reply decoder, fed arbitrary replies: none throws, a payload that is
// no list is no list of records, every record has its table's fields, and
// every amount shows as a grouped whole number, never NaN or undefined.

const AMOUNT = /^-?\d{1,3}(,\d{3})*$/;
/**
 * The pattern wants a comma before each group of three, so "1,234" passes while "1234" and "NaN"
 * fail. "-0" would match it and has to be excluded by name.
 */
const isShownAmount = (s: unknown) => typeof s === 'string' && AMOUNT.test(s) && s !== '-0';
/**
 * Typed unknown in place of JSON.parse's any, so that a test must narrow or cast a payload before
 * it reads into it.
 */
const parse = (text: string): unknown => JSON.parse(text);
const RUNS = 700;

/**
 * These are the reply's field names, not the cells'. The split matters to the generator only: the
 * statement test checks the amounts through movementCells.
 */
const MOVEMENT = {
  text: [
    'MaID',
    'Ngay',
    'Sove',
    'Madatcho',
    'Tenkhach',
    'Hanhtrinh',
    'Userxuatve',
    'Hangve',
    'Nganhang',
    'Sogiaodich',
    'Noidung',
    'IsTicket',
    'IsPayment',
  ],
  amount: ['Dudau', 'Giaveban', 'Hoahong', 'Dichvu', 'Kyquy'],
};
const TICKET = {
  text: ['MaID', 'Ngay', 'Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Tenhang'],
  amount: ['Giaveban', 'Hoahong', 'Dichvu'],
};
/**
 * The amount names serve twice, as input for the generator and as the fields the test checks. A
 * name dropped here is no longer generated and no longer checked.
 */
const SUMMARY = { text: ['DailyID'], amount: ['Dudau', 'Phatsinh', 'Thanhtoan', 'Ducuoi', 'Hoahong', 'Dichvu'] };
const INVOICE = {
  text: ['SophieuID', 'Sophieu', 'Ngay', 'Nguoimuahang', 'Tendonvi', 'Diachi', 'Masothue', 'Sohoadon', 'Ngayhoadon'],
  amount: ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc', 'Tongtienve', 'Tongtienthanhtoan'],
};
const LINE = {
  text: ['MaID', 'SophieuID', 'Hang', 'Tenhang'],
  amount: ['Tiennet', 'Tienthuenet', 'Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'],
};
const SELECTABLE = {
  text: ['MaID_Ve', 'isSelect', 'Ngay', 'Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Hang'],
  amount: ['Giavenet', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong', 'Giavemua', 'Giaveban'],
};
/**
 * Chuaxem and Tong are generated as text fields like the rest, so countsText has to cope with
 * whatever stands in them.
 */
const GROUP = { text: ['MaID', 'LoaiID', 'Ten', 'Chuaxem', 'Tong'] };
const ANNOUNCEMENT = { text: ['MaID', 'Tieude', 'Noidung', 'Ngay', 'Uri', 'UrlWebsite', 'File_name', 'File_type', 'Trangthai'] };
/**
 * Sixteen text fields and two amounts make the eighteen the test expects. DeviceID is among them
 * so that a reply can carry one, which must lose to the caller's.
 */
const USER = {
  text: [
    'UserID',
    'Username',
    'DailyID',
    'Madaily',
    'Tendaily',
    'Dienthoai',
    'Email',
    'Tendonvi',
    'Diachi',
    'Masothue',
    'Nhomdaily',
    'Ghichu',
    'Ketoan',
    'Avatar',
    'isAnnouncement',
    'DeviceID',
  ],
  amount: ['Sotien_nhom', 'Badge'],
};

/** A property over a parsed payload of records of `fields`. */
const overPayload = (fields: Parameters<typeof payloadText>[0], assertOn: (data: unknown) => void, runs = RUNS) =>
  check(
    fc.property(payloadText(fields), (text) => assertOn(parse(text))),
    runs,
  );

// The seed is in the title so that a failing run's output names it.
describe(`reply decoders, fed arbitrary replies (seed ${seed})`, () => {
  it('the envelope: a body is ok only as an object with status 200 or "200", and reading it never throws', async () => {
    await check(
      fc.property(bodyText(junk()), (text) => {
        const r = readEnvelope(text);
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          // Text that is not JSON must be refused with a null envelope. fast-check counts a
          // returned false as a failure, just like a throw.
          return r.kind === 'refused' && r.envelope === null;
        }
        // typeof gives "object" for null and for arrays too, so both are ruled out before status
        // is read.
        const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
        const status = isObject ? (body as { status?: unknown }).status : undefined;
        if (isObject && (status === 200 || status === '200')) {
          expect(r).toMatchObject({ kind: 'ok', data: (body as { data?: unknown }).data });
          return true;
        }
        // For a body that did parse, only the kind is checked; what the envelope holds is left
        // open.
        return r.kind === 'refused';
      }),
      RUNS * 2,
    );
  });

  it("copying by a field table gives the table's fields, each a copied value or its default", async () => {
    // A and C are read under their own names, B from Src. The generated record may also hold a
    // field named B, which must be ignored.
    const table: FieldTable<{ A: string; B: string; C: number }> = { A: '', B: { from: 'Src', default: 'd' }, C: 0 };
    await check(
      fc.property(
        recordText({ text: ['A', 'Src', 'B'], amount: ['C'] }),
        fc.constantFrom('keep', 'default', 'empty' as const),
        (text, nulls) => {
          const src = parse(text) as Record<string, unknown>;
          const out = copyRecord(table, src, nulls);
          // Fixes the order as well as the names, and shows that Src does not leak into the copy.
          expect(Object.keys(out)).toEqual(['A', 'B', 'C']);
          // A missing field takes its default whatever the null mode; the mode decides only for a
          // field that is present and null. With Src null, B becomes null under 'keep', 'd' under
          // 'default' and '' under 'empty'. The number field C also becomes '' under 'empty'.
          const expected = (own: string, dflt: unknown) => {
            const v = Object.prototype.hasOwnProperty.call(src, own) ? src[own] : dflt;
            return v !== null ? v : nulls === 'keep' ? null : nulls === 'default' ? dflt : '';
          };
          expect(out.A).toEqual(expected('A', ''));
          expect(out.B).toEqual(expected('Src', 'd'));
          expect(out.C).toEqual(expected('C', 0));
        },
      ),
      RUNS,
    );
    await check(
      fc.property(junk(), (text) => {
        const data = parse(text);
        const list = copyList(table, data);
        // An empty array is still a list: it must give an empty list, not null.
        expect(list === null).toBe(!Array.isArray(data));
      }),
      RUNS,
    );
  });

  it('the user records: eighteen fields in order, each shown as text, the badge a whole number from 0', async () => {
    await overPayload(USER, (data) => {
      const records = makeUserRecords(data, 'device-1');
      // Unlike the other list makers here, this one answers a payload that is no list with an
      // empty list, not null.
      expect(records.length).toBe(Array.isArray(data) ? data.length : 0);
      for (const r of records) {
        expect(Object.keys(r)).toHaveLength(18);
        expect(r.DeviceID).toBe('device-1');
        for (const v of Object.values(r)) expect(typeof shown(v)).toBe('string');
        expect(Number.isInteger(badgeOf(r)) && badgeOf(r) >= 0).toBe(true);
      }
      // a lone record is read like a list's
      expect(Object.keys(makeUserRecord(data, 'd'))).toHaveLength(18);
    });
  });

  it('the statement: summaries and movements show grouped whole amounts, texts and dates as text', async () => {
    await overPayload(SUMMARY, (data) => {
      const list = makeSummaries(data);
      expect(list === null).toBe(!Array.isArray(data));
      for (const s of list ?? []) {
        for (const f of SUMMARY.amount) expect(isShownAmount(formatAmount(s[f as keyof typeof s]))).toBe(true);
      }
    });
    await overPayload(MOVEMENT, (data) => {
      const list = makeMovements(data);
      expect(list === null).toBe(!Array.isArray(data));
      for (const m of list ?? []) {
        const cells = movementCells(m);
        for (const f of ['amount', 'commission', 'fee'] as const) expect(isShownAmount(cells[f])).toBe(true);
        for (const v of Object.values(cells)) expect(typeof v).toBe('string');
        // A date cell is either dd/mm/yyyy or empty; a value that gives no date must not show
        // through as it came.
        expect(cells.date).toMatch(/^(\d{2}\/\d{2}\/\d{4})?$/);
      }
      // Nothing is asserted on the result: the step passes if indexing and filtering do not throw
      // on fields of arbitrary values.
      makeSearch(list ?? [], MOVEMENT_SEARCH_FIELDS).filter('A');
    });
  });

  it('the tickets: every cell text, every amount grouped', async () => {
    await overPayload(TICKET, (data) => {
      for (const t of makeTickets(data) ?? []) {
        const cells = ticketCells(t);
        for (const f of ['amount', 'commission', 'fee'] as const) expect(isShownAmount(cells[f])).toBe(true);
        for (const v of Object.values(cells)) expect(typeof v).toBe('string');
      }
    });
  });

  it('the invoices and their lines: amounts are whole numbers, totals too, all shown grouped', async () => {
    await overPayload(INVOICE, (data) => {
      const list = makeInvoices(data);
      expect(list === null).toBe(!Array.isArray(data));
      // The whole payload, list or not, is also read as a single invoice, which must yield a
      // record with whole amounts even from null or an array.
      for (const inv of [...(list ?? []), makeInvoice(data)]) {
        for (const f of INVOICE.amount) {
          const v = inv[f as keyof typeof inv];
          // isInteger also accepts numbers beyond 2^53, where sums are no longer exact. The
          // stricter safe range is asked only of request lines, below.
          expect(Number.isInteger(v)).toBe(true);
          expect(isShownAmount(formatAmount(v))).toBe(true);
        }
      }
    });
    await overPayload(LINE, (data) => {
      for (const line of makeInvoiceLines(data) ?? []) {
        for (const f of LINE.amount) expect(Number.isInteger(line[f as keyof typeof line])).toBe(true);
        expect(isShownAmount(formatAmount(lineTotal(line)))).toBe(true);
      }
    });
  });

  it('the selection and the request lines: a request is whole, or it is never sent', async () => {
    await check(
      fc.property(payloadText(SELECTABLE, 8), fc.constantFrom('Noidia', 'Quocte', 'x'), fc.boolean(), (text, Loaive, withGhichu) => {
        const data = parse(text);
        const tickets = makeSelectableTickets(data);
        expect(tickets === null).toBe(!Array.isArray(data));
        if (!tickets) return;
        // The reply may carry its own isSelect, yet every ticket must start out unselected.
        expect(tickets.every((t) => t.isSelect === false)).toBe(true);
        const { lines } = appendTickets([], tickets, Loaive, withGhichu);
        for (const l of lines) {
          expect(typeof l.Tenhang).toBe('string');
          expect(l.Tenhang).not.toMatch(BROKEN_TEXT);
        }
        const totals = totalsOf(lines);
        // wholeAmounts is the gate before sending. When it says no, the lines' amounts are not
        // checked, as such a request must not go out.
        if (wholeAmounts(lines)) {
          for (const l of lines) for (const f of LINE_AMOUNTS) expect(Number.isSafeInteger(l[f])).toBe(true);
          // Safe lines alone do not make a safe sum: 9,007,199,254,740,991 + 1 is already outside
          // the range. The gate must therefore hold for the totals as well.
          expect(Number.isSafeInteger(grandTotal(totals))).toBe(true);
          // The round trip through JSON checks the body as it would travel: NaN or Infinity turns
          // into null and an undefined field disappears, and either then fails the check below.
          const body = JSON.parse(
            JSON.stringify(
              masterBody({
                UserID: 'U1',
                Username: 'u',
                DailyID: 'D1',
                isKhachhang: false,
                Opt: 1,
                Nguoimua: '',
                Tendonvi: '',
                Diachi: '',
                Masothue: '',
                Email: '',
                lines,
              }),
            ),
          );
          for (const f of ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc']) {
            expect(Number.isSafeInteger(body[f])).toBe(true);
          }
        }
        // whatever the lines hold, their totals show as amounts
        for (const v of Object.values(totals)) expect(isShownAmount(formatAmount(v))).toBe(true);
      }),
      RUNS,
    );
  });

  it('the announcements: groups, rows and the viewer read any record without throwing', async () => {
    const words = { unseen: ' mới / ', total: ' thông báo' };
    await overPayload(GROUP, (data) => {
      const groups = makeGroups(data);
      expect(groups === null).toBe(!Array.isArray(data));
      for (const g of groups ?? []) {
        // Checks every field of the group, so a null in the reply must have been replaced while
        // decoding.
        for (const v of Object.values(g)) expect(v).not.toBeNull();
        expect(countsText(g, words)).not.toMatch(BROKEN_TEXT);
      }
    });
    await overPayload(ANNOUNCEMENT, (data) => {
      for (const a of makeAnnouncements(data) ?? []) {
        expect(rowTitle(a, ' | ')).not.toMatch(BROKEN_TEXT);
        expect(rowPreview(a, { see: 'Xem ', file: 'file', link: 'link', attached: ' đính kèm' })).not.toMatch(BROKEN_TEXT);
        // Whatever the record holds, it must lead to one of these two screens.
        expect(['AnnouncementBrowser', 'AnnouncementDetail']).toContain(screenFor(a));
        expect([null, 'pdf', 'image']).toContain(fileKind(a.File_type));
        // Run for each platform only to show that it does not throw; the content it returns is not
        // looked at.
        for (const os of ['ios', 'android', 'web']) viewerContent(a, os, 'http://127.0.0.1:8080');
        expect(isoToShown(a.Ngay)).toMatch(/^(\d{2}\/\d{2}\/\d{4})?$/);
      }
    });
  });
});
