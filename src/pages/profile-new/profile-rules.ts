import { isPlainRecord } from '../../providers/stored/storage';
import type { UiLanguageId } from '../../app/ui-language';
import { PICKER_COUNTRIES, type PickerCountry } from '../country/country-pick';

/** The shop plugin's order counts of one customer; `shpping` is the plugin's own spelling. */
export interface OrderStatusCounts {
  pending: number | string;
  paying: number | string;
  shpping: number | string;
  cancelled: number | string;
}

/** A count as the plugin may send it: a whole number, or one as text; anything else shows as 0. */
function count(value: unknown): number | string {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : 0;
  if (typeof value === 'string') return /^\d+$/.test(value.trim()) ? value.trim() : 0;
  return 0;
}

/**
 * The counts of a reply, or null when the reply is no record at all (which
 * counts as a failed request). A member that is missing or not a count
 * shows as 0, so one odd member never hides the other three.
 */
export function toOrderStatusCounts(reply: unknown): OrderStatusCounts | null {
  if (!isPlainRecord(reply)) return null;
  return { pending: count(reply['pending']), paying: count(reply['paying']), shpping: count(reply['shpping']), cancelled: count(reply['cancelled']) };
}

/** What the invite row hands to the share sheet. */
export interface InviteUrl {
  message: string;
  subject: string;
  url: string;
  chooserTitle: string;
}

export const INVITE_MESSAGE = 'Check out my new favorite shopping app! Come and join me on Zelvanto';

/** The invite link lives on the shop server, outside the plugin's namespace; "&invite" is part of the path. */
export function inviteShare(shopUrl: string, customerName: string): InviteUrl {
  return {
    message: INVITE_MESSAGE,
    subject: 'Invite Friend' + customerName,
    url: shopUrl + '/wp-json/get_zelvanto/ZVT&invite',
    chooserTitle: 'Pick an app',
  };
}

/** The language name the Language row shows for the interface language in use. */
export function convertLanguage(id: string | undefined): string {
  const names: Record<UiLanguageId, string> = { arabic: 'Arabic', english: 'English', germany: 'Germany' };
  return id !== undefined && Object.prototype.hasOwnProperty.call(names, id) ? names[id as UiLanguageId] : '';
}

export const PROFILE_COUNTRIES: readonly PickerCountry[] = PICKER_COUNTRIES;

/** The flag for a stored country code; empty when no row has that code. */
export function flagOf(sn: string): string {
  return PROFILE_COUNTRIES.find((c) => c.sn === sn)?.flag ?? '';
}

/** The row the country picker answered with, by its English name. */
export function countryByName(fn: string): PickerCountry | undefined {
  return PROFILE_COUNTRIES.find((c) => c.fn === fn);
}
