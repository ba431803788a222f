/*
 * Exercises the invoice request endpoints of a running service, from signing in to reading stored
 * lines back. A request is made in two calls: a master call sends the buyer, group code and totals
 * and answers a SophieuID, then a detail call files the ticket lines under that id. The tests
 * start their own service, take tickets from the selection, turn them into lines with lineFor, and
 * send them through submit or through the two calls separately. Refusals are followed by reads
 * showing that nothing was stored. Repeated calls, ownership between agents and agencies, parallel
 * reads and a restart are covered the same way.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { join } from 'node:path';
import { test } from 'node:test';
import { Worker } from 'node:worker_threads';
import { DATABASE_FILE, localDateTime } from '../src/db.ts';
import { MASTER_REPEAT_MINUTES } from '../src/invoice/routes.ts';
import { startService } from './harness.ts';
import {
  AGENTS,
  CUSTOMER,
  DAILY003,
  GROUPS,
  INVOICE_FIELDS,
  LINE_FIELDS,
  TODAY,
  amount,
  assertRefused,
  iso,
  lineFor,
  lineTotal,
  signIn,
  submit,
  totalsOf,
  type Line,
} from './invoice-kit.ts';

/** The adjusted tax of a fare, as the fare adjustment screen works it out. */
function adjustedTax(Hang: string, Tien: number): number {
  // For VN the tenth is rounded up to a whole thousand: 1,234,000 gives 123,400, whose remainder
  // 400 lifts it to 124,000, while 1,230,000 gives exactly 123,000 and stays. Other airlines round
  // to the nearest unit, half up: 1,234,005 gives 123,401 and 1,234,004 gives 123,400.
  const tenth = Math.floor(Tien / 10);
  if (Hang === 'VN') return tenth % 1000 > 0 ? (Math.floor(tenth / 1000) + 1) * 1000 : tenth;
  return Math.floor((Tien + 5) / 10);
}

test('a request is listed with its buyer and amounts, its lines reconcile, and its tickets leave the selection', async (t) => {
  const service = await startService(t);
  // Promise.all keeps the order of AGENTS whichever sign-in finishes first, so first and second
  // are the same agents on each run.
  const [first, second] = await Promise.all(AGENTS.map((agent) => signIn(service, agent)));
  // Leaving out buyer means the request is for the agency itself. raise is added to the net fare,
  // and ofNoGroup narrows the offer to two airlines because that case has no group code to select
  // by.
  const cases = [
    { name: 'VN domestic, for the agency', session: first, Opt: 1, pick: 2 },
    {
      name: 'BL domestic with the ticket that has no number, for a customer',
      session: first,
      Opt: 3,
      pick: 2,
      buyer: CUSTOMER,
      byBooking: true,
    },
    { name: 'QT international, every selling fare', session: first, Opt: 8, pick: 1, buyer: CUSTOMER },
    { name: 'adjusted fares', session: second, Opt: 1, pick: 2, buyer: CUSTOMER, raise: 50_000 },
    {
      name: 'QH international: no group code, a ticket of no group',
      session: second,
      Opt: undefined,
      Loaive: 'Quocte' as const,
      pick: 1,
      buyer: CUSTOMER,
      ofNoGroup: true,
    },
  ];
  // The cases run one after another on one service, so a ticket taken by one case is gone from the
  // selections of later ones.
  for (const c of cases) {
    // Read before anything is submitted, because the last check of the loop compares this list
    // with the selection afterwards.
    const offered = await c.session.selectable(c.Opt);
    // AirAsia's and Singapore Airlines' tickets are international and of no group.
    const offeredHere = c.ofNoGroup ? offered.filter((ticket) => ['AK', 'SQ'].includes(ticket.Hang)) : offered;
    const chosen = c.byBooking
      ? [offered.find((ticket) => ticket.Sove === ''), offered.find((ticket) => ticket.Sove !== '')]
      : offeredHere.slice(0, c.pick);
    // find may give undefined and slice may give fewer tickets than asked for. Either stops the
    // case here, with the number offered in the message, before lineFor is handed a missing
    // ticket.
    assert.ok(chosen.every((ticket) => ticket !== undefined) && chosen.length === c.pick, `${c.name}: ${offered.length} offered`);
    // A case without Opt has to bring its own Loaive, since there would be no GROUPS entry to read
    // it from.
    const Loaive = c.Loaive ?? GROUPS[c.Opt!][1];
    // A raised line keeps its net figures and changes what is invoiced. With a net fare of
    // 1,002,000 and a raise of 50,000, Tien is 1,052,000 and the tax for VN is 106,000, because a
    // tenth of 105,200 goes up to the next thousand.
    const lines: Line[] = chosen.map((ticket) => {
      const line = lineFor(ticket, Loaive);
      if (c.raise === undefined) return line;
      const Tien = line.Tiennet + c.raise;
      return { ...line, Ghichu: `Vé máy bay quốc nội ${line.Hang}`, Tien, Tienthue: adjustedTax(line.Hang, Tien) };
    });
    const SophieuID = await submit(c.session, lines, c.buyer, c.Opt);

    const record = (await c.session.invoices(TODAY, TODAY)).find((r) => r.SophieuID === SophieuID);
    assert.ok(record, `${c.name}: listed`);
    // deepEqual on arrays compares order as well, so a field that is added, dropped or moved fails
    // here.
    assert.deepEqual(Object.keys(record), INVOICE_FIELDS);
    // With no buyer sent, the request must carry the agency's own particulars and leave the
    // buyer's name blank.
    const buyer = c.buyer ?? {
      Nguoimuahang: '',
      Tendonvi: 'Công ty TNHH Du lịch Hoa Sen',
      Diachi: 'Số 18 phố Hàng Bài, phường Hoàn Kiếm, Hà Nội',
      Masothue: '0109876543',
    };
    // The last two entries hold the invoice number and invoice date, which are still blank on a
    // request that was just made.
    assert.deepEqual(
      [record.Nguoimuahang, record.Tendonvi, record.Diachi, record.Masothue, record.Sohoadon, record.Ngayhoadon],
      [buyer.Nguoimuahang, buyer.Tendonvi, buyer.Diachi, buyer.Masothue, '', ''],
      c.name,
    );
    // Picks out of the record just the fields that totalsOf returns, so the other columns don't
    // disturb the comparison.
    assert.deepEqual({ ...totalsOf(lines) }, Object.fromEntries(Object.keys(totalsOf(lines)).map((f) => [f, record[f]])), c.name);
    assert.equal(record.Ngay.slice(0, 10), iso(TODAY), 'asked today');

    // The detail lines are the request lines, and they add up to both totals.
    const stored = await c.session.lines(SophieuID);
    assert.deepEqual(
      stored.map((line) => Object.keys(line)),
      stored.map(() => LINE_FIELDS),
      c.name,
    );
    // Rows are compared by position, so this also proves that the lines come back in the order
    // they were sent. A line sent without Ghichu is expected back with an empty text.
    assert.deepEqual(
      stored.map((l) => [
        l.SophieuID,
        l.Hang,
        l.Tenhang,
        l.Tiennet,
        l.Tienthuenet,
        l.Tien,
        l.Tienthue,
        l.Phikhac,
        l.Phisanbay,
        l.Phihethong,
        l.Ghichu,
        l.Tenkhach,
        l.Dvt,
        l.MaID_Ve,
      ]),
      lines.map((l) => [
        SophieuID,
        l.Hang,
        l.Tenhang,
        l.Tiennet,
        l.Tienthuenet,
        l.Tien,
        l.Tienthue,
        l.Phikhac,
        l.Phisanbay,
        l.Phihethong,
        l.Ghichu ?? '',
        l.Tenkhach,
        l.Dvt,
        l.MaID_Ve,
      ]),
      c.name,
    );
    // Summed from the stored lines rather than the sent ones, so the two totals on the record are
    // held against what a reader of the details would add up.
    const sum = stored.reduce((total, line) => total + lineTotal(line), 0);
    assert.equal(record.Tongtienve, sum, c.name);
    assert.equal(record.Tongtienthanhtoan, sum, c.name);
    assert.equal(record.Soluongve, lines.length);
    // The item name of a line by booking ends in a dash and six capitals or digits, as in
    // HAN-SGN-ABC123.
    if (c.byBooking) assert.match(stored[0].Tenhang, /-[A-Z0-9]{6}$/, 'route and booking code');
    if (c.byBooking) assert.equal(stored[0].Dvt, 'pnr');

    const left = (await c.session.selectable(c.Opt)).map((ticket) => ticket.MaID_Ve);
    // Exactly the submitted tickets are missing, and the others remain in their earlier order.
    assert.deepEqual(
      left,
      offered.map((ticket) => ticket.MaID_Ve).filter((id) => !lines.some((l) => l.MaID_Ve === id)),
      c.name,
    );
  }
});

test('a refused list of lines stores none of them', async (t) => {
  const service = await startService(t);
  const [first, second] = await Promise.all(AGENTS.map((agent) => signIn(service, agent)));
  const offered = await first.selectable(1);
  const good = offered.slice(0, 3).map((ticket) => lineFor(ticket, 'Noidia'));
  // This one master serves all the refused lists below. A refusal must leave it open and without
  // lines, otherwise the good list at the end could not be filed under it.
  const master = await first.master(good, undefined, 1);
  const SophieuID = master.json.data;

  const theirs = (await second.selectable(1))[0];
  // offered[3] lies outside the three good tickets, so filing it under another request leaves the
  // good list usable.
  const taken = lineFor(offered[3], 'Noidia');
  await submit(first, [taken], CUSTOMER, 1);
  const booking = (
    await first.data('TicketList', { UserID: 'U0001', Tungay: '01/01/2000', Denngay: '12/31/2099', DailyID: 'DL0001', Opt: '3' })
  )[0];
  // Most cases spread this valid line and spoil one thing in it, so the refusal can be traced to
  // that change.
  const third = good[2];
  // The statuses follow the kind of problem: 404 for a ticket the agency does not have, 409 for a
  // line that conflicts with stored data, 400 for a line that is wrong in itself. 1e15 is still an
  // exact integer in JavaScript, so its refusal depends on an upper limit and not on the check for
  // whole numbers.
  const cases: { name: string; line: any; status: number; message: RegExp }[] = [
    { name: 'another agency’s ticket', line: lineFor(theirs, 'Noidia'), status: 404, message: /^Dòng 3: vé không có/ },
    { name: 'an unknown ticket id', line: { ...third, MaID_Ve: 'VE99999999' }, status: 404, message: /^Dòng 3: vé không có/ },
    { name: 'a ticket id of another form', line: { ...third, MaID_Ve: '12' }, status: 404, message: /^Dòng 3: vé không có/ },
    { name: 'a ticket on another request', line: taken, status: 409, message: /^Dòng 3: vé đã có trong một yêu cầu/ },
    { name: 'a booking not issued yet', line: { ...third, MaID_Ve: booking.MaID }, status: 409, message: /^Dòng 3: vé chưa xuất/ },
    {
      name: 'a fee that is not the ticket’s',
      line: { ...third, Phisanbay: third.Phisanbay + 1000 },
      status: 409,
      message: /^Dòng 3: giá net/,
    },
    {
      name: 'a net fare that is not the ticket’s',
      line: { ...third, Tiennet: third.Tiennet - 1000 },
      status: 409,
      message: /^Dòng 3: giá net/,
    },
    {
      name: 'a net tax that is not the ticket’s',
      line: { ...third, Tienthuenet: third.Tienthuenet + 1000 },
      status: 409,
      message: /^Dòng 3: giá net/,
    },
    { name: 'another airline’s code', line: { ...third, Hang: 'VJ' }, status: 409, message: /^Dòng 3: giá net/ },
    { name: 'a negative fare', line: { ...third, Tien: -1 }, status: 400, message: /^Số tiền của dòng 3/ },
    { name: 'a fare with a fraction', line: { ...third, Tien: third.Tien + 0.5 }, status: 400, message: /^Số tiền của dòng 3/ },
    { name: 'an absurd fare', line: { ...third, Tien: 1e15 }, status: 400, message: /^Số tiền của dòng 3/ },
    { name: 'the first ticket again', line: good[0], status: 400, message: /^Dòng 3: vé này đã có/ },
    {
      name: 'a NUL in the item name',
      line: { ...third, Tenhang: 'HAN-SGN\u0000' },
      status: 400,
      message: /^Dòng 3: Tên hàng có ký tự không hợp lệ/,
    },
    {
      name: 'a lone surrogate in the passenger',
      line: { ...third, Tenkhach: 'AN\ud800' },
      status: 400,
      message: /^Dòng 3: Tên khách có ký tự/,
    },
    { name: 'an over-long description', line: { ...third, Ghichu: 'x'.repeat(301) }, status: 400, message: /^Dòng 3: Ghi chú vượt quá/ },
    { name: 'a quantity of 2', line: { ...third, Soluong: 2 }, status: 400, message: /^Dòng 3: số lượng/ },
    { name: 'both domestic and international', line: { ...third, Quocte: true }, status: 400, message: /^Dòng 3: số lượng/ },
    { name: 'another unit', line: { ...third, Dvt: 'cái' }, status: 400, message: /^Dòng 3: số lượng/ },
  ];
  for (const c of cases) {
    assertRefused(await first.detail(SophieuID, [good[0], good[1], c.line]), c.status, c.message, c.name);
    assert.deepEqual(await first.lines(SophieuID), [], `${c.name}: nothing stored`);
  }
  // An empty list gets a message of its own, without a line number.
  assertRefused(await first.detail(SophieuID, []), 400, /^Chưa chọn vé xuất hoá đơn !$/, 'no lines');

  // Every ticket is still offered, and the request takes the good list.
  const still = (await first.selectable(1)).map((ticket) => ticket.MaID_Ve);
  // A refused call must not hold on to the valid tickets that were in its list.
  for (const line of good) assert.ok(still.includes(line.MaID_Ve), line.MaID_Ve);
  assert.equal((await first.detail(SophieuID, good)).json.status, 200);
  assert.equal((await first.lines(SophieuID)).length, 3);
});

test('each line is checked against its ticket: group, unit, date, and a fare never below the ticket’s', async (t) => {
  const service = await startService(t);
  const session = await signIn(service, AGENTS[0]);
  // Takes the first ticket offered in the group, or the first of the given airline. The airline
  // matters for the selection without a group code, where tickets of several airlines are offered
  // together.
  const ticketOf = async (Opt: number | undefined, airline?: string) => {
    const offered = await session.selectable(Opt);
    const ticket = offered.find((tk) => airline === undefined || tk.Hang === airline);
    assert.ok(ticket, `a ticket of group ${Opt} ${airline ?? ''}`);
    return ticket;
  };
  const vn = await ticketOf(1);
  const bl = await ticketOf(3);
  const vnAbroad = await ticketOf(5);
  const vj = await ticketOf(2);
  const airAsia = await ticketOf(undefined, 'AK');
  // Sets a description and works the tax out again from the new fare, so a refusal is about the
  // fare and not about a stale tax. The plain lines below change Tien alone. The difference
  // decides the rule: a raised line may go above the ticket's fare, a plain one must equal it, and
  // neither may go below.
  const raised = (line: Line, Tien: number, Ghichu = 'Vé máy bay quốc nội VN') => ({
    ...line,
    Ghichu,
    Tien,
    Tienthue: adjustedTax(line.Hang, Tien),
  });
  // The lowest fare allowed depends on the kind of ticket: a domestic line is measured against
  // Giavenet, an international one against Giaveban. That is why the international line at its net
  // fare is refused, a case that needs a ticket whose selling fare is the higher of the two. The
  // group cases show that both the ticket's own kind and the Opt of the master have to agree with
  // the line.
  const cases: { name: string; Opt?: number; line: Line; message: RegExp }[] = [
    {
      name: 'the unit "vé" for BL',
      Opt: 3,
      line: { ...lineFor(bl, 'Noidia'), Dvt: 'vé' },
      message: /^Dòng 1: đơn vị tính của vé này là "pnr"$/,
    },
    {
      name: 'the unit "pnr" for VN',
      Opt: 1,
      line: { ...lineFor(vn, 'Noidia'), Dvt: 'pnr' },
      message: /^Dòng 1: đơn vị tính của vé này là "vé"$/,
    },
    { name: 'a date that is none', Opt: 1, line: { ...lineFor(vn, 'Noidia'), Ngayve: 'whatever' }, message: /^Dòng 1: ngày vé không khớp/ },
    {
      name: 'the ticket’s day without its time',
      Opt: 1,
      line: { ...lineFor(vn, 'Noidia'), Ngayve: vn.Ngay.slice(0, 10) },
      message: /^Dòng 1: ngày vé không khớp/,
    },
    {
      name: 'an international ticket as domestic, at its net fare, under Opt 1',
      Opt: 1,
      line: lineFor(vnAbroad, 'Noidia'),
      message: /^Dòng 1: vé không thuộc loại vé/,
    },
    {
      name: 'an international ticket as international under Opt 1',
      Opt: 1,
      line: lineFor(vnAbroad, 'Quocte'),
      message: /^Dòng 1: vé không thuộc loại vé/,
    },
    {
      name: 'a domestic ticket as international, at its selling fare',
      Opt: 5,
      line: lineFor(vn, 'Quocte'),
      message: /^Dòng 1: vé không thuộc loại vé/,
    },
    { name: 'another airline’s ticket under Opt 1', Opt: 1, line: lineFor(vj, 'Noidia'), message: /^Dòng 1: vé không thuộc loại vé/ },
    { name: 'a ticket of group 1 under no group', Opt: undefined, line: lineFor(vn, 'Noidia'), message: /^Dòng 1: vé không thuộc loại vé/ },
    {
      name: 'a domestic ticket flagged international, its figures kept',
      Opt: 1,
      line: { ...lineFor(vn, 'Noidia'), Quocnoi: false, Quocte: true },
      message: /^Dòng 1: vé không thuộc loại vé/,
    },
    {
      name: 'an international ticket of no group flagged domestic',
      Opt: undefined,
      line: { ...lineFor(airAsia, 'Quocte'), Quocnoi: true, Quocte: false },
      message: /^Dòng 1: vé không thuộc loại vé/,
    },
    {
      name: 'an adjusted fare below the net fare',
      Opt: 1,
      line: raised(lineFor(vn, 'Noidia'), amount(vn.Giavenet) - 1000),
      message: /^Dòng 1: tiền xuất hoá đơn không được thấp hơn giá vé$/,
    },
    {
      name: 'an international line at its net fare, below its selling fare',
      Opt: 5,
      line: raised(lineFor(vnAbroad, 'Quocte'), amount(vnAbroad.Giavenet), 'Vé máy bay quốc tế VN'),
      message: /^Dòng 1: tiền xuất hoá đơn không được thấp hơn/,
    },
    {
      name: 'a plain line below its fare',
      Opt: 1,
      line: { ...lineFor(vn, 'Noidia'), Tien: amount(vn.Giavenet) - 1000 },
      message: /^Dòng 1: tiền xuất hoá đơn không được thấp hơn/,
    },
    {
      name: 'a plain line above its fare',
      Opt: 1,
      line: { ...lineFor(vn, 'Noidia'), Tien: amount(vn.Giavenet) + 50_000 },
      message: /^Dòng 1: tiền xuất hoá đơn phải bằng giá vé/,
    },
  ];
  // The master is accepted even for a bad line, because tickets are checked when the lines arrive.
  // It is made from the same line, so the refusal comes from the line itself and not from totals
  // that disagree.
  for (const c of cases) {
    const master = await session.master([c.line], CUSTOMER, c.Opt);
    assert.equal(master.json.status, 200, `${c.name}: ${master.text}`);
    assertRefused(await session.detail(master.json.data, [c.line]), 409, c.message, c.name);
    assert.deepEqual(await session.lines(master.json.data), [], `${c.name}: nothing stored`);
  }
  // What the forms send is taken: an adjusted line at its fare or above, and a ticket of no group under no code.
  const accepted: [string, number | undefined, Line][] = [
    ['an adjusted line left at its fare', 1, { ...lineFor(vn, 'Noidia'), Ghichu: '' }],
    ['BL by booking', 3, lineFor(bl, 'Noidia')],
    ['an international line raised', 5, raised(lineFor(vnAbroad, 'Quocte'), amount(vnAbroad.Giaveban) + 50_000, 'Vé máy bay quốc tế VN')],
    ['AirAsia under no code', undefined, lineFor(airAsia, 'Quocte')],
  ];
  // The counterparts of the refused cases: they show that the checks don't turn away valid lines
  // next to the limits.
  for (const [name, Opt, line] of accepted) {
    const SophieuID = await submit(session, [line], CUSTOMER, Opt);
    assert.deepEqual(
      (await session.lines(SophieuID)).map((l) => [l.MaID_Ve, l.Dvt, l.Tien]),
      [[line.MaID_Ve, line.Dvt, line.Tien]],
      name,
    );
  }
});

test('the lines must add up to each of the master’s five totals exactly', async (t) => {
  const service = await startService(t);
  const session = await signIn(service, AGENTS[0]);
  const lines = (await session.selectable(1)).slice(0, 2).map((ticket) => lineFor(ticket, 'Noidia'));
  const totals = totalsOf(lines);
  // Each case overrides the totals the master claims. Moving 1,000 from fare to tax leaves the
  // grand total unchanged, so that case is caught only if the five totals are compared one by one.
  const cases: [string, Partial<typeof totals>][] = [
    ['fare 1 more', { Giacuoc: totals.Giacuoc + 1 }],
    ['fare 1 less', { Giacuoc: totals.Giacuoc - 1 }],
    ['tax 1 more', { Tienthue_cuoc: totals.Tienthue_cuoc + 1 }],
    ['other fees 1 more', { Phikhac_cuoc: totals.Phikhac_cuoc + 1 }],
    ['airport fees 1 more', { Phisanbay_cuoc: totals.Phisanbay_cuoc + 1 }],
    ['system fees 1 more', { Phihethong_cuoc: totals.Phihethong_cuoc + 1 }],
    ['the same grand total, split otherwise', { Giacuoc: totals.Giacuoc - 1000, Tienthue_cuoc: totals.Tienthue_cuoc + 1000 }],
    ['every total zero', { Giacuoc: 0, Tienthue_cuoc: 0, Phikhac_cuoc: 0, Phisanbay_cuoc: 0, Phihethong_cuoc: 0 }],
  ];
  for (const [name, change] of cases) {
    // The lines stay correct and the master alone is altered. It is still accepted, as its totals
    // can't be compared before the lines are known.
    const master = await session.master(lines, undefined, 1, change);
    assert.equal(master.json.status, 200, name);
    assertRefused(await session.detail(master.json.data, lines), 409, /^Tổng tiền của phiếu không khớp/, name);
    assert.deepEqual(await session.lines(master.json.data), [], `${name}: nothing stored`);
  }
  const offered = (await session.selectable(1)).map((ticket) => ticket.MaID_Ve);
  assert.ok(
    lines.every((line) => offered.includes(line.MaID_Ve)),
    'the tickets are still offered',
  );
  // The masters refused above are still there without lines, and they must not keep the same
  // tickets from a request with the right totals.
  await submit(session, lines, undefined, 1);
});

test('an agent neither sees nor writes another agency’s invoices and tickets', async (t) => {
  const service = await startService(t);
  const [first, second] = await Promise.all(AGENTS.map((agent) => signIn(service, agent)));
  const mine = (await first.selectable(1)).slice(0, 1).map((ticket) => lineFor(ticket, 'Noidia'));
  // This request stays without lines through the whole test, so any line found under it later
  // would have been written by the other agent.
  const open = (await first.master(mine)).json.data;
  const issued = (await first.invoices())[0];

  // The UserID is the second agent's own and matches the session, so the request gets as far as
  // the agency check. The foreign DailyID is what earns the 403.
  const asSecond = { UserID: 'U0002', DailyID: 'DL0001' };
  const range = { Tungay: '01/01/2000', Denngay: '12/31/2099' };
  for (const [endpoint, body] of [
    ['InvoiceList', { ...asSecond, ...range }],
    ['SelectTicket', { ...asSecond, ...range, Opt: 1 }],
    ['InsertInvoiceMaster', second.masterBody(mine, CUSTOMER, 1, { DailyID: 'DL0001' })],
  ] as const) {
    const reply = await second.post(endpoint, body);
    assertRefused(reply, 403, /^Không có quyền/, endpoint);
  }
  // Here the agency is right and only Username belongs to someone else, which has a message of its
  // own.
  assertRefused(
    await second.post('InsertInvoiceMaster', second.masterBody(mine, CUSTOMER, 1, { Username: 'daily001' })),
    403,
    /không khớp/,
    'Username',
  );

  // A foreign request gets the same 404 text as an id that does not exist, so the reply doesn't
  // tell the two apart.
  for (const SophieuID of [open, issued.SophieuID]) {
    const reply = await second.post('InvoiceDetail', { UserID: 'U0002', SophieuID, Ngay: issued.Ngay });
    assertRefused(reply, 404, /^Phiếu yêu cầu xuất hoá đơn không tồn tại$/, `detail of ${SophieuID}`);
  }
  // Its own tickets under the first agent's request, then the first agent's tickets under its own.
  const theirs = (await second.selectable(1)).slice(0, 1).map((ticket) => lineFor(ticket, 'Noidia'));
  assertRefused(await second.detail(open, theirs), 404, /^Phiếu yêu cầu/, 'lines under another agent’s request');
  // The master call doesn't look at tickets, so a master can be made with the other agency's
  // figures. The refusal follows when the lines name those tickets.
  const own = (await second.master(mine, CUSTOMER, 1)).json.data;
  assertRefused(await second.detail(own, mine), 404, /^Dòng 1: vé không có/, 'another agency’s ticket');
  assert.deepEqual(await first.lines(open), []);
  assert.deepEqual(await second.lines(own), []);

  // The session names the agent: a body of another user is not served.
  const firstBodies: [string, unknown][] = [
    ['InvoiceList', { UserID: 'U0001', DailyID: 'DL0001', ...range }],
    ['InvoiceDetail', { UserID: 'U0001', SophieuID: open, Ngay: '' }],
    ['SelectTicket', { UserID: 'U0001', DailyID: 'DL0001', ...range, Opt: 1 }],
    ['InsertInvoiceMaster', first.masterBody(mine)],
    ['InsertInvoiceDetail', { UserID: 'U0001', SophieuID: open, arrDetail: mine }],
  ];
  // These bodies are consistent in themselves but name the first agent. Sent with the second
  // agent's session they give 401, not the 403 above, because user and session already disagree.
  for (const [endpoint, body] of firstBodies) {
    assert.equal((await second.post(endpoint, body)).http, 401, `${endpoint} with another agent’s session`);
    assert.equal((await service.post(endpoint, body)).http, 401, `${endpoint} without a session`);
  }
  assert.deepEqual(await first.lines(open), [], 'still without lines');
  // Months count from zero in Date, so the range starts on 1 January 2000 and takes in older
  // requests as well as those made here.
  const ids = await Promise.all([first, second].map(async (s) => (await s.invoices(new Date(2000, 0, 1), TODAY)).map((r) => r.SophieuID)));
  assert.deepEqual(
    ids[0].filter((id: number) => ids[1].includes(id)),
    [],
  );
});

test('a repeated detail call answers 200 and stores nothing new', async (t) => {
  const service = await startService(t);
  const session = await signIn(service, AGENTS[0]);
  const offered = await session.selectable(1);
  const lines = offered.slice(0, 2).map((ticket) => lineFor(ticket, 'Noidia'));
  const SophieuID = await submit(session, lines, CUSTOMER, 1);
  const stored = await session.lines(SophieuID);

  // The same lines in the same order under the same id count as a repeat, so the answer is a
  // success with the same id.
  const again = await session.detail(SophieuID, lines);
  assert.deepEqual([again.http, again.json.status, again.json.data], [200, 200, SophieuID]);
  // Calls that cross on the way stay one request too.
  const parallel = await Promise.all([1, 2, 3, 4].map(() => session.detail(SophieuID, lines)));
  assert.deepEqual(
    parallel.map((r) => r.json.status),
    [200, 200, 200, 200],
  );
  // Comparing whole rows shows that five further calls neither added copies nor rewrote the lines.
  assert.deepEqual(await session.lines(SophieuID), stored);
  // Other lines under the same request are refused, and change nothing.
  assertRefused(await session.detail(SophieuID, lines.slice(0, 1)), 409, /^Phiếu yêu cầu đã có chi tiết khác/, 'fewer lines');
  const more = [...lines, lineFor(offered[2], 'Noidia')];
  assertRefused(await session.detail(SophieuID, more), 409, /^Phiếu yêu cầu đã có chi tiết khác/, 'more lines');
  assert.deepEqual(await session.lines(SophieuID), stored);

  // The detail reply was lost and the agent sends both calls again: the new
  // master stays without lines, and the lines are those of the first request.
  const retry = await session.master(lines, CUSTOMER, 1);
  assert.notEqual(retry.json.data, SophieuID, 'the first request has its lines: a new master');
  // The call names the new master, but the answer carries the id of the first request, where the
  // lines already are. A caller must go on with the returned id, since the one it sent stays
  // empty.
  const repeated = await session.detail(retry.json.data, lines);
  assert.deepEqual([repeated.json.status, repeated.json.data], [200, SophieuID]);
  assert.deepEqual(await session.lines(retry.json.data), []);
  // Other lines over the same tickets are no repeat of that request: refused, and nothing stored.
  const renamed = [{ ...lines[0], Tenhang: `${lines[0].Tenhang} (khác)` }, lines[1]];
  // A repeat has to match line for line. The same tickets in another order or under another item
  // name are treated as tickets already taken.
  const others: [string, Line[]][] = [
    ['the lines in another order', [lines[1], lines[0]]],
    ['another item name', renamed],
  ];
  for (const [what, other] of others) {
    assertRefused(await session.detail(retry.json.data, other), 409, /^Dòng 1: vé đã có trong một yêu cầu/, what);
    assert.deepEqual(await session.lines(retry.json.data), [], what);
  }
  assert.deepEqual(await session.lines(SophieuID), stored, 'the first request as it was');
  const listed = await session.invoices(TODAY, TODAY);
  // filter keeps the order of the list, so the first request is also expected ahead of the retry.
  // The retry is listed with a count of 0.
  assert.deepEqual(
    listed.filter((r) => [SophieuID, retry.json.data].includes(r.SophieuID)).map((r) => [r.SophieuID, r.Soluongve]),
    [
      [SophieuID, 2],
      [retry.json.data, 0],
    ],
  );
  // The same tickets for another buyer are another request's tickets.
  const other = await session.master(lines, { ...CUSTOMER, Email: 'khac@kiemthu.example' }, 1);
  // The lines are identical here and just the e-mail on the master differs, so recognising a
  // repeat depends on the master's particulars too.
  assertRefused(await session.detail(other.json.data, lines), 409, /^Dòng 1: vé đã có trong một yêu cầu/, 'another buyer');
  assert.deepEqual(await session.lines(other.json.data), []);
});

test('a master call repeated while its master has no lines answers the same SophieuID', async (t) => {
  const service = await startService(t);
  const [first, second] = await Promise.all(AGENTS.map((agent) => signIn(service, agent)));
  const lines = (await first.selectable(1)).slice(0, 2).map((ticket) => lineFor(ticket, 'Noidia'));
  // extra overrides single fields of the body, so a variation differs from the first request in
  // just what it names.
  const ask = (extra: Record<string, unknown> | undefined, Opt: number | undefined) => first.master(lines, CUSTOMER, Opt, extra);
  const id = (await ask(undefined, 1)).json.data;
  assert.ok(Number.isSafeInteger(id) && id > 0);
  assert.equal((await ask(undefined, 1)).json.data, id);
  // Six calls at once must all find the waiting master. Looking it up and creating it in separate
  // steps that other calls could get between would give several ids.
  const parallel = await Promise.all([1, 2, 3, 4, 5, 6].map(() => ask(undefined, 1)));
  assert.deepEqual(
    parallel.map((r) => r.json.data),
    [id, id, id, id, id, id],
  );

  // Each entry changes one thing that identifies a master: a buyer field, the agency flag, the
  // group code or a total.
  const changes: [string, Record<string, unknown> | undefined, number | undefined][] = [
    ['another e-mail', { Email: 'khac@kiemthu.example' }, 1],
    ['another company', { Tendonvi: 'Công ty khác' }, 1],
    ['another buyer name', { Nguoimuahang: '' }, 1],
    ['for the agency', { isKhachhang: false }, 1],
    ['no group code', undefined, undefined],
    ['another group code', undefined, 2],
    ['another fare total', { Giacuoc: lines[0].Tien }, 1],
  ];
  // The set grows with each variation, so a new id must differ from those of the earlier
  // variations and not merely from the first.
  const ids = new Set([id]);
  for (const [name, extra, Opt] of changes) {
    const other = (await ask(extra, Opt)).json.data;
    assert.ok(!ids.has(other), `${name}: a new master`);
    ids.add(other);
  }
  const listed = (await first.invoices(TODAY, TODAY)).filter((r) => ids.has(r.SophieuID));
  // The set holds eight ids, the first and seven variations, and an id listed twice would make the
  // list longer than that.
  assert.equal(listed.length, ids.size, 'each master once');
  const waiting = listed.find((r) => r.SophieuID === id);
  // The total is already there while the ticket count is 0, so for a waiting master it comes from
  // the master's own figures and not from lines.
  assert.deepEqual(
    [waiting.Sohoadon, waiting.Ngayhoadon, waiting.Soluongve, waiting.Tongtienve],
    ['', '', 0, lines.reduce((total, line) => total + lineTotal(line), 0)],
    'a master without lines is listed, without an invoice number',
  );

  // Another agent asking the same gets its own master; once the lines are stored, a new one.
  assert.ok(!ids.has((await second.master(lines, CUSTOMER, 1)).json.data));
  assert.equal((await first.detail(id, lines)).json.status, 200);
  // With its lines stored, the first master is no longer waiting, so the same particulars start a
  // new request.
  assert.ok(!ids.has((await ask(undefined, 1)).json.data), 'after the lines, a new master');
});

test('a master call repeats only a master of the same agent, without lines, made in the last few minutes', async (t) => {
  const service = await startService(t);
  const first = await signIn(service, AGENTS[0]);
  const colleague = await signIn(service, DAILY003);
  const lines = (await first.selectable(1)).slice(0, 1).map((ticket) => lineFor(ticket, 'Noidia'));
  const ask = async (session: typeof first) => (await session.master(lines, CUSTOMER, 1)).json.data as number;
  // Moves the creation time back directly in the database, so the test needs no waiting.
  // localDateTime writes the moment as local time, the form the service's own helper produces.
  const madeAgo = (SophieuID: number, minutes: number) =>
    service.app.agency.db
      .prepare('UPDATE invoices SET Ngay = ? WHERE SophieuID = ?')
      .run(localDateTime(new Date(Date.now() - minutes * 60_000)), SophieuID);

  const id = await ask(first);
  // One minute inside the limit leaves room for the test's own running time. The other side is
  // tried with one minute over, so the exact limit is not tested.
  madeAgo(id, MASTER_REPEAT_MINUTES - 1);
  assert.equal(await ask(first), id, 'made a few minutes ago: the same master');
  // Asked while the first master is still recent enough to be repeated, so its age can't be the
  // reason for the new id.
  const theirs = await ask(colleague);
  assert.notEqual(theirs, id, 'another agent of the agency: a master of its own');
  madeAgo(id, MASTER_REPEAT_MINUTES + 1);
  const later = await ask(first);
  assert.ok(![id, theirs].includes(later), 'made longer ago: a new master');
  // A month old: the new request is made today, so this month's list shows it.
  madeAgo(later, 31 * 24 * 60);
  const fresh = await ask(first);
  assert.ok(![id, theirs, later].includes(fresh), 'a month old: a new master');
  assert.ok(
    (await first.invoices()).some((record) => record.SophieuID === fresh),
    'listed this month',
  );
  // The lines go to the new master, although an older one with the same particulars is still open.
  assert.equal((await first.detail(fresh, lines)).json.status, 200);
  assert.deepEqual(await first.lines(later), [], 'the old one keeps no lines');
});

test('two agents of one agency: neither files lines under the other’s request, nor repeats the other’s', async (t) => {
  const service = await startService(t);
  const first = await signIn(service, AGENTS[0]);
  const colleague = await signIn(service, DAILY003);
  const offered = await first.selectable(1);
  // Both agents belong to the same agency and see the same tickets in the same order, so the
  // refusals below can't come from a ticket one of them lacks.
  assert.deepEqual(
    (await colleague.selectable(1)).map((ticket) => ticket.MaID_Ve),
    offered.map((ticket) => ticket.MaID_Ve),
    'one agency, one selection',
  );
  // The two lists share no ticket, which keeps one agent's stored lines from interfering with the
  // other's.
  const mine = offered.slice(0, 2).map((ticket) => lineFor(ticket, 'Noidia'));
  const theirs = offered.slice(2, 3).map((ticket) => lineFor(ticket, 'Noidia'));

  // daily001's open master: the colleague may neither file lines under it nor be answered it.
  const open = (await first.master(mine, CUSTOMER, 1)).json.data;
  assertRefused(
    await colleague.detail(open, mine),
    404,
    /^Phiếu yêu cầu xuất hoá đơn không tồn tại$/,
    'lines under the other’s open master',
  );
  // An id may also arrive as digit text, so that form has to pass the same ownership check as the
  // number.
  assertRefused(await colleague.detail(String(open), mine), 404, /^Phiếu yêu cầu/, 'its id as text');
  const own = (await colleague.master(mine, CUSTOMER, 1)).json.data;
  assert.notEqual(own, open, 'the same particulars: the colleague’s own master');
  assert.deepEqual(await first.lines(open), []);

  // daily001 stores its lines; the same lines from the colleague are no repeat of that request.
  assert.equal((await first.detail(open, mine)).json.status, 200);
  // The agent who made the request would get 200 and its id for these lines. From a colleague they
  // are simply tickets already taken.
  assertRefused(await colleague.detail(own, mine), 409, /^Dòng 1: vé đã có trong một yêu cầu/, 'the other’s lines again');
  assert.deepEqual(await colleague.lines(own), []);

  // And the other way round.
  const theirOpen = (await colleague.master(theirs, CUSTOMER, 1)).json.data;
  assertRefused(await first.detail(theirOpen, theirs), 404, /^Phiếu yêu cầu xuất hoá đơn không tồn tại$/, 'daily001 under the colleague’s');
  assert.equal((await colleague.detail(theirOpen, theirs)).json.status, 200);
  // Ownership is checked before the lines are compared: the same lines under a filled request
  // still give 404 here, not the 200 of a repeat.
  assertRefused(await first.detail(theirOpen, theirs), 404, /^Phiếu yêu cầu/, 'nor once it has lines');

  // Both read the agency's requests, whoever asked.
  for (const session of [first, colleague]) {
    // Writing is tied to the agent, reading to the agency, so both sessions must list all three
    // requests, including the one left without lines.
    const ids = (await session.invoices()).map((record) => record.SophieuID);
    assert.ok(
      [open, own, theirOpen].every((id) => ids.includes(id)),
      session.agent.username,
    );
    assert.deepEqual(
      (await session.lines(theirOpen)).map((line) => line.MaID_Ve),
      [theirs[0].MaID_Ve],
      session.agent.username,
    );
  }
});

// Counts a request's stored lines over a connection of its own, as a read
// worker does, again and again until told to stop; then answers every count seen.
const LINE_COUNTER = `
  const { parentPort, workerData } = require('node:worker_threads');
  const { DatabaseSync } = require('node:sqlite');
  const db = new DatabaseSync(workerData.file, { readOnly: true });
  const count = db.prepare('SELECT COUNT(*) AS n FROM invoice_lines WHERE SophieuID = ?');
  const seen = new Set();
  let reads = 0;
  while (Atomics.load(workerData.stop, 0) === 0) {
    seen.add(Number(count.get(workerData.SophieuID).n));
    if (++reads === 1) parentPort.postMessage('reading');
  }
  parentPort.postMessage({ seen: [...seen].sort((a, b) => a - b), reads });
`;

test('a read on another connection sees a request with none of its lines or all of them', async (t) => {
  // The larger demo data supplies enough tickets for a long list. Storing many lines takes longer,
  // which gives the other connection a real chance to read in the middle.
  const service = await startService(t, { demoScale: 1000 });
  const session = await signIn(service, AGENTS[0]);
  const lines = (await session.selectable(1)).slice(0, 200).map((ticket) => lineFor(ticket, 'Noidia'));
  assert.ok(lines.length >= 50, `${lines.length} tickets`);
  const SophieuID = (await session.master(lines, CUSTOMER, 1)).json.data;

  // Four bytes of shared memory hold one Int32 as the stop flag. The worker counts in a loop
  // without returning to its event loop, so it could not receive a message telling it to stop, but
  // it does see a change in shared memory.
  const stop = new Int32Array(new SharedArrayBuffer(4));
  // eval makes Worker run the string itself as code instead of taking it for a file name. Copying
  // workerData leaves the memory behind stop shared between both threads.
  const worker = new Worker(LINE_COUNTER, { eval: true, workerData: { file: join(service.dataDir, DATABASE_FILE), SophieuID, stop } });
  // If an assertion fails before the flag is set, the worker would go on counting for ever. Ending
  // it here lets the test process finish.
  t.after(() => worker.terminate());
  // Hands out the worker's messages one at a time. A listener exists only while next() is waiting,
  // so next() must be called before a message can arrive: right after the worker is created, and
  // right after the stop flag is set.
  const messages = (async function* () {
    for (;;) yield (await once(worker, 'message'))[0];
  })();
  // The worker posts this after its first count, so 0 has been seen before the lines are sent.
  assert.equal((await messages.next()).value, 'reading');
  assert.equal((await session.detail(SophieuID, lines)).json.status, 200);
  // Gives the worker time to count again after the lines are stored. Stopping at once could end
  // the loop before it saw the full number.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Atomics.store(stop, 0, 1);
  const { seen, reads } = (await messages.next()).value;
  // With 200 lines the counts must be 0 and 200. A read in the middle of a write done piece by
  // piece would add a third number, such as 73.
  assert.deepEqual(seen, [0, lines.length], `counts seen in ${reads} reads`);
});

test('input that a screen can send is refused in the envelope; a body of wrong types is HTTP 400', async (t) => {
  const service = await startService(t);
  const session = await signIn(service, AGENTS[0]);
  const lines = (await session.selectable(1)).slice(0, 1).map((ticket) => lineFor(ticket, 'Noidia'));
  // Text is checked for length and for characters that can't be kept. A lone surrogate is half of
  // a pair and has no valid UTF-8 form, unlike the emoji further down. 1e16 is beyond the integers
  // JavaScript holds exactly.
  const masterCases: [string, Record<string, unknown>, RegExp][] = [
    ['no company', { Tendonvi: '' }, /^Thông tin xuất hoá đơn chưa đầy đủ/],
    ['no e-mail', { Email: '' }, /^Thông tin xuất hoá đơn chưa đầy đủ/],
    ['an e-mail without a domain', { Email: 'ketoan' }, /^Email nhận hoá đơn không hợp lệ/],
    ['a company of 301 characters', { Tendonvi: 'Đ'.repeat(301) }, /^Tên đơn vị vượt quá giới hạn/],
    ['a 1 MB address', { Diachi: 'x'.repeat(1_000_000) }, /^Địa chỉ vượt quá giới hạn/],
    ['a NUL in the tax code', { Masothue: '0101\u0000' }, /^Mã số thuế có ký tự không hợp lệ/],
    ['a line break in the buyer', { Nguoimuahang: 'Phạm\nHà' }, /^Người mua hàng có ký tự không hợp lệ/],
    ['a lone surrogate in the company', { Tendonvi: '\udc00Công ty' }, /^Tên đơn vị có ký tự không hợp lệ/],
    ['a negative total', { Phikhac_cuoc: -1 }, /^Tổng tiền không hợp lệ/],
    ['a total with a fraction', { Giacuoc: 1000.5 }, /^Tổng tiền không hợp lệ/],
    ['an absurd total', { Giacuoc: 1e16 }, /^Tổng tiền không hợp lệ/],
  ];
  for (const [name, extra, message] of masterCases) {
    assertRefused(await session.master(lines, CUSTOMER, 1, extra), 400, message, name);
  }
  // Text, numbers and out-of-range values all count as an unknown request. '12abc' is there
  // because a lenient parse would read it as 12, and the twenty nines because they don't fit an
  // exact integer.
  for (const SophieuID of ['', 'abc', '12abc', 0, -5, 99_999_999, '99999999999999999999']) {
    assertRefused(await session.detail(SophieuID, lines), 404, /^Phiếu yêu cầu xuất hoá đơn không tồn tại$/, `SophieuID ${SophieuID}`);
    assertRefused(
      await session.post('InvoiceDetail', { UserID: 'U0001', SophieuID, Ngay: '' }),
      404,
      /^Phiếu yêu cầu/,
      `detail ${SophieuID}`,
    );
  }
  // The ids run from VE00000000 to VE00000500 and are all different, so the list is refused for
  // its length, one over the limit, and not for a repeated ticket.
  const tooMany = Array.from({ length: 501 }, (_, i) => ({ ...lines[0], MaID_Ve: `VE${String(i).padStart(8, '0')}` }));
  const open = (await session.master(lines, CUSTOMER, 1)).json.data;
  assertRefused(await session.detail(open, tooMany), 400, /^Một yêu cầu xuất hoá đơn có tối đa 500 vé$/, '501 lines');

  // Emoji are text like any other; the group code may come as text; the id as digit text.
  const emoji = { ...CUSTOMER, Tendonvi: 'Công ty Hoa Sen 🌸' };
  // The argument leaves the group code out and the extra field puts it in as text. The stored
  // lines then show that '1' worked as group 1.
  const withEmoji = await session.master(lines, emoji, undefined, { Opt: '1' });
  assert.equal(withEmoji.json.status, 200, withEmoji.text);
  assert.equal((await session.detail(String(withEmoji.json.data), lines)).json.status, 200);
  assert.equal((await session.invoices()).find((r) => r.SophieuID === withEmoji.json.data).Tendonvi, emoji.Tendonvi);

  // Wrong types and bodies that are not JSON: HTTP 400 with an envelope.
  const wrong: [string, string, unknown][] = [
    ['a fare total as text', 'InsertInvoiceMaster', session.masterBody(lines, CUSTOMER, 1, { Giacuoc: '1000' })],
    ['a flag as text', 'InsertInvoiceMaster', session.masterBody(lines, CUSTOMER, 1, { isKhachhang: 'false' })],
    ['a group code of 9', 'InsertInvoiceMaster', session.masterBody(lines, CUSTOMER, 9)],
    ['no e-mail field', 'InsertInvoiceMaster', { ...session.masterBody(lines, CUSTOMER, 1), Email: undefined }],
    ['lines that are no list', 'InsertInvoiceDetail', { UserID: 'U0001', SophieuID: open, arrDetail: lines[0] }],
    ['a line without its fare', 'InsertInvoiceDetail', { UserID: 'U0001', SophieuID: open, arrDetail: [{ ...lines[0], Tien: undefined }] }],
    ['a ticket id as a number', 'InsertInvoiceDetail', { UserID: 'U0001', SophieuID: open, arrDetail: [{ ...lines[0], MaID_Ve: 90 }] }],
    ['a selection code of 9', 'SelectTicket', { UserID: 'U0001', DailyID: 'DL0001', Tungay: '12/01/2026', Denngay: '12/31/2026', Opt: 9 }],
    ['a day that is not one', 'SelectTicket', { UserID: 'U0001', DailyID: 'DL0001', Tungay: '02/30/2026', Denngay: '12/31/2026' }],
    ['a date in another form', 'InvoiceList', { UserID: 'U0001', DailyID: 'DL0001', Tungay: '2026-12-01', Denngay: '12/31/2026' }],
  ];
  for (const [name, endpoint, body] of wrong) {
    const reply = await session.post(endpoint, body);
    // Both the HTTP status and the status inside the envelope must be 400, so a client that reads
    // either one sees the failure.
    assert.equal(reply.http, 400, `${name}: ${reply.text}`);
    assert.equal(reply.json.status, 400, name);
  }
  // The text breaks off in the middle of an object. It goes out with a valid session token, so the
  // refusal comes from the body and not from a missing sign-in.
  const notJson = await service.post('InsertInvoiceDetail', undefined, { token: session.token, raw: '{"UserID":"U0001",' });
  assert.deepEqual([notJson.http, notJson.json.status], [400, 400]);
  // open was a valid master throughout, so any of the bad detail bodies could have left lines
  // under it.
  assert.deepEqual(await session.lines(open), [], 'nothing stored by any of them');
});

test('an acknowledged request is still there after a restart', async (t) => {
  const service = await startService(t);
  const session = await signIn(service, AGENTS[1]);
  const lines = (await session.selectable(2)).slice(0, 1).map((ticket) => lineFor(ticket, 'Noidia'));
  const SophieuID = await submit(session, lines, CUSTOMER, 2);
  // Taken through the first service while it runs, to be compared with what the second one reads
  // from disk.
  const before = [await session.invoices(), await session.lines(SophieuID)];
  // The first service has to be closed before the second opens the same data directory, which also
  // makes this a real restart.
  await service.app.close();

  const again = await startService(t, { dataDir: service.dataDir });
  const later = await signIn(again, AGENTS[1]);
  assert.deepEqual([await later.invoices(), await later.lines(SophieuID)], before);
  // The ticket must stay out of the selection too, which shows that its link to the request was
  // kept and not just the request itself.
  assert.ok(!(await later.selectable(2)).some((ticket) => ticket.MaID_Ve === lines[0].MaID_Ve));
});
