import { isJsonObject, type JsonObject, type JsonValue } from '../../providers/remote/remote-call';
import { customerId, toUserInfo, type UserInfo } from '../../providers/state/user-service';

/** The shortest password the shop accepts, counted after trimming blanks. */
export const MIN_PASSWORD_LENGTH = 6;

export function passwordLongEnough(password: string): boolean {
  return password.trim().length >= MIN_PASSWORD_LENGTH;
}

/** Sign-in needs an e-mail that is not blank and a password long enough; the address's form is the shop's to judge. */
export function signInInputOk(email: string, password: string): boolean {
  return email.trim() !== '' && passwordLongEnough(password);
}

/**
 * What the plugin's sign-in reply means. Only a record naming a customer signs
 * in; the plugin's "error", or anything else without a customer id, is a refusal.
 * The record is kept as it came, to be stored whole.
 */
export type SignInOutcome = { kind: 'signed-in'; info: UserInfo; reply: JsonObject } | { kind: 'refused' };

export function signInOutcome(reply: JsonValue): SignInOutcome {
  const info = toUserInfo(reply);
  return info && isJsonObject(reply) ? { kind: 'signed-in', info, reply } : { kind: 'refused' };
}

/** Which registration check fails first, as the translation key of its notice; null when both pass. */
export function registrationProblem(email: string, password: string): 'Email_required' | 'Password_required' | null {
  if (email.trim() === '') return 'Email_required';
  if (!passwordLongEnough(password)) return 'Password_required';
  return null;
}

/** The shop created the customer when its reply names one with an id above 0. */
export function customerCreated(reply: JsonValue): boolean {
  return isJsonObject(reply) && isJsonObject(reply['customer']) && customerId(reply['customer']['id']) !== null;
}
