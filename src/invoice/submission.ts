import { post, type Envelope, type RequestOf } from '../core/service';
import { totalsOf, type RequestLine } from './requestLines';

// An invoice request is sent in two calls: `InsertInvoiceMaster` stores the
// buyer and the totals and answers with the request's `SophieuID`;
// `InsertInvoiceDetail` then stores the lines under it.
//
// When the detail call fails or is refused, the master record stands,
// without lines. The form keeps its `SophieuID` with the request it was made
// for: sent again unchanged, the request sends only the detail call again,
// under that identifier, so that a retry does not leave a second master
// record behind. A changed request is sent anew, both calls.

/** What a request is made of: the agent, the buyer and the lines. */
export interface RequestParts {
  UserID: unknown;
  Username: unknown;
  DailyID: unknown;
  isKhachhang: boolean;
  /** The form's ticket-group code; none for some pairs of airline and kind. */
  Opt: number | undefined;
  Nguoimua: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Email: string;
  lines: readonly RequestLine[];
}

/** The `InsertInvoiceMaster` body, fields in order; `Opt` left out when there is none. */
export function masterBody(p: RequestParts): RequestOf<'InsertInvoiceMaster'> {
  const totals = totalsOf(p.lines);
  return {
    UserID: p.UserID,
    Username: p.Username,
    DailyID: p.DailyID,
    isKhachhang: p.isKhachhang,
    ...(p.Opt !== undefined ? { Opt: p.Opt } : {}),
    Nguoimuahang: p.Nguoimua,
    Tendonvi: p.Tendonvi,
    Diachi: p.Diachi,
    Masothue: p.Masothue,
    Email: p.Email,
    Giacuoc: totals.Tien,
    Tienthue_cuoc: totals.Tienthue,
    Phikhac_cuoc: totals.Phikhac,
    Phisanbay_cuoc: totals.Phisanbay,
    Phihethong_cuoc: totals.Phihethong,
  };
}

/** The `InsertInvoiceDetail` body: the lines, in the form's order, under the master's identifier. */
export function detailBody(UserID: unknown, SophieuID: unknown, lines: readonly RequestLine[]): RequestOf<'InsertInvoiceDetail'> {
  return { UserID, SophieuID, arrDetail: lines };
}

/** A master record whose lines are not stored yet, and the request it was made for. */
export interface Pending {
  SophieuID: unknown;
  request: string;
}

/** The request as sent, for telling whether a later one is the same. */
const requestText = (p: RequestParts) => JSON.stringify([masterBody(p), p.lines]);

// A refusal's `data` is the service's reason, a short text for the agent
// ("Dòng 1: vé đã có trong một yêu cầu xuất hoá đơn khác"); "" when it gave none.
export type SubmitOutcome =
  | { kind: 'done' }
  | { kind: 'masterFailed' }
  | { kind: 'masterRefused'; reason: string }
  | { kind: 'detailFailed'; pending: Pending }
  | { kind: 'detailRefused'; pending: Pending; reason: string };

/** The reason that a refusal gives: its `data` when that is a text with something in it, else "". */
export function reasonOf(envelope: Envelope | null): string {
  const data = envelope?.data;
  return typeof data === 'string' ? data.trim() : '';
}

/** An identifier that a request can be sent under: a text, or a safe whole number. */
const isRecordId = (id: unknown): boolean => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isSafeInteger(id));

/**
 * Sends a request. With a `pending` master record of the same request, only
 * the detail call is sent again, under its `SophieuID`.
 */
export async function submitRequest(p: RequestParts, pending: Pending | null): Promise<SubmitOutcome> {
  const request = requestText(p);
  let master: Pending;
  if (pending && pending.request === request) {
    master = pending;
  } else {
    const r = await post('InsertInvoiceMaster', masterBody(p));
    if (r.kind === 'failed') return { kind: 'masterFailed' };
    if (r.kind === 'refused') return { kind: 'masterRefused', reason: reasonOf(r.envelope) };
    // a created record always has an identifier, a text or a whole number;
    // a reply without one made none that we could fill
    if (!isRecordId(r.data)) return { kind: 'masterRefused', reason: '' };
    master = { SophieuID: r.data, request };
  }
  const d = await post('InsertInvoiceDetail', detailBody(p.UserID, master.SophieuID, p.lines));
  if (d.kind === 'failed') return { kind: 'detailFailed', pending: master };
  if (d.kind === 'refused') return { kind: 'detailRefused', pending: master, reason: reasonOf(d.envelope) };
  return { kind: 'done' };
}
