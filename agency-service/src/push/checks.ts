// The devices that UpdateToken registers, and the checks of its fields.

import { characters, isPlainText } from '../text.ts';
import type { UpdateTokenBody } from './schemas.ts';

export const DEVICE_TYPES = ['android', 'ios', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** A browser's token: random text that no one can guess, as the app makes it. */
export const WEB_TOKEN = /^[A-Za-z0-9_-]{22,200}$/;
const MAX_TOKEN = 1000;
const MAX_DEVICE_ID = 300;

export const pushRefusals = {
  badDeviceType: 'Loại thiết bị không hợp lệ: chỉ nhận android, ios hoặc web',
  badDeviceId: 'Mã thiết bị không hợp lệ',
  badToken: 'Mã nhận thông báo không hợp lệ',
  unknownStream: 'Mã nhận thông báo chưa được đăng ký',
} as const;

export function tokenProblem(body: UpdateTokenBody): string | undefined {
  if (!(DEVICE_TYPES as readonly string[]).includes(body.DeviceType)) return pushRefusals.badDeviceType;
  if (!isPlainText(body.DeviceID) || characters(body.DeviceID) > MAX_DEVICE_ID) return pushRefusals.badDeviceId;
  if (body.DeviceType === 'web') return WEB_TOKEN.test(body.Token) ? undefined : pushRefusals.badToken;
  if (body.Token.trim() === '' || !isPlainText(body.Token) || characters(body.Token) > MAX_TOKEN) {
    return pushRefusals.badToken;
  }
  return undefined;
}
