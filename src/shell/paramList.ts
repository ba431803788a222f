import type { AttachmentRecord } from '../announcement/records';
import type { MovementRecord, TicketRecord } from '../debit/records';
import type { InvoiceRecord } from '../invoice/records';
import type { RequestLine, SelectableTicket } from '../invoice/requestLines';
import type { RouteName } from '../navigation/routes';

// Every route that `navigate` takes (the top switch's members and the main
// stack's routes, src/navigation/routes.ts) with the parameters that open its
// screen. React Navigation reads it as the app's RootParamList: `navigate`,
// `useParams` and `useWillFocus` (src/navigation) are checked against it, so
// that a route that does not exist, or a parameter missing or of the wrong
// kind, is a type error. It lives here, with the navigators, because it names
// the records that the screens hand one another. A screen that returns with
// a result or a request to reload (`isReload`) may pass any of the
// parameters of the screen it returns to: they are merged into its own.

/** The sign-in screens: the address kept for after sign-in, when one was opened while signed out. */
type SignedOutParams = { den?: string } | undefined;

/** A screen that a dashboard tile opens names the dashboard as its opener. */
type FromDashboard = { PrevScreen: 'MainScreen' } | undefined;

/**
 * The request forms: opened from the options with the airline and the kinds
 * of invoice and ticket; the ticket selection returns the tickets chosen, the
 * fare adjustment the line it adjusted (as it was handed over) with its new
 * amount, tax and description.
 */
interface RequestFormParams {
  Hang: string;
  Loaihoadon: string;
  Loaive: string;
  isReload?: boolean;
  arrEdit?: readonly SelectableTicket[];
  index?: unknown;
  editTien?: number;
  editTienthue?: number;
  editGhichu?: string;
}

/**
 * An announcement's screens: the record of a list's row, or the announcement
 * fetched for a notification as the service sent it (then with the user's
 * id); the screen reads it by its table of fields. `isReload` is merged in
 * when the attachment viewer returns.
 */
interface AnnouncementParams {
  PrevScreen: RouteName;
  item: unknown;
  UserID?: string;
  isReload?: boolean;
}

export type ParamList = {
  Login: SignedOutParams;
  Register: SignedOutParams;
  ForgotPassword: SignedOutParams;
  AppDrawer: undefined;
  DashboardTabNavigator: undefined;
  Profile: undefined;
  ChangePassword: undefined;
  TicketList: FromDashboard;
  /** A movement of the statement, or a ticket of the ticket list. */
  TicketDetail: { PrevScreen: 'Debit' | 'TicketList'; item: MovementRecord | TicketRecord };
  Debit: FromDashboard;
  PaymentDetail: { PrevScreen: 'Debit'; item: MovementRecord };
  InvoiceList: FromDashboard;
  InvoiceDetail: { PrevScreen: 'InvoiceList'; item: InvoiceRecord };
  InvoiceOption: FromDashboard;
  InvoiceCreate: RequestFormParams;
  InvoiceUpCreate: RequestFormParams;
  /** The form's lines (their tickets are shown ticked and fixed) and its ticket group, none for some. */
  InvoiceSelectTicket: { PrevScreen: 'InvoiceCreate' | 'InvoiceUpCreate'; arrExists: readonly RequestLine[]; Opt?: number };
  /** One line of the adjusted-fare form, and the form's airline and kind of ticket. */
  InvoiceUpTicket: {
    PrevScreen: 'InvoiceUpCreate';
    index: number;
    Tenhang: string;
    Ghichu: string;
    Tiennet: number;
    Tienthuenet: number;
    Tien: number;
    Tienthue: number;
    Hang: string;
    Loaive: string;
  };
  AnnouncementGroup: { PrevScreen?: 'MainScreen'; isReload?: boolean } | undefined;
  AnnouncementList: { LoaiID: string; isReload?: boolean };
  AnnouncementDetail: AnnouncementParams;
  AnnouncementBrowser: AnnouncementParams;
  /** The photo picker returns the photos chosen. */
  AnnouncementCreate: { isReload?: boolean; arrImage?: readonly AttachmentRecord[] } | undefined;
  AnnouncementImageBrowser: { PrevScreen: 'AnnouncementCreate' };
};

// React Navigation's own place for the app's routes.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the list above, by declaration merging
    interface RootParamList extends ParamList {}
  }
}
