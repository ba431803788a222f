// Every JSON reply of the service is one envelope: `status` 200 on success,
// otherwise a refusal whose `data` is a short message for the agent.

export interface Envelope<T = unknown> {
  status: number;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { status: 200, data };
}

export function refusal(status: number, message: string): Envelope<string> {
  return { status, data: message };
}

/** Texts of the refusals that more than one module answers. */
export const messages = {
  serverError: 'Lỗi máy chủ',
  notFound: 'Không tìm thấy địa chỉ yêu cầu',
  invalidInput: 'Dữ liệu không hợp lệ',
  invalidJson: 'Nội dung yêu cầu không phải JSON hợp lệ',
  emptyBody: 'Thiếu nội dung yêu cầu',
  bodyTooLarge: 'Nội dung yêu cầu quá lớn',
  unsupportedMediaType: 'Kiểu nội dung không được hỗ trợ',
  noSession: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại',
  wrongUser: 'Người dùng không khớp với phiên đăng nhập',
  /** A text field of a form, by its label, over its limit or with characters that no such text holds. */
  tooLong: (label: string) => `${label} vượt quá giới hạn ký tự cho phép !`,
  badCharacters: (label: string) => `${label} có ký tự không hợp lệ !`,
} as const;
