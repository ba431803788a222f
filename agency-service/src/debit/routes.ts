// The statement and the ticket list: DebitMaster, DebitDetail and TicketList.
// The handlers check the request; the reads (store.ts) run on the read pool.

import { requireSession, sessionUser } from '../auth.ts';
import { endpoint, type RouteModule } from '../context.ts';
import { requestedRange } from './range.ts';
import { rangeBody, ticketListBody } from './schemas.ts';

/** Ticket option → the issued flag it selects (null: every ticket). */
const ISSUED_BY_OPTION: Readonly<Record<string, 0 | 1 | null>> = { '0': null, '1': null, '2': 1, '3': 0 };

export const debitRoutes: RouteModule = async (app) => {
  const { reads } = app.agency;

  const guarded = { schema: { body: rangeBody }, preHandler: requireSession };

  app.post(endpoint('DebitMaster'), guarded, async (request, reply) => {
    const { DailyID } = sessionUser(request);
    const range = requestedRange(request.body, DailyID, reply);
    if (range === undefined) return reply;
    return reads.send(request, reply, 'statementSummary', { DailyID, range });
  });

  app.post(endpoint('DebitDetail'), guarded, async (request, reply) => {
    const { DailyID } = sessionUser(request);
    const range = requestedRange(request.body, DailyID, reply);
    if (range === undefined) return reply;
    return reads.send(request, reply, 'statementLines', { DailyID, range });
  });

  app.post(endpoint('TicketList'), { schema: { body: ticketListBody }, preHandler: requireSession }, async (request, reply) => {
    const { DailyID } = sessionUser(request);
    const range = requestedRange(request.body, DailyID, reply);
    if (range === undefined) return reply;
    const issued = ISSUED_BY_OPTION[String(request.body.Opt)];
    return reads.send(request, reply, 'ticketList', { DailyID, range, issued });
  });
};
