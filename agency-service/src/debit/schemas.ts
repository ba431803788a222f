// Request bodies of the statement and the ticket list: each schema
// (`xxxBody`) is the validation of its body (HTTP 400 for a missing or
// mistyped field), and its type (`XxxBody`) is inferred from it. Dates are
// checked to be calendar days by the handlers (range.ts).

import { Type, type Static } from 'typebox';

/** A date as the app sends it: "MM/DD/YYYY". */
export const DATE_TEXT = '^[0-9]{2}/[0-9]{2}/[0-9]{4}$';

const rangeProperties = {
  UserID: Type.String({ maxLength: 50 }),
  DailyID: Type.String({ maxLength: 50 }),
  Tungay: Type.String({ pattern: DATE_TEXT }),
  Denngay: Type.String({ pattern: DATE_TEXT }),
};

/** DebitMaster and DebitDetail: the agency and a range of days. */
export const rangeBody = Type.Object(rangeProperties);
export type RangeBody = Static<typeof rangeBody>;

/** TicketList: the range and the option; the app sends the option's key as text, a number is taken as well. */
export const ticketListBody = Type.Object({
  ...rangeProperties,
  Opt: Type.Union([Type.String({ enum: ['0', '1', '2', '3'] }), Type.Integer({ enum: [0, 1, 2, 3] })]),
});
export type TicketListBody = Static<typeof ticketListBody>;
