// Every text the app shows, named by where it is shown. Escapes are part of
// the texts: the service's messages carry "\n" and "\r\n" as they stand.

export const common = {
  alertTitle: 'Thông báo',
  ok: 'OK',
  busy: 'Vui lòng chờ...',
  noData: 'Dữ liệu không tồn tại !',
  connectionFailure: 'Lỗi kết nối đến server.\r\nVui lòng thử lại !',
} as const;

export const login = {
  username: 'Tên đăng nhập',
  password: 'Mật khẩu',
  submit: 'ĐĂNG NHẬP',
  remember: 'Ghi nhớ tài khoản',
  forgot: 'Quên mật khẩu',
  register: 'Đăng ký tài khoản',
  refused: 'Truy cập không hợp lệ. \n Vui lòng kiểm tra thông tin đăng nhập !',
  noRecord: 'Truy cập không hợp lệ. \n Vui lòng kiểm tra thông tin đăng nhập !',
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
} as const;

export const buttons = {
  process: 'Tập hợp',
  save: 'Lưu',
  accept: 'Chấp nhận',
  cancel: 'Huỷ',
} as const;
