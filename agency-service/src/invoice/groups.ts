// Ticket groups: the airline and kind (domestic or international) of the
// tickets that one invoice request covers, by the code Opt that the app
// sends; and the unit of a line by its airline.

/** Ticket-group code Opt → the airline and kind of the tickets it selects. */
export const TICKET_GROUPS: Readonly<Record<number, { readonly Mahang: string; readonly Quocte: boolean }>> = {
  1: { Mahang: 'VN', Quocte: false },
  2: { Mahang: 'VJ', Quocte: false },
  3: { Mahang: 'BL', Quocte: false },
  4: { Mahang: 'QH', Quocte: false },
  5: { Mahang: 'VN', Quocte: true },
  6: { Mahang: 'VJ', Quocte: true },
  7: { Mahang: 'BL', Quocte: true },
  8: { Mahang: 'QT', Quocte: true },
};

/** The group code of an airline's domestic or international tickets, or undefined when they have none. */
export function ticketGroup(Mahang: string, Quocte: boolean): number | undefined {
  for (const [code, group] of Object.entries(TICKET_GROUPS)) {
    if (group.Mahang === Mahang && group.Quocte === Quocte) return Number(code);
  }
  return undefined;
}

/** The unit of a line by its airline: "pnr" for the airlines that issue by booking, "vé" otherwise. */
export function lineUnit(Hang: string): 'pnr' | 'vé' {
  return 'BL|AK|TR|7C|AA'.includes(Hang) ? 'pnr' : 'vé';
}
