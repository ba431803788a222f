import { post, upload, type UploadFile } from '../core/service';
import type { MovementRecord } from '../debit/records';
import { navigate } from '../navigation/navigation';
import type { ParamList, RouteName } from '../navigation/routes';
import { useParams } from '../navigation/useWillFocus';

// The contracts between callers and callees, checked by the type-checker
// alone (`npm run typecheck` reads this file; nothing runs it): the service
// client's map of endpoints (src/core/endpoints.ts) and the routes' param
// list (src/shell/paramList.ts). Each `@ts-expect-error` line must be a type
// error: were a contract to loosen so that it compiled, the directive itself
// would fail the type-check.

const range = { UserID: 'U0001', DailyID: 'DL0001', Tungay: '03/01/2026', Denngay: '03/05/2026' };

export async function serviceCalls(file: { field: string } & UploadFile) {
  void post('DebitDetail', range);
  void post('TicketList', { ...range, Opt: '0' });
  void upload('UploadAvatar', file, { filename: 'daily001.jpg' }, { statusOnly: true });

  // @ts-expect-error no such endpoint
  void post('DebitDetails', range);
  // @ts-expect-error a field missing
  void post('DebitDetail', { UserID: 'U0001', DailyID: 'DL0001', Tungay: '03/01/2026' });
  // @ts-expect-error a field misspelt
  void post('TicketList', { ...range, opt: '0' });
  // @ts-expect-error a field of the wrong kind
  void post('TicketList', { ...range, Opt: 0 });
  // @ts-expect-error a field that the endpoint does not take
  void post('Login', { Username: 'daily001', Password: 'x', Remember: true });
  // @ts-expect-error an upload is not a JSON call
  void post('UploadFile', { folder: 'Thongbao' });
  // @ts-expect-error the other upload's field
  void upload('UploadAvatar', file, { folder: 'Thongbao' });

  const r = await post('DebitDetail', range);
  if (r.kind === 'ok') {
    // @ts-expect-error a reply is read through a decoder, never trusted as it came
    void r.data.length;
  }
}

export function navigations(movement: MovementRecord) {
  navigate('Debit');
  navigate('Debit', { PrevScreen: 'MainScreen' });
  navigate('TicketDetail', { PrevScreen: 'Debit', item: movement });
  // returning with a result: any of the screen's own parameters
  navigate('InvoiceCreate', { isReload: true, arrEdit: [] });

  // @ts-expect-error no such route
  navigate('Debits');
  // @ts-expect-error a tab: no screen navigates to one
  navigate('MainScreen');
  // @ts-expect-error the record missing
  navigate('TicketDetail', { PrevScreen: 'Debit' });
  // @ts-expect-error an opener that does not open it
  navigate('PaymentDetail', { PrevScreen: 'TicketList', item: movement });
  // @ts-expect-error a parameter of the wrong kind
  navigate('AnnouncementList', { LoaiID: 7 });
  // @ts-expect-error a screen that takes none
  navigate('Profile', { PrevScreen: 'MainScreen' });
}

export function useScreenParams() {
  const { LoaiID } = useParams<'AnnouncementList'>();
  const category: string | undefined = LoaiID;
  // @ts-expect-error not a parameter of the route
  void useParams<'AnnouncementList'>().item;
  // @ts-expect-error no such route
  void useParams<'AnnouncementLists'>();
  return category;
}

// Every route has its entry in the param list, and the list names no other.
type Unlisted = Exclude<RouteName, keyof ParamList> | Exclude<keyof ParamList, RouteName>;
export const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;
