import type { JsonValue } from '../../providers/remote/remote-call';

// A dot-joined run of characters other than blanks, dots and the address's own
// marks, or anything in double quotes; then "@" and a dotted domain ending in
// two or more ASCII letters, or an IPv4 address in square brackets.
const LOCAL_RUN = '[^<>()[\\]\\\\.,;:\\s@"]+';
const EMAIL_FORM = new RegExp(
  `^(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|"[\\s\\S]+")@(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$`,
);

/** Whether the whole text, blanks included, has the form of an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_FORM.test(text);
}

/** Which check of the reset request fails, as its notice's key; null when the request may go. */
export function resetRequestProblem(email: string): 'please_insert_correct_email' | 'not_correct_email' | null {
  if (email === '') return 'please_insert_correct_email';
  if (!isEmailAddress(email)) return 'not_correct_email';
  return null;
}

/** The shop e-mailed a code when it answers a number above 0, or text that reads as one. */
export function codeSent(reply: JsonValue): boolean {
  if (typeof reply === 'number') return reply > 0;
  if (typeof reply === 'string' && reply.trim() !== '') return Number(reply) > 0;
  return false;
}
