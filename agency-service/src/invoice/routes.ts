// Invoices: InvoiceList, InvoiceDetail, SelectTicket, InsertInvoiceMaster and
// InsertInvoiceDetail.
//
// An invoice request is made in two calls. InsertInvoiceMaster stores the
// buyer's particulars and the five totals and answers the request's
// SophieuID; InsertInvoiceDetail then stores the request's lines, one per
// ticket, under that id. Corvana's accountants later issue the invoice: the
// request then carries the invoice's number and date (Sohoadon, Ngayhoadon).
//
// Amounts are whole dong. For a request:
//
//   Giacuoc, Tienthue_cuoc, Phikhac_cuoc, Phisanbay_cuoc, Phihethong_cuoc
//       the sums of the lines' Tien, Tienthue, Phikhac, Phisanbay, Phihethong;
//       the master call states them and the detail call must match them exactly
//   Tongtienve
//       the ticket total: the sum of those five, which is the sum over the
//       lines of Tien + Tienthue + Phikhac + Phisanbay + Phihethong
//   Tongtienthanhtoan
//       the total payable by the buyer: the ticket total (the stand-in knows
//       no discount nor deposit that would set the two apart)
//
// A ticket can be invoiced once it is issued, and it is on one request at
// most. Each line is checked against its ticket: the ticket is of the
// request's group (its airline and kind give the request's Opt, or no group
// for a request without one), the line states the ticket's own net amounts,
// fees, airline, date and the airline's unit, and the amount invoiced is
// never below the ticket's fare for its kind (the net fare of a domestic
// ticket, the selling fare of an international one). Only a line of the
// adjusted-fare form, which carries Ghichu, may invoice more than that fare;
// its Tien, its Tienthue and the texts are the agent's.
//
// Retries. The app does not retry, but an agent presses "Lưu" again after a
// failure, and that sends both calls anew:
//   - a master call that repeats the particulars and totals of a master of the
//     same agent made in the last few minutes (MASTER_REPEAT_MINUTES) that
//     has no lines yet answers that master's id;
//   - a detail call that repeats the lines already stored under its SophieuID
//     answers 200 and stores nothing;
//   - a detail call whose lines are exactly those of another request of the
//     agent with the same particulars and totals (the reply of that request's
//     detail call was lost) answers 200 with that request's id and stores
//     nothing; its own master stays without lines and is listed as such.
//
// Every query is limited to the session agent's agency, and writes to the
// agent's own requests.

import { requireSession, sessionUser } from '../auth.ts';
import { endpoint, type RouteModule } from '../context.ts';
import { localDateTime, transaction } from '../db.ts';
import { NOT_YOUR_AGENCY, requestedRange } from '../debit/range.ts';
import { ok, refusal } from '../envelope.ts';
import { recordIdOf } from '../text.ts';
import { invoiceRefusals, invoiceStatus, linesProblem, masterProblem, optOf } from './checks.ts';
import { AMOUNT_FIELDS, type Totals } from './fields.ts';
import { TICKET_GROUPS } from './groups.ts';
import { storeLines } from './lines.ts';
import { detailBody, invoiceDetailBody, invoiceListBody, masterBody, selectTicketBody } from './schemas.ts';
import { invoiceStatements, type MasterRow } from './store.ts';

/** A master call is taken for a repeat of an earlier one without lines made at most this long ago. */
export const MASTER_REPEAT_MINUTES = 5;

export const invoiceRoutes: RouteModule = async (app) => {
  const { db, reads } = app.agency;
  const q = invoiceStatements(db);

  app.post(endpoint('InvoiceList'), { schema: { body: invoiceListBody }, preHandler: requireSession }, async (request, reply) => {
    const user = sessionUser(request);
    const range = requestedRange(request.body, user.DailyID, reply);
    if (range === undefined) return reply;
    return reads.send(request, reply, 'invoiceList', { DailyID: user.DailyID, since: range.since, until: range.until });
  });

  app.post(endpoint('InvoiceDetail'), { schema: { body: invoiceDetailBody }, preHandler: requireSession }, async (request, reply) => {
    // `Ngay` comes back as the list sent it; the id alone names the request.
    const user = sessionUser(request);
    const id = recordIdOf(request.body.SophieuID);
    const master = id === undefined ? undefined : (q.master.get(id) as MasterRow | undefined);
    if (master === undefined || master.DailyID !== user.DailyID) {
      return refusal(invoiceStatus.notFound, invoiceRefusals.unknownRequest);
    }
    return reads.send(request, reply, 'invoiceLines', { SophieuID: master.SophieuID });
  });

  app.post(endpoint('SelectTicket'), { schema: { body: selectTicketBody }, preHandler: requireSession }, async (request, reply) => {
    const user = sessionUser(request);
    const range = requestedRange(request.body, user.DailyID, reply);
    if (range === undefined) return reply;
    const opt = optOf(request.body.Opt);
    const group = opt === null ? undefined : TICKET_GROUPS[opt];
    return reads.send(request, reply, 'selectableTickets', {
      DailyID: user.DailyID,
      since: range.since,
      until: range.until,
      Mahang: group?.Mahang ?? null,
      Quocte: group?.Quocte ? 1 : 0,
    });
  });

  app.post(endpoint('InsertInvoiceMaster'), { schema: { body: masterBody }, preHandler: requireSession }, async (request) => {
    const user = sessionUser(request);
    const body = request.body;
    if (body.DailyID !== user.DailyID) return refusal(invoiceStatus.forbidden, NOT_YOUR_AGENCY);
    if (body.Username !== user.Username) return refusal(invoiceStatus.forbidden, invoiceRefusals.wrongUsername);
    const problem = masterProblem(body);
    if (problem !== undefined) return problem;
    const record = {
      UserID: user.UserID,
      DailyID: user.DailyID,
      isKhachhang: body.isKhachhang ? 1 : 0,
      Opt: optOf(body.Opt),
      Nguoimuahang: body.Nguoimuahang,
      Tendonvi: body.Tendonvi,
      Diachi: body.Diachi,
      Masothue: body.Masothue,
      Email: body.Email,
      ...(Object.fromEntries(AMOUNT_FIELDS.map((field) => [field, body[field]])) as Totals),
    };
    return transaction(db, () => {
      const now = new Date();
      const since = localDateTime(new Date(now.getTime() - MASTER_REPEAT_MINUTES * 60_000));
      const twin = q.openTwin.get({ ...record, since }) as { SophieuID: number } | undefined;
      if (twin !== undefined) return ok(twin.SophieuID);
      const { lastInsertRowid } = q.insertMaster.run({ ...record, Ngay: localDateTime(now) });
      return ok(Number(lastInsertRowid));
    });
  });

  app.post(endpoint('InsertInvoiceDetail'), { schema: { body: detailBody }, preHandler: requireSession }, async (request) => {
    const user = sessionUser(request);
    const id = recordIdOf(request.body.SophieuID);
    if (id === undefined) return refusal(invoiceStatus.notFound, invoiceRefusals.unknownRequest);
    const problem = linesProblem(request.body.arrDetail);
    if (problem !== undefined) return problem;
    return transaction(db, () => storeLines(q, user, id, request.body.arrDetail));
  });
};
