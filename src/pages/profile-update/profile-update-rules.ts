import { toUserInfo, type UserInfo } from '../../providers/state/user-service';
import { isPlainRecord } from '../../providers/stored/storage';

/** The gender row's key: 0 (or "0", or empty text) is male, 1 (or "1") female, anything else shows nothing. */
export function genderLabel(gender: unknown): 'MALE' | 'FEMALE' | '' {
  if (gender === 0 || gender === '0' || gender === '') return 'MALE';
  if (gender === 1 || gender === '1') return 'FEMALE';
  return '';
}

/** The name row: first name, one blank, last name, as typed (a single blank when both are empty). */
export function userNameRow(first: string, last: string): string {
  return first + ' ' + last;
}

/** The birthday as the shop takes it: year-month-day in local time, without leading zeros. */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A date input's value ("2024-03-05") as a local date; null when it is not a date. */
export function dateOfInput(value: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}

/** The date input's value for a local date. */
export function inputOfDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** An accepted change: the shop's customer record to store whole, and what the app reads of it. */
export interface AcceptedChange {
  customer: Record<string, unknown>;
  info: UserInfo;
}

/** The reply of an accepted change (its `customer` with an `id` above 0), or null for a refusal. */
export function acceptedChange(reply: unknown): AcceptedChange | null {
  if (!isPlainRecord(reply) || !isPlainRecord(reply['customer'])) return null;
  const info = toUserInfo(reply['customer']);
  return info ? { customer: reply['customer'], info } : null;
}

/** The Base64 part of a PNG data address; empty when it is not one. */
export function pngBase64(dataUrl: string): string {
  const prefix = 'data:image/png;base64,';
  return dataUrl.startsWith(prefix) ? dataUrl.slice(prefix.length) : '';
}
