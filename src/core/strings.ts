// Every text the app shows, named by where it is shown. Escapes are part of
// the texts: the service's messages carry "\n" and "\r\n" as they stand.

export const common = {
  alertTitle: 'Thông báo',
  ok: 'OK',
  busy: 'Vui lòng chờ...',
  noData: 'Dữ liệu không tồn tại !',
  connectionFailure: 'Lỗi kết nối đến server.\r\nVui lòng thử lại !',
} as const;

export const session = {
  ended: 'Phiên đăng nhập đã hết hạn.\r\nVui lòng đăng nhập lại !',
} as const;

// The banner under the header while the device has no network.
export const offline = {
  banner: 'Không có kết nối mạng',
} as const;

export const login = {
  username: 'Tên đăng nhập',
  password: 'Mật khẩu',
  submit: 'ĐĂNG NHẬP',
  remember: 'Ghi nhớ tài khoản',
  forgot: 'Quên mật khẩu',
  register: 'Đăng ký tài khoản',
  refused: 'Truy cập không hợp lệ. \n Vui lòng kiểm tra thông tin đăng nhập !',
} as const;

export const drawer = {
  profile: 'Thông tin',
  changePassword: 'Thay đổi mật mã',
  signOut: 'Đăng xuất',
} as const;

// Accessibility labels of controls that show only an icon or a picture.
export const a11y = {
  menu: 'Menu',
  back: 'Quay lại',
  brandHome: 'Trang chủ',
  brand: 'Corvana',
  tabMain: 'Trang chính',
  tabNews: 'Tin tức',
  tabFacebook: 'Facebook',
  remember: 'Ghi nhớ tài khoản',
  logo: 'Corvana',
  // The headings, for screen readers, of the screens without a header.
  screens: {
    Login: 'Đăng nhập',
    Register: 'Đăng ký tài khoản',
    ForgotPassword: 'Khôi phục mật khẩu',
  },
} as const;

// The names that screen readers give the fields whose placeholder alone does
// not name them (the other fields are named by their placeholder's text).
export const labels = {
  announcementTitle: 'Tiêu đề',
  announcementLink: 'Link Website',
  announcementText: 'Nội dung',
  pickerSearch: 'Tìm trong danh sách',
  // The browser's date picker, a modal layer around the date field "Chọn ngày".
  dateDialog: 'Hộp chọn ngày',
} as const;

// The one line of a list without rows, after a query or a search.
export const lists = {
  empty: 'Không có dữ liệu',
} as const;

export const buttons = {
  process: 'Tập hợp',
  save: 'Lưu',
  accept: 'Chấp nhận',
  cancel: 'Huỷ',
} as const;

export const home = {
  agency: 'Đại lý: ',
  group: 'Nhóm: ',
  accountant: 'Kế toán phụ trách: ',
  book: 'Đặt vé',
  bookTitle: 'Đặt vé',
  bookMessage: 'Tính năng đặt vé đang cập nhật !',
  tileTickets: 'Thống kê vé',
  tileDebit: 'Công nợ',
  tileAnnouncements: 'Thông báo',
  tileInvoices: 'Bảng kê\nHóa đơn',
  tileNewInvoice: 'Tạo\nHoá đơn',
  avatar: 'Ảnh đại diện',
  // The "Thông báo" tile's count of unseen announcements ("3"; "99+" past 99),
  // which screen readers hear as "3 thông báo mới".
  unseen: ' thông báo mới',
  manyUnseen: '99+',
} as const;

export const register = {
  username: 'Tên đăng nhập',
  password: 'Mật khẩu',
  confirm: 'Nhập lại mật khẩu',
  fullName: 'Họ tên',
  phone: 'Số điện thoại',
  email: 'Email',
  submit: 'ĐĂNG KÝ',
  toLogin: 'Đăng nhập',
  incomplete: 'Vui lòng nhập đầy đủ thông tin',
  mismatch: 'Mật khẩu không trùng nhau.\nVui lòng kiểm tra lại !',
  tooShort: 'Mật khẩu hoặc tên đăng nhập tối thiểu 6 ký tự !',
  tooLong: 'Tên đăng nhập vượt quá giới hạn ký tự cho phép !',
  success: 'Đăng ký thành công !',
} as const;

export const recovery = {
  username: 'Người dùng',
  getCode: 'Nhận mã số xác thực',
  code: 'Mã số xác thực',
  submit: 'KHÔI PHỤC MẬT KHẨU',
  toLogin: 'Đăng nhập',
  noUsername: 'Thông tin không đầy đủ !',
  nothingTyped: 'Thông tin không chính xác !',
  codeSent: 'Mã xác thực đã được gửi đến Email.',
  passwordSent: 'Mật khẩu mới đã được gửi đến Email.',
  refused: 'Truy cập không hợp lệ.\nVui lòng kiểm tra thông tin người dùng !',
} as const;

export const changePassword = {
  current: 'Mật khẩu hiện tại',
  next: 'Mật khẩu mới',
  confirm: 'Nhập lại mật khẩu mới',
  submit: 'ĐỔI MẬT KHẨU',
  mismatch: 'Mật khẩu mới không trùng nhau.\nVui lòng kiểm tra lại !',
  success: 'Đổi mật khẩu thành công !',
  refused: 'Kiểm tra mật khẩu !',
} as const;

export const profile = {
  Madaily: 'Mã đại lý',
  Tendaily: 'Tên đại lý',
  Dienthoai: 'Số điện thoại',
  Email: 'Email',
  Tendonvi: 'Tên đơn vị',
  Diachi: 'Địa chỉ',
  Masothue: 'Mã số thuế',
  Nhomdaily: 'Nhóm đại lý',
  Sotien_nhom: 'Số tiền (nhóm)',
  Ketoan: 'Kế toán',
  Ghichu: 'Ghi chú',
} as const;

export const debit = {
  title: 'Thống kê công nợ',
  from: 'Từ ngày',
  to: 'Đến ngày',
  Dudau: 'Dư đầu',
  Phatsinh: 'Phát sinh',
  Thanhtoan: 'Thanh toán',
  Ducuoi: 'Dư cuối',
  Hoahong: 'Hoa hồng',
  Dichvu: 'Dịch vụ',
  headDate: 'Ngày',
  headDescription: 'Hành trình',
  headCode: 'Code',
  headAmount: 'Thành tiền',
  headCommission: 'Hoa hồng',
  headFee: 'Dịch vụ',
  search: 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]',
  noDetail: 'Dữ liệu chi tiết không tồn tại !',
} as const;

// The statement's balance chart: its control, and its text alternative
// ("Thấp nhất 1,200,000 ngày 03/12/2026; Cao nhất …; Dư cuối …").
export const balanceChart = {
  toggle: 'Biểu đồ số dư',
  lowest: 'Thấp nhất',
  highest: 'Cao nhất',
  closing: 'Dư cuối',
  on: 'ngày',
  join: '; ',
} as const;

export const tickets = {
  title: 'Thống kê vé',
  from: 'Từ ngày',
  to: 'Đến ngày',
  option: 'Tuỳ chọn',
  optionPlaceholder: 'Chọn nhóm',
  optionAll: 'Tất cả',
  optionIssued: 'Đã xuất',
  optionNotIssued: 'Chưa xuất',
  headCustomer: 'Tên khách',
  headRoute: 'Hành trình',
  headCode: 'Code',
  headAmount: 'Thành tiền',
  headCommission: 'Hoa hồng',
  headFee: 'Dịch vụ',
  search: 'Tìm kiếm [Tên khách | Hành trình | Code]',
} as const;

export const paymentDetail = {
  title: 'Chi tiết thanh toán',
  Ngay: 'Ngày',
  Nganhang: 'Ngân hàng',
  Sogiaodich: 'Số giao dịch',
  Noidung: 'Nội dung',
  Kyquy: 'Thành tiền',
} as const;

export const ticketDetail = {
  title: 'Chi tiết vé',
  Ngay: 'Ngày',
  Hang: 'Hãng',
  Madatcho: 'Mã đặt chỗ',
  Sove: 'Số vé',
  Hanhtrinh: 'Hành trình',
  Tenkhach: 'Tên khách',
  Giaveban: 'Thành tiền',
  Hoahong: 'Hoa hồng',
  Dichvu: 'Dịch vụ',
} as const;

// The share button of the ticket and the payment detail. A browser without a
// share sheet copies the text to the clipboard instead, which the line beside
// the button confirms for a few seconds. The text is the detail's title, then
// its lines as "label: value".
export const share = {
  button: 'Chia sẻ',
  copied: 'Đã chép vào bộ nhớ tạm',
  failed: 'Không chia sẻ được.\r\nVui lòng thử lại !',
  separator: ': ',
} as const;

export const picker = {
  searchPlaceholder: 'Search',
  clear: 'Xoá lựa chọn',
  open: 'Mở danh sách',
  close: 'Đóng danh sách',
} as const;

export const datePicker = {
  field: 'Chọn ngày',
  confirm: 'Chọn',
  cancel: 'Huỷ',
  // The browser's date field: its form, the calendar beside it, and a date that is none.
  placeholder: 'DD/MM/YYYY',
  openCalendar: 'Mở lịch',
  invalid: 'Nhập ngày theo dạng DD/MM/YYYY',
} as const;

export const invoiceList = {
  title: 'Bảng kê hoá đơn',
  headCompany: 'Tên đơn vị',
  headTotal: 'Tổng cộng',
  headFare: 'Tiền vé',
  headTax: 'Tiền thuế',
  headOther: 'Phí khác',
  headAirport: 'Phí sân bay',
  headSystem: 'Phí hệ thống',
  search: 'Tìm kiếm [Tên đơn vị | Số hoá đơn]',
} as const;

// The export of the statement, the ticket list and the invoice list to a
// spreadsheet file, CSV or Excel, named by agency, list and range:
// "HAN001_cong-no_01-12-2026_23-12-2026.csv" (or ".xlsx").
export const csvExport = {
  button: 'Xuất tệp CSV',
  failed: 'Không xuất được tệp CSV.\r\nVui lòng thử lại !',
  excelButton: 'Xuất Excel',
  excelFailed: 'Không xuất được tệp Excel.\r\nVui lòng thử lại !',
  statement: 'cong-no',
  tickets: 've',
  invoices: 'hoa-don',
  // the name's agency when the agency id leaves nothing usable
  noAgency: 'dai-ly',
} as const;

// The files' columns beyond the lists' own headings: a statement line's kind
// (a ticket, a payment, an opening balance), and the fields that the rows do
// not show.
export const exportColumns = {
  kind: 'Loại',
  kindTicket: 'Vé',
  kindPayment: 'Thanh toán',
  kindOpening: 'Số dư đầu',
  date: 'Ngày',
  airline: 'Hãng',
  invoiceNumber: 'Số hoá đơn',
  invoiceDate: 'Ngày hoá đơn',
  taxCode: 'Mã số thuế',
} as const;

export const invoiceDetail = {
  title: 'Chi tiết hoá đơn',
  buyer: 'Người mua hàng: ',
  company: 'Tên đơn vị: ',
  address: 'Địa chỉ: ',
  taxCode: 'Mã số thuế: ',
  // Above the buyer: the invoice's number and date once it is issued, or
  // that the request still waits for it.
  number: 'Số hoá đơn: ',
  date: 'Ngày hoá đơn: ',
  waiting: 'Đang chờ xuất hoá đơn',
  search: 'Tìm kiếm [Hành trình | Số vé]',
  Tiennet: 'Tiền net',
  Tienthuenet: 'Tiền thuế net',
  Tien: 'Tiền ',
  Tienthue: 'Tiền thuế',
  Phikhac: 'Phí khác ',
  Phisanbay: 'Phí sân bay',
  Phihethong: 'Phí hệ thống',
  // At office width the lines are a table: the headings of its item name and line total.
  headName: 'Tên hàng',
  headTotal: 'Tổng cộng',
} as const;

// The airlines of the invoice options screen's tiles, by code, as the tiles'
// artwork names them (the tiles are labelled "<code> <name>").
export const airlineNames = {
  VN: 'Valen Air',
  VJ: 'Vireo Jet',
  BL: 'Bluelark Airways',
  QH: 'Quill Horizon',
  QT: 'Quartz Transit',
} as const;

export const invoiceOption = {
  asSold: 'Không điều chỉnh',
  adjusted: 'Điều chỉnh',
  domestic: 'Nội địa',
  international: 'Quốc tế',
} as const;

export const invoiceForm = {
  agency: 'Đại lý',
  customer: 'Khách hàng thuộc đại lý',
  Nguoimua: 'Người mua',
  Email: 'Email',
  Tendonvi: 'Tên đơn vị',
  Diachi: 'Địa chỉ',
  Masothue: 'Mã số thuế',
  chooseTickets: 'Chọn vé ',
  headTien: 'Tiền net',
  headTienthue: 'Thuế',
  headPhikhac: 'Phí khác',
  headPhisanbay: 'P.sân bay',
  headPhihethong: 'P.hệ thống',
  grandTotal: 'Tổng cộng',
  delete: 'Xoá',
  incomplete: 'Thông tin xuất hoá đơn chưa đầy đủ ! \r\nTên đơn vị \r\nĐịa chỉ \r\nMã số thuế \r\nEmail nhận hóa đơn',
  noTickets: 'Chưa chọn vé xuất hoá đơn !',
  minRaise: 'Số tiền chênh lệch tối thiểu phải = 50.000 !',
  success: 'Tạo hóa đơn thành công !',
  detailFailed: 'Cập nhật chi tiết không thành công.\r\nVui lòng thử lại !',
  masterFailed: 'Cập nhật liệt kê không thành công.\r\nVui lòng thử lại !',
  // A reply whose status is not 200, to either call.
  refused: 'Yêu cầu xuất hoá đơn không được chấp nhận.\r\nVui lòng kiểm tra lại !',
  // A line whose amounts are not whole numbers is never sent.
  badAmounts: 'Số tiền của vé không hợp lệ !',
  // Under the lines after a detail call went unanswered: its lines may be stored.
  detailLost: 'Yêu cầu có thể đã được nhận; thay đổi sẽ tạo yêu cầu mới.',
} as const;

export const invoiceSelect = {
  title: 'Chọn vé',
  search: 'Tìm kiếm [Tên khách | Hành trình | Code]',
  // A ticket's check box: "Vé <number or booking code> <route>".
  ticket: 'Vé ',
  // Between the two texts of a row's line.
  between: ' | ',
  hideKeyboard: 'Ẩn bàn phím',
  // At office width the tickets are a table: its headings (the check boxes' column has none).
  headDate: 'Ngày',
  headRoute: 'Hành trình',
  headBooking: 'Mã đặt chỗ',
  headTicket: 'Số vé',
  headAmount: 'Thành tiền',
} as const;

export const push = {
  noPermission: 'No notification permissions!',
  // The Android notification channel's identifier and name.
  channel: 'default',
  // What a browser notification shows when the message names no title.
  defaultTitle: 'Thông báo mới',
} as const;

export const photoLibrary = {
  addFromComputer: 'Thêm ảnh từ máy tính',
  // The line under the button for files left out of a pick, one of:
  // "“tên.jpg” không phải là ảnh.", "“tên.jpg” lớn hơn 5 MB, không gửi được.",
  // "3 tệp không dùng được: chỉ nhận ảnh đến 5 MB."
  quoteOpen: '“',
  quoteClose: '”',
  notPicture: ' không phải là ảnh.',
  tooLarge: ' lớn hơn ',
  tooLargeEnd: ' MB, không gửi được.',
  several: ' tệp không dùng được: chỉ nhận ảnh đến ',
  severalEnd: ' MB.',
} as const;

// The small page around a picture attachment: its zoom levels (the view's
// width, then "2×" and "4×") and what the row of them is called.
export const picturePage = {
  fit: 'Vừa khung',
  times: '×',
  zoom: 'Thu phóng ảnh',
} as const;

export const documentViewer = {
  // While pdf.js loads and draws the document.
  loading: 'Đang tải tài liệu...',
  failed: 'Không mở được tài liệu.',
  page: 'Trang ',
} as const;

export const fareAdjust = {
  title: 'Điều chỉnh giá vé',
  itemName: 'Tên hàng: ',
  // The generic description: "Vé máy bay " with the kind of ticket, a space and the airline.
  generic: 'Vé máy bay ',
  domestic: 'quốc nội',
  international: 'quốc tế',
  Tiennet: 'Giá vé net',
  Tienthuenet: 'Tiền thuế net',
  Tien: 'Giá vé điều chỉnh',
  Tienthue: 'Tiền thuế điều chỉnh',
  hideKeyboard: 'Đóng bàn phím nhập giá vé',
  // "Chấp nhận" while the fare field holds no number.
  noFare: 'Giá vé điều chỉnh không hợp lệ !',
} as const;

export const announcementGroup = {
  newAnnouncement: 'Thông báo mới',
  // "3 mới / 12 thông báo"; "12 thông báo" when none is unseen.
  unseen: ' mới / ',
  total: ' thông báo',
} as const;

export const announcementList = {
  search: 'Tìm kiếm',
  dateSeparator: ' | ',
  // An announcement without text: "Quý đại lý vui lòng xem tập tin đính kèm" (or "link").
  see: 'Quý đại lý vui lòng xem ',
  file: 'tập tin',
  link: 'link',
  attached: ' đính kèm',
  pdfFile: 'Tập tin PDF',
  imageFile: 'Tập tin ảnh',
} as const;

export const announcementDetail = {
  attachment: 'Tập tin đính kèm',
} as const;

export const announcementViewer = {
  // An address that the app does not open (no http(s) page, or a file from elsewhere than the service or https).
  blocked: 'Không mở được địa chỉ đính kèm của thông báo này.',
} as const;

export const announcementCreate = {
  bar: 'Thông báo',
  Tieude: 'Nhập tiêu đề',
  UrlWebsite: 'Link Website',
  Noidung: 'Nhập nội dung',
  QRV: 'Corvana',
  HANG: 'Hãng hàng không',
  CSKH: 'Khuyến mãi',
  HETHONG: 'Hệ thống',
  tab: 'Tài liệu',
  send: 'Gửi',
  addPhoto: 'Thêm ảnh',
  hideKeyboard: 'Ẩn bàn phím',
  incompleteTitle: 'Thông báo!',
  incomplete: 'Vui lòng kiểm tra đầy đủ thông tin.',
  uploadFailed: 'Tải tập tin không thành công !',
  done: 'Hoàn tất cập nhật !',
  failed: 'Cập nhật không thành công.\r\nVui lòng thử lại !',
} as const;

export const announcementPicker = {
  choose: 'Chọn',
  empty: 'Empty =(',
  // A photo tile: "Ảnh 3", by its place in the grid.
  photo: 'Ảnh ',
  notAllowed: 'Ứng dụng chưa được phép truy cập thư viện ảnh.',
  openSettings: 'Mở cài đặt',
} as const;

// The browser's page title of each screen, by route name, and what follows it.
export const documentTitles = {
  app: 'Corvana Đại lý',
  separator: ' — ',
  Login: 'Đăng nhập',
  Register: 'Đăng ký tài khoản',
  ForgotPassword: 'Quên mật khẩu',
  MainScreen: 'Trang chính',
  News: 'Tin tức',
  Facebook: 'Facebook',
  Profile: 'Thông tin',
  ChangePassword: 'Thay đổi mật mã',
  TicketList: 'Thống kê vé',
  TicketDetail: 'Chi tiết vé',
  Debit: 'Công nợ',
  PaymentDetail: 'Chi tiết thanh toán',
  InvoiceList: 'Bảng kê hoá đơn',
  InvoiceDetail: 'Chi tiết hoá đơn',
  InvoiceOption: 'Tạo hoá đơn',
  InvoiceCreate: 'Yêu cầu hoá đơn',
  InvoiceSelectTicket: 'Chọn vé',
  InvoiceUpCreate: 'Yêu cầu hoá đơn điều chỉnh',
  InvoiceUpTicket: 'Điều chỉnh giá vé',
  AnnouncementGroup: 'Thông báo',
  AnnouncementList: 'Danh sách thông báo',
  AnnouncementDetail: 'Chi tiết thông báo',
  AnnouncementBrowser: 'Tập tin đính kèm',
  AnnouncementCreate: 'Thông báo mới',
  AnnouncementImageBrowser: 'Chọn ảnh',
} as const;
