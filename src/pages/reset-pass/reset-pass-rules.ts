import type { JsonValue } from '../../providers/remote/remote-call';
import { passwordLongEnough } from '../login/login-rules';

export type NewPasswordProblem =
  | 'insert_new_pass'
  | 'insert_confirm_pass'
  | 'not_match_pass'
  // The new password must pass the sign-in rule, or the customer could never sign in with it.
  | 'Please_enter_email_and_password';

/** The first check the two inputs fail, as its notice's key; null when the change may be sent. */
export function newPasswordProblem(newPass: string, confirmPass: string): NewPasswordProblem | null {
  if (newPass === '') return 'insert_new_pass';
  if (confirmPass === '') return 'insert_confirm_pass';
  if (newPass !== confirmPass) return 'not_match_pass';
  if (!passwordLongEnough(confirmPass)) return 'Please_enter_email_and_password';
  return null;
}

/** The shop changed the password only when it answers 1, as a number or as text. */
export function passwordChanged(reply: JsonValue): boolean {
  return reply === 1 || reply === '1';
}
