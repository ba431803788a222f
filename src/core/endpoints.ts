// The agency service's endpoints: for each, the body that the app sends and
// what the `data` of a successful reply holds. The service client
// (service.ts) takes an endpoint's name and checks its body against this
// map, so that a wrong name, a missing or misspelt field, or a value of the
// wrong kind is a type error. Field names are the service's own.

/**
 * A value sent back as the service gave it (an identifier, a field of the
 * user record): of whatever kind it came as.
 */
export type AsGiven = unknown;

declare const unverified: unique symbol;
/** Anything else a reply may hold: it is read only through a decoder, or narrowed first. */
export interface Unverified {
  readonly [unverified]: true;
}

/**
 * What a reply holds where the service documents a `T`: a reply is not
 * trusted, so it may be anything. The screens read it through their
 * decoders (a table of fields and defaults), which never throw.
 */
export type Sent<T> = T | Unverified;

/** One record of a reply, field by field as the service names them. */
export type SentRecord = Sent<{ readonly [field: string]: Sent<unknown> }>;

/** A list of records. */
export type SentList = Sent<readonly SentRecord[]>;

/** A reply whose `data` the app does not read. */
export type NotRead = Unverified;

/** The range of a list, "MM/DD/YYYY" both. */
export interface SentRange {
  Tungay: string;
  Denngay: string;
}

/** The body of the account's lists of a range. */
export interface RangeRequest extends SentRange {
  UserID: string;
  DailyID: string;
}

/** One line of an invoice request, as `InsertInvoiceDetail` takes it. */
export interface InvoiceLineRequest {
  Hang: string;
  Tenhang: string;
  /** Only in lines of the adjusted-fare form. */
  Ghichu?: string;
  Tenkhach: string;
  Dvt: string;
  Soluong: number;
  Dongianet: number;
  Tiennet: number;
  Tienthuenet: number;
  Dongia: number;
  Tien: number;
  Tienthue: number;
  Phikhac: number;
  Phisanbay: number;
  Phihethong: number;
  Quocnoi: boolean;
  Quocte: boolean;
  MaID_Ve: AsGiven;
  Ngayve: AsGiven;
}

/** One attachment of a new announcement, its seven fields. */
export interface AttachmentRequest {
  id: string;
  File_name: string;
  File_type: string;
  File_date: string;
  height: number;
  width: number;
  localUri: string;
}

export interface Endpoints {
  Login: { request: { Username: string; Password: string }; reply: SentList };
  Register: {
    request: { Hoten: string; Nam: boolean; Tendangnhap: string; Matkhau: string; Sodienthoai: string; Email: string };
    // a refusal's message is in the envelope's `data`
    reply: NotRead;
  };
  VerifyCode: { request: { Username: string }; reply: NotRead };
  ResetPassword: { request: { Username: string; VerifyCode: string }; reply: NotRead };
  ChangePassword: { request: { UserID: string; encCurrentPassword: string; encNewPassword: string }; reply: NotRead };
  /** The stand-in's own: the user record list of the page's session (its cookie), after a reload. */
  Session: { request: Record<string, never>; reply: SentList };
  UpdateToken: { request: { UserID: string; DeviceID: string; DeviceType: string; Token: string }; reply: NotRead };
  /** One announcement record. */
  AnnouncementDetail: { request: { UserID: string; ThongbaoID: string | number }; reply: SentRecord };
  /** Summary records. */
  DebitMaster: { request: RangeRequest; reply: SentList };
  /** Movement records. */
  DebitDetail: { request: RangeRequest; reply: SentList };
  /** Ticket records; `Opt` is the option's key, "0" for none. */
  TicketList: { request: RangeRequest & { Opt: string }; reply: SentList };
  /** Invoice records. */
  InvoiceList: { request: RangeRequest; reply: SentList };
  /** The lines of one invoice record, named by its `SophieuID` and `Ngay` as the list gave them. */
  InvoiceDetail: { request: { UserID: string; SophieuID: AsGiven; Ngay: AsGiven }; reply: SentList };
  /** Tickets that can be invoiced; `Opt` the ticket group, absent for none. */
  SelectTicket: { request: RangeRequest & { Opt?: number }; reply: SentList };
  /** The new request's `SophieuID`. */
  InsertInvoiceMaster: {
    request: {
      UserID: AsGiven;
      Username: AsGiven;
      DailyID: AsGiven;
      isKhachhang: boolean;
      Opt?: number;
      Nguoimuahang: string;
      Tendonvi: string;
      Diachi: string;
      Masothue: string;
      Email: string;
      Giacuoc: number;
      Tienthue_cuoc: number;
      Phikhac_cuoc: number;
      Phisanbay_cuoc: number;
      Phihethong_cuoc: number;
    };
    reply: Sent<string | number>;
  };
  InsertInvoiceDetail: {
    request: { UserID: AsGiven; SophieuID: AsGiven; arrDetail: readonly InvoiceLineRequest[] };
    reply: NotRead;
  };
  /** Announcement groups. */
  AnnouncementGroup: { request: { UserID: string; PrevScreen: string }; reply: SentList };
  /** Announcement records of one category. */
  AnnouncementList: { request: { UserID: string; LoaiID: string }; reply: SentList };
  /** The text "NotSeen" when the announcement had not been seen before. */
  AnnouncementSeen: { request: { UserID: string; ThongbaoID: AsGiven }; reply: Sent<string> };
  AnnouncementCreate: {
    request: {
      UserID: string;
      Tieude: string;
      Noidung: string;
      UrlWebsite: string;
      QRV: boolean;
      HANG: boolean;
      CSKH: boolean;
      HETHONG: boolean;
      arrTailieu: readonly AttachmentRequest[] | null;
    };
    reply: NotRead;
  };
}

export type Endpoint = keyof Endpoints;
export type RequestOf<E extends Endpoint> = Endpoints[E]['request'];
export type ReplyOf<E extends Endpoint> = Endpoints[E]['reply'];

/** The endpoints that take a multipart upload of one file, and the text fields that go with it. */
export interface Uploads {
  /** The agent's avatar picture, kept under `filename`; only the HTTP status is read. */
  UploadAvatar: { fields: { filename: string } };
  /** An announcement's photo, into the service's folder. */
  UploadFile: { fields: { folder: string } };
}

export type UploadEndpoint = keyof Uploads;
export type UploadFieldsOf<E extends UploadEndpoint> = Uploads[E]['fields'];
