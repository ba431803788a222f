/*
 * Checks what the screens show, send and keep for generated service replies, good and broken. A
 * case starts a fresh fake service, queues its replies, renders the screen, drives it by presses,
 * typing and the focus handler captured in `mockFocus`, closes the alerts, then compares the
 * result with an expectation worked out from the raw reply by `outcomeOf` and `dataOf`. The order
 * matters: replies and route parameters must be in place before the render, and alerts must be
 * closed before the screen is judged. The navigation mocks and the fake service are shared state,
 * so they are reset inside the property as well as before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import ChangePasswordScreen from '../src/account/ChangePasswordScreen';
import ForgotPasswordScreen from '../src/account/ForgotPasswordScreen';
import RegisterScreen from '../src/account/RegisterScreen';
import AnnouncementCreateScreen from '../src/announcement/AnnouncementCreateScreen';
import AnnouncementDetailScreen from '../src/announcement/AnnouncementDetailScreen';
import AnnouncementGroupScreen from '../src/announcement/AnnouncementGroupScreen';
import { CATEGORIES, type AttachmentRecord } from '../src/announcement/records';
import { writeShared } from '../src/core/store';
import {
  announcementCreate,
  announcementDetail,
  announcementGroup,
  buttons,
  changePassword,
  common,
  invoiceForm,
  invoiceSelect,
  recovery,
  register,
} from '../src/core/strings';
import { makeUserRecord, shown } from '../src/core/userRecord';
import MainScreen from '../src/home/MainScreen';
import InvoiceCreateScreen from '../src/invoice/InvoiceCreateScreen';
import InvoiceSelectTicketScreen from '../src/invoice/InvoiceSelectTicketScreen';
import InvoiceUpCreateScreen from '../src/invoice/InvoiceUpCreateScreen';
import { goBack, navigate } from '../src/navigation/navigation';
import { useParams } from '../src/navigation/useWillFocus';
import { badge } from '../src/platform/badge';
import { imagePicker } from '../src/platform/imagePicker';
import { check, junk, payloadText, recordText, replyOf, screenReplyOf, seed, type ArbitraryReply, type Fields } from './arbitraryReplies';
import { REGISTRATION_FORM } from './screenKit';
import {
  ANNOUNCEMENT,
  GROUP,
  NOTHING,
  RUNS,
  SELECTABLE,
  USER,
  closeAlerts,
  dataOf,
  eachCaseSetUp,
  freshService,
  expectUsable,
  outcomeOf,
  queue,
  rowCells,
  settle,
  show,
  svc,
  type Kind,
} from './screenReplyKit';

// The forms and the other screens that call the service, answered by
// arbitrary replies: besides staying usable (see screenReplies.test.tsx),
// each shows the outcome that its reply comes to, and what the agent typed
// or chose stays after any failure, ready to be sent again.

const mockFocus: { handler: ((p: Record<string, unknown>) => void) | null } = { handler: null };

// Jest hoists these mocks above the imports, so the screens get them too. A factory may refer to
// an outer variable only when its name starts with `mock`, hence `mockFocus`.
jest.mock('../src/navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));
jest.mock('../src/navigation/useWillFocus', () => ({
  useParams: jest.fn(() => ({})),
  useWillFocus: jest.fn((h: (p: Record<string, unknown>) => void) => {
    // Stored again at each render, so `focus` calls the handler of the latest render and not one
    // that closed over old state.
    mockFocus.handler = h;
  }),
}));
jest.mock('../src/platform/imagePicker', () => ({ imagePicker: { pickAvatar: jest.fn() } }));

// a failure is shrunk to its least reply, which takes a while
jest.setTimeout(120_000);

/**
 * `signedInAs` spreads these fields last, so this Username replaces its default "daily".
 */
const AGENT = {
  Username: 'daily001',
  Email: 'ketoan@hoasen.vn',
  Tendonvi: 'Công ty Hoa Sen',
  Diachi: '12 Hàng Bạc, Hà Nội',
  Masothue: '0101234567',
  isAnnouncement: true,
};
// Registered before the `beforeEach` below, so the agent and the service are set up first. Both
// hooks run once a test, not once a case of a property.
eachCaseSetUp(AGENT);

// `mockClear` forgets the calls but keeps the implementation, so `navigate` still answers true. A
// value set by `mockReturnValue` would outlive it, so the route parameters are put back to empty
// by hand.
beforeEach(() => {
  (navigate as jest.Mock).mockClear();
  (goBack as jest.Mock).mockClear();
  (useParams as jest.Mock).mockReturnValue({});
  // Without this, `focus` in a test whose screen registers no handler would reach the screen of an
  // earlier test.
  mockFocus.handler = null;
});

/** Any reply: mostly envelopes of records, the rest anything at all. */
const anyReply = (fields: Fields = NOTHING): fc.Arbitrary<ArbitraryReply> => fc.oneof(screenReplyOf(fields), replyOf(junk()));

/**
 * Stands for the screen coming into focus with these parameters. The async `act` lets the state
 * changes that follow settle; with no handler registered it does nothing.
 */
const focus = (params: Record<string, unknown>) => act(async () => mockFocus.handler?.(params));
/**
 * The calls that went to this route, as argument lists; an empty array when there were none, even
 * if other routes were opened.
 */
const navigatedTo = (route: string) => (navigate as jest.Mock).mock.calls.filter(([r]) => r === route);
const valueOf = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;

/** Types into fields found by their placeholder. */
async function type(values: Record<string, string>) {
  // One field at a time, in the object's own order, so each change is rendered before the next
  // field is looked up.
  for (const [placeholder, value] of Object.entries(values)) await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
}

/** The texts of the fields found by their placeholder. */
const valuesOf = (placeholders: readonly string[]) => placeholders.map(valueOf);

describe(`announcements answered by arbitrary replies (seed ${seed})`, () => {
  it('the groups: counts shown as figures, the "new" button only after a list, a return reloads', async () => {
    // the button after a load: a list shows it, a refusal hides it, a failed call keeps it
    const buttonAfter = (before: boolean, r: ArbitraryReply) => {
      // For example, a 2xx envelope of status 200 whose data is null counts as "ok" but gives no
      // list, so the button is hidden; with the network down the earlier answer stands.
      const kind = outcomeOf(r);
      if (kind === 'failed') return before;
      return kind === 'ok' && Array.isArray(dataOf(r));
    };
    // The count is a row's last cell. It may sit inside other text, so it is checked only for NaN
    // and Infinity, not against the amount format.
    const counts = () => rowCells('AnnouncementGroupRow').map((cells) => cells[cells.length - 1]);
    // the rows after a load: one a group of a list, none after a refusal, as they were after a failed call
    const rowsAfter = (before: number, r: ArbitraryReply) => {
      const kind = outcomeOf(r);
      if (kind === 'failed') return before;
      const data = dataOf(r);
      // Each element of the list makes a row whatever it is, so the expected number is the plain
      // length, broken records included.
      return kind === 'ok' && Array.isArray(data) ? data.length : 0;
    };
    const rows = () => screen.queryAllByTestId('AnnouncementGroupRow').length;
    await check(
      fc.asyncProperty(anyReply(GROUP), anyReply(GROUP), async (first, again) => {
        // The hooks do not run between the cases of a property. Without a fresh service, the
        // requests and unused replies of the last case would add to the counts below.
        freshService();
        queue('AnnouncementGroup', first);
        queue('AnnouncementGroup', again);
        (navigate as jest.Mock).mockClear();
        const view = await show(<AnnouncementGroupScreen />);
        const newButton = () => screen.queryByText(announcementGroup.newAnnouncement) !== null;
        try {
          // The first focus starts the first load, which takes `first`; the reload further down
          // takes `again`.
          await focus({});
          await closeAlerts();
          expectUsable({ counts });
          // A newly opened screen has no button and no rows, so a failed first load leaves false
          // and 0.
          let shownButton = buttonAfter(false, first);
          expect(newButton()).toBe(shownButton);
          let shownRows = rowsAfter(0, first);
          expect(rows()).toBe(shownRows);
          // a row opens its category's list, a row of any other code nothing
          for (const row of screen.queryAllByTestId('AnnouncementGroupRow')) await fireEvent.press(row);
          // Goes over every navigation since the case began. Rows whose code is no category add no
          // call, and the loop passes when there is none.
          for (const [route, params] of (navigate as jest.Mock).mock.calls) {
            expect(route).toBe('AnnouncementList');
            expect(CATEGORIES).toContain(params.LoaiID);
          }
          // back from a list: the groups load again
          await focus({ isReload: true });
          // Exactly two: the first focus and the return. Pressing the rows must not have loaded
          // anything.
          expect(svc().sentTo('AnnouncementGroup')).toHaveLength(2);
          await closeAlerts();
          expectUsable({ counts });
          // The state after the first load is what a failed reload must keep. If `first` listed
          // two groups and `again` is "network-down", the button and two rows stay; if `again` is
          // refused, both go.
          shownButton = buttonAfter(shownButton, again);
          expect(newButton()).toBe(shownButton);
          shownRows = rowsAfter(shownRows, again);
          expect(rows()).toBe(shownRows);
        } finally {
          // The test library unmounts only after a whole test, while a property runs many cases in
          // it, and more when it shrinks a failure. Without this the old screen would still be
          // mounted in the next case.
          await view.unmount();
        }
      }),
      RUNS,
    );
  });

  it('the detail, opened on an arbitrary record: marked seen once, the badge lowered only by "NotSeen", nothing shown', async () => {
    // The inner quotes make these JSON texts. Arbitrary data would hardly ever hit "NotSeen", so
    // the two answers are offered on purpose, with any reply as the other choice.
    const seenReply = fc.oneof(replyOf(fc.constantFrom('"NotSeen"', '"Seen"')), anyReply());
    await check(
      fc.asyncProperty(payloadText(ANNOUNCEMENT), seenReply, async (itemText, seen) => {
        freshService();
        // The badge outlives a case, so it is set to a known 3 each time; a lowered one would
        // otherwise carry over.
        await badge.set(3);
        const item: unknown = JSON.parse(itemText);
        (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'AnnouncementList', item });
        queue('AnnouncementSeen', seen);
        (navigate as jest.Mock).mockClear();
        const view = await show(<AnnouncementDetailScreen />);
        try {
          // Besides proving that no alert shows, this lets the call's reply arrive, so the badge
          // read below is final.
          expect(await closeAlerts()).toEqual([]);
          expectUsable();
          expect(svc().sentTo('AnnouncementSeen')).toHaveLength(1);
          // `dataOf` looks at neither the HTTP status nor the envelope's, so both conditions are
          // needed: "NotSeen" inside a refused reply must leave the badge at 3.
          const lowered = outcomeOf(seen) === 'ok' && dataOf(seen) === 'NotSeen';
          expect(await badge.get()).toBe(lowered ? 2 : 3);
          // the attachment, when there is one, opens with the record handed over
          const link = screen.queryByRole('link');
          if (link) {
            await fireEvent.press(link);
            expect(navigate).toHaveBeenLastCalledWith('AnnouncementBrowser', { PrevScreen: 'AnnouncementDetail', item });
          } else {
            // With no link, the attachment's label must be missing too, not just be impossible to
            // press.
            expect(screen.queryByText(announcementDetail.attachment)).toBeNull();
          }
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });

  it('the composer: photos up first, then the announcement; after any failure the form keeps what was typed and sends again', async () => {
    const PHOTOS: AttachmentRecord[] = [
      {
        id: 'A1',
        File_name: 'IMG_0042',
        File_type: 'JPG',
        File_date: '20210303140509',
        height: 3024,
        width: 4032,
        localUri: 'file:///photos/IMG_0042.JPG',
      },
      {
        id: 'B2',
        File_name: 'Screenshot',
        File_type: 'png',
        File_date: '20210303140510',
        height: 800,
        width: 400,
        localUri: 'file:///photos/Screenshot.png',
      },
    ];
    // The spaces around the title and the line break at the end are deliberate: after a failure
    // the fields must hold exactly this, so a form that trimmed its own fields would be caught.
    const TYPED = {
      [announcementCreate.Tieude]: ' Lịch bay Tết ',
      [announcementCreate.UrlWebsite]: 'https://corvana.example',
      [announcementCreate.Noidung]: 'Nội dung\n',
    };
    const box = () => screen.getByRole('checkbox', { name: announcementCreate.HANG });
    await check(
      fc.asyncProperty(fc.integer({ min: 0, max: 2 }), fc.tuple(anyReply(), anyReply()), anyReply(), async (photos, uploads, create) => {
        freshService();
        const files = PHOTOS.slice(0, photos);
        // Two upload replies are generated whatever `photos` is. Only those that will be used are
        // queued, or a spare one would answer the second send.
        for (const r of uploads.slice(0, photos)) queue('UploadFile', r);
        queue('AnnouncementCreate', create);
        (navigate as jest.Mock).mockClear();
        const view = await show(<AnnouncementCreateScreen />);
        try {
          await focus({});
          // The second focus is the return from the image browser with the chosen files. It comes
          // before the typing, as the composer is still empty then.
          if (photos > 0) await focus({ PrevScreen: 'AnnouncementImageBrowser', isReload: true, arrImage: files });
          await type(TYPED);
          await fireEvent.press(box());
          await fireEvent.press(screen.getByRole('button', { name: announcementCreate.send }));
          const messages = await closeAlerts();
          expectUsable();
          // A failed upload does not stop the others: with two photos and the first refused, two
          // uploads are still sent.
          expect(svc().sentTo('UploadFile')).toHaveLength(photos);
          // `every` is true for an empty list, so with no photos the announcement goes out at
          // once.
          const uploaded = uploads.slice(0, photos).every((r) => outcomeOf(r) === 'ok');
          // without every photo stored the announcement is not sent
          expect(svc().sentTo('AnnouncementCreate')).toHaveLength(uploaded ? 1 : 0);
          // "upload" stands for a send that ended before the announcement, whose queued reply then
          // has no say in the message.
          const kind: Kind | 'upload' = uploaded ? outcomeOf(create) : 'upload';
          const expected = {
            ok: announcementCreate.done,
            refused: announcementCreate.failed,
            failed: common.connectionFailure,
            upload: announcementCreate.uploadFailed,
          }[kind];
          // One alert and no more, even when both photos fail.
          expect(messages).toEqual([expected]);
          if (kind === 'ok') {
            expect(navigate).toHaveBeenCalledWith('AnnouncementGroup', { isReload: true });
            return;
          }
          expect(navigate).not.toHaveBeenCalled();
          expect(valuesOf(Object.keys(TYPED))).toEqual(Object.values(TYPED));
          expect(box()).toBeChecked();
          expect(screen.queryAllByTestId('AttachmentRow')).toHaveLength(photos);
          // a new send goes out, photos and all
          const before = svc().sent.length;
          await fireEvent.press(screen.getByRole('button', { name: announcementCreate.send }));
          // Counted right after the press, before the clock moves: two photos give two uploads,
          // with the announcement still waiting for their replies; no photo gives the announcement
          // itself, hence at least 1.
          expect(svc().sent.length).toBe(before + Math.max(photos, 1));
          await closeAlerts();
          expectUsable();
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });
});

describe(`the main screen answered by arbitrary replies (seed ${seed})`, () => {
  it('the avatar upload: the new picture only on HTTP 200, never an alert; the agent may upload again', async () => {
    const pick = imagePicker.pickAvatar as jest.Mock;
    // The picked name differs from the name expected below, which shows that the stored file is
    // named after the user and not after the picture.
    pick.mockResolvedValue({ uri: 'file:///pics/IMG.0001.jpeg', extension: '.jpeg', mimeType: 'image/jpeg' });
    /** The avatar's address without its time stamp; null for the background picture. */
    const avatarPath = () => {
      // A picture from the network has an object with a `uri` as its source; a bundled one may be
      // a plain number. Cutting at "?" leaves an address that can be compared between renders.
      const src = screen.getByTestId('avatar-image').props.source;
      return typeof src === 'object' && src && 'uri' in src ? String(src.uri).split('?')[0] : null;
    };
    await check(
      fc.asyncProperty(recordText(USER), anyReply(), async (userText, r) => {
        freshService();
        // Replaces the agent that the hook signed in. It must come before the render, so that the
        // screen opens on this arbitrary record.
        writeShared('userInfo', [makeUserRecord(JSON.parse(userText), 'dev')]);
        queue('UploadAvatar', r);
        const view = await show(<MainScreen />);
        try {
          await settle();
          // Read after settling, so that a change made while the screen opens is not taken for an
          // effect of the upload.
          const before = avatarPath();
          expectUsable();
          await fireEvent.press(screen.getByRole('button', { name: 'Ảnh đại diện' }));
          expect(await closeAlerts()).toEqual([]);
          expectUsable();
          expect(svc().sentTo('UploadAvatar')).toHaveLength(1);
          // Judged by the HTTP status alone, unlike `outcomeOf`: a 200 with an unreadable body
          // counts as stored, a 201 with a good envelope does not.
          const stored = r !== 'network-down' && r.http === 200;
          // The name goes into the address encoded: a user shown as "a b" gives "a%20b.jpeg".
          const filename = `${shown(JSON.parse(userText).Username)}.jpeg`;
          if (stored) expect(avatarPath()?.endsWith(`/Content/Avatar/${encodeURIComponent(filename)}`)).toBe(true);
          else expect(avatarPath()).toBe(before);
          await fireEvent.press(screen.getByRole('button', { name: 'Ảnh đại diện' }));
          await settle();
          expect(svc().sentTo('UploadAvatar')).toHaveLength(2);
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });
});

// ---------------------------------------------------------------------------
// The invoice request forms.

const T1 = {
  MaID_Ve: 'VE1',
  isSelect: true,
  Ngay: '2026-03-02T08:00:00',
  Sove: '7380001',
  Madatcho: 'PNR001',
  Tenkhach: 'NGUYỄN VĂN AN',
  Hanhtrinh: 'HAN-SGN',
  Giavenet: 1500000,
  Tienthue: 150000,
  Phikhac: 20000,
  Phisanbay: 100000,
  Phihethong: 30000,
  Giavemua: 0,
  Giaveban: 1850000,
  Hang: 'VN',
};
/**
 * The tax is a text here and a number in T1. Adding the two without converting would join them,
 * 150000 and "99001" giving "15000099001". The other amounts are uneven, and the ticket number is
 * empty.
 */
const T2 = {
  ...T1,
  MaID_Ve: 'VE2',
  Sove: '',
  Madatcho: 'QX7K2M',
  Hanhtrinh: 'SGN-DAD',
  Giavenet: 990001,
  Tienthue: '99001',
  Phikhac: 1,
  Phisanbay: 3,
  Phihethong: 5,
};
/**
 * The order counts: `particulars` reads the fields in it, and the customer's texts are numbered by
 * it, "Khách 0" to "Khách 4".
 */
const PARTICULARS = [invoiceForm.Nguoimua, invoiceForm.Email, invoiceForm.Tendonvi, invoiceForm.Diachi, invoiceForm.Masothue];

/** Every amount of the form: its lines' (not their names, nor the delete cross), the totals and the grand total. */
const formAmounts = (row: string) => () => [
  ...rowCells(row).flatMap((cells) => cells.slice(1, -1)),
  ...rowCells('TotalsRow').flat(),
  String(screen.getByTestId('GrandTotal').props.children),
];
const particulars = () => PARTICULARS.map((label) => screen.getByLabelText(label).props.value);
const save = () => fireEvent.press(screen.getByRole('button', { name: buttons.save }));

interface FormCase {
  name: string;
  Screen: ComponentType;
  /**
   * Serves both as the route parameters at the render and as the parameters of the first focus, so
   * the two agree.
   */
  opened: Record<string, unknown>;
  /**
   * The test id of the form's line rows, from which the amounts and the kept lines are read.
   */
  row: string;
  /** Puts lines on the form that may be sent. */
  fill: (opened: Record<string, unknown>) => Promise<void>;
}

const FORMS: FormCase[] = [
  {
    name: 'the invoice request form',
    Screen: InvoiceCreateScreen,
    opened: { Hang: 'VN', Loaihoadon: 'Khongdieuchinh', Loaive: 'Noidia' },
    row: 'RequestLineRow',
    // One return from the ticket selection is enough here: the tickets bring their own amounts.
    fill: (opened) => focus({ ...opened, PrevScreen: 'InvoiceCreate', isReload: true, arrEdit: [T1, T2] }),
  },
  {
    name: 'the adjusted-fare form',
    Screen: InvoiceUpCreateScreen,
    opened: { Hang: 'VN', Loaihoadon: 'Dieuchinh', Loaive: 'Noidia' },
    row: 'AdjustedLineRow',
    // Three returns in a fixed order: the tickets first, then an edit of each line by its index.
    // The lines must exist before an edit can point at them, and an edit leaves `arrEdit`
    // undefined so as not to bring tickets again.
    fill: async (opened) => {
      await focus({ ...opened, isReload: true, arrEdit: [T1, T2], index: undefined, editTien: undefined, editTienthue: undefined });
      await focus({
        ...opened,
        isReload: true,
        arrEdit: undefined,
        index: 0,
        editTien: 1600000,
        editTienthue: 160000,
        editGhichu: 'Vé máy bay',
      });
      // The second line's note stays empty, so a line without a note is covered as well.
      await focus({ ...opened, isReload: true, arrEdit: undefined, index: 1, editTien: 1040001, editTienthue: 104001, editGhichu: '' });
    },
  },
];

describe(`the invoice request forms answered by arbitrary replies (seed ${seed})`, () => {
  // Each form is paired with its name because "%s" takes the first element for the test's title.
  it.each(FORMS.map((f) => [f.name, f] as const))(
    '%s: the outcome of the two calls; after any failure the lines and particulars stay, and "Lưu" sends again',
    async (_name, form) => {
      await check(
        fc.asyncProperty(anyReply(), anyReply(), fc.boolean(), async (master, detail, toCustomer) => {
          freshService();
          queue('InsertInvoiceMaster', master);
          queue('InsertInvoiceDetail', detail);
          (navigate as jest.Mock).mockClear();
          (useParams as jest.Mock).mockReturnValue(form.opened);
          const { Screen } = form;
          const view = await show(<Screen />);
          const amounts = formAmounts(form.row);
          try {
            await focus(form.opened);
            await form.fill(form.opened);
            // Otherwise the particulars stay as the form opened with them, so both kinds of
            // recipient go through the same checks.
            if (toCustomer) {
              await fireEvent.press(screen.getByRole('radio', { name: invoiceForm.customer }));
              for (const [i, label] of PARTICULARS.entries()) await fireEvent.changeText(screen.getByLabelText(label), `Khách ${i}`);
            }
            const lines = rowCells(form.row);
            const filled = particulars();
            // Makes sure that the later comparisons of the kept lines do not hold merely because
            // both sides are empty.
            expect(lines).toHaveLength(2);
            expectUsable({ amounts });

            await save();
            const messages = await closeAlerts();
            expectUsable({ amounts });
            // A successful envelope is not enough. An identifier of 17 or "HD17" lets the lines
            // follow; null, "", 1.5 or 9007199254740992, which is past the safe range, does not.
            const id = dataOf(master);
            const masterKind = outcomeOf(master);
            // a record is taken as made only under a text or a safe whole number
            const created =
              masterKind === 'ok' && ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isSafeInteger(id)));
            // Null means that the lines were not sent, so their queued reply must not influence
            // the outcome.
            const detailKind = created ? outcomeOf(detail) : null;
            expect(svc().sentTo('InsertInvoiceMaster')).toHaveLength(1);
            expect(svc().sentTo('InsertInvoiceDetail')).toHaveLength(created ? 1 : 0);
            // sent as JSON carries it (-0 goes as 0)
            if (created) expect(svc().sentTo('InsertInvoiceDetail')[0].SophieuID).toEqual(JSON.parse(JSON.stringify({ id })).id);
            // a refusal's text reason goes under the form's own text
            const refusal = (r: typeof master) => {
              // The reason is trimmed: " Hết hạn " gives the form's text, a line break and "Hết
              // hạn". A blank or non-text reason adds nothing, nor does a successful reply with an
              // unusable identifier, which still ends as a refusal.
              const data = dataOf(r);
              const reason = outcomeOf(r) === 'refused' && typeof data === 'string' ? data.trim() : '';
              return reason === '' ? invoiceForm.refused : `${invoiceForm.refused}\r\n${reason}`;
            };
            // The master record's reply decides alone until a record is made; from then on only
            // the reply for the lines does.
            const expected = !created
              ? masterKind === 'failed'
                ? invoiceForm.masterFailed
                : refusal(master)
              : { ok: invoiceForm.success, failed: invoiceForm.detailFailed, refused: refusal(detail) }[detailKind!];
            expect(messages).toEqual([expected]);
            if (detailKind === 'ok') {
              expect(navigate).toHaveBeenLastCalledWith('InvoiceOption');
              return;
            }
            expect(navigatedTo('InvoiceOption')).toEqual([]);
            expect(rowCells(form.row)).toEqual(lines);
            expect(particulars()).toEqual(filled);

            // "Lưu" again: a stored master record takes only its lines, under its identifier
            await save();
            const again = svc().sent.at(-1)!;
            // Sending the master record again after it was stored would make a second one, so the
            // form must remember how far it got.
            expect(again.endpoint).toBe(created ? 'InsertInvoiceDetail' : 'InsertInvoiceMaster');
            if (created) expect(again.body.SophieuID).toEqual(svc().sentTo('InsertInvoiceDetail')[0].SophieuID);
            await closeAlerts();
            expectUsable({ amounts });
            // The lines must outlast the second attempt as well, not just the first.
            expect(rowCells(form.row)).toEqual(lines);
          } finally {
            await view.unmount();
          }
        }),
        RUNS,
      );
    },
  );

  it('the ticket selection: arbitrary tickets ticked and handed to the form, whose request carries whole amounts only', async () => {
    // a row: its two lines, the amount, the tick
    const amounts = () => rowCells('SelectableTicketRow').map((cells) => cells[cells.length - 2]);
    const OPENED = { Hang: 'VN', Loaihoadon: 'Khongdieuchinh', Loaive: 'Noidia' };
    await check(
      fc.asyncProperty(anyReply(SELECTABLE), async (r) => {
        freshService();
        (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'InvoiceCreate', arrExists: [], Opt: 1 });
        queue('SelectTicket', r);
        (navigate as jest.Mock).mockClear();
        // Declared outside the `try` because it carries the selection's result over to the form in
        // the second half.
        let arrEdit: unknown;
        const selection = await show(<InvoiceSelectTicketScreen />);
        try {
          const messages = await closeAlerts();
          expectUsable({ amounts });
          const kind = outcomeOf(r);
          const listed = kind === 'ok' && Array.isArray(dataOf(r));
          // A successful envelope whose data is not a list is told as a connection failure, while
          // a refusal is told as "no data".
          expect(messages).toEqual(listed ? [] : [kind === 'refused' ? common.noData : common.connectionFailure]);
          const rows = screen.queryAllByTestId('SelectableTicketRow').length;
          expect(rows).toBe(listed ? (dataOf(r) as unknown[]).length : 0);
          // every ticket ticked; a search keeps the ticked ones
          for (const box of screen.queryAllByRole('checkbox')) await fireEvent.press(box);
          // All tickets are ticked by now, so the search may hide none of them, whether "A"
          // matches or not.
          await fireEvent.changeText(screen.getByPlaceholderText(invoiceSelect.search), 'A');
          await settle();
          expect(screen.queryAllByTestId('SelectableTicketRow')).toHaveLength(rows);
          expectUsable({ amounts });
          await fireEvent.press(screen.getByRole('button', { name: buttons.accept }));
          // Accepting is the last navigation. Had it made none, taking the last call apart would
          // throw and fail the case.
          const [route, result] = (navigate as jest.Mock).mock.calls.at(-1);
          expect(route).toBe('InvoiceCreate');
          expect(result.isReload).toBe(true);
          expect(result.arrEdit).toHaveLength(rows);
          arrEdit = result.arrEdit;
        } finally {
          // Unmounted before the form is rendered, so that the queries and the captured focus
          // handler belong to the form alone.
          await selection.unmount();
        }

        // the form takes them and either refuses to send or sends whole amounts
        (useParams as jest.Mock).mockReturnValue(OPENED);
        const formView = await show(<InvoiceCreateScreen />);
        try {
          await focus(OPENED);
          // The tickets go in exactly as the selection handed them over, broken amounts included.
          await focus({ ...OPENED, PrevScreen: 'InvoiceCreate', isReload: true, arrEdit });
          expectUsable({ amounts: formAmounts('RequestLineRow') });
          await save();
          const messages = await closeAlerts();
          expectUsable({ amounts: formAmounts('RequestLineRow') });
          const sent = svc().sentTo('InsertInvoiceMaster');
          // Nothing was queued for the master record, so a request that does go out is expected to
          // end in its failure message. If none went out, some text must explain why; the next
          // line narrows it to two.
          expect(messages).toEqual([sent.length === 1 ? invoiceForm.masterFailed : expect.stringMatching(/./)]);
          if (sent.length === 0) expect([invoiceForm.noTickets, invoiceForm.badAmounts]).toContain(messages[0]);
          for (const body of sent) {
            for (const f of ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc']) {
              // `Number.isSafeInteger` is false for a text as well, so "5" would fail: amounts
              // must leave as numbers.
              expect(Number.isSafeInteger(body[f])).toBe(true);
            }
          }
        } finally {
          await formView.unmount();
        }
      }),
      RUNS,
    );
  });
});

// ---------------------------------------------------------------------------
// The account screens.

describe(`the account screens answered by arbitrary replies (seed ${seed})`, () => {
  it("registration: success goes to sign-in; a refusal shows the service's text; the form stays and sends again", async () => {
    const FORM = REGISTRATION_FORM;
    await check(
      fc.asyncProperty(anyReply(), async (r) => {
        freshService();
        queue('Register', r);
        (navigate as jest.Mock).mockClear();
        const view = await show(<RegisterScreen />);
        try {
          await type(FORM);
          await fireEvent.press(screen.getByText(register.submit));
          const messages = await closeAlerts();
          expectUsable();
          const kind = outcomeOf(r);
          const data = dataOf(r);
          // A refusal shows one alert even when its data is no text, with an empty message. The
          // text is expected untrimmed, unlike in the invoice forms. A failed call gives no alert.
          const expected = { ok: [register.success], refused: [typeof data === 'string' ? data : ''], failed: [] }[kind];
          expect(messages).toEqual(expected);
          if (kind === 'ok') {
            expect(navigate).toHaveBeenCalledWith('Login');
            return;
          }
          expect(navigate).not.toHaveBeenCalled();
          expect(valuesOf(Object.keys(FORM))).toEqual(Object.values(FORM));
          // The form was not touched since the failure, so a second request proves that it is
          // neither locked nor emptied.
          await fireEvent.press(screen.getByText(register.submit));
          expect(svc().sentTo('Register')).toHaveLength(2);
          await closeAlerts();
          expectUsable();
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });

  it('password recovery: each step tells its outcome, failed calls nothing; the fields stay and each step sends again', async () => {
    const TYPED = { [recovery.username]: 'daily001', [recovery.code]: '493817' };
    await check(
      fc.asyncProperty(anyReply(), anyReply(), async (verify, reset) => {
        freshService();
        queue('VerifyCode', verify);
        queue('ResetPassword', reset);
        const view = await show(<ForgotPasswordScreen />);
        // Both steps share the refusal text and differ only in what success says. The reply's own
        // data is not shown.
        const told = (r: ArbitraryReply, done: string) => ({ ok: [done], refused: [recovery.refused], failed: [] })[outcomeOf(r)];
        try {
          await type(TYPED);
          await fireEvent.press(screen.getByText(recovery.getCode));
          expect(await closeAlerts()).toEqual(told(verify, recovery.codeSent));
          expectUsable();
          // Pressed whatever the first step came to: a refused or failed code request must not
          // block the second step.
          await fireEvent.press(screen.getByText(recovery.submit));
          expect(await closeAlerts()).toEqual(told(reset, recovery.passwordSent));
          expectUsable();
          expect(valuesOf(Object.keys(TYPED))).toEqual(Object.values(TYPED));
          // The two are pressed with no alerts closed in between, and both must still go out.
          await fireEvent.press(screen.getByText(recovery.getCode));
          await fireEvent.press(screen.getByText(recovery.submit));
          expect(svc().sentTo('VerifyCode')).toHaveLength(2);
          expect(svc().sentTo('ResetPassword')).toHaveLength(2);
          await closeAlerts();
          expectUsable();
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });

  it('password change: success goes back; otherwise the fields stay and it sends again', async () => {
    const TYPED = { [changePassword.current]: 'corvana1', [changePassword.next]: 'Corvana-2', [changePassword.confirm]: 'Corvana-2' };
    await check(
      fc.asyncProperty(anyReply(), async (r) => {
        freshService();
        queue('ChangePassword', r);
        // Cleared for each case, because one earlier success would break the check below that
        // nothing went back.
        (goBack as jest.Mock).mockClear();
        const view = await show(<ChangePasswordScreen />);
        try {
          await type(TYPED);
          await fireEvent.press(screen.getByText(changePassword.submit));
          const messages = await closeAlerts();
          expectUsable();
          const kind = outcomeOf(r);
          // A refusal shows the screen's fixed text, not the service's reason as registration
          // does.
          expect(messages).toEqual({ ok: [changePassword.success], refused: [changePassword.refused], failed: [] }[kind]);
          if (kind === 'ok') {
            expect(goBack).toHaveBeenCalled();
            return;
          }
          expect(goBack).not.toHaveBeenCalled();
          expect(valuesOf(Object.keys(TYPED))).toEqual(Object.values(TYPED));
          await fireEvent.press(screen.getByText(changePassword.submit));
          expect(svc().sentTo('ChangePassword')).toHaveLength(2);
          await closeAlerts();
          expectUsable();
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });
});
