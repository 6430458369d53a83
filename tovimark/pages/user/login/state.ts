/** What the sign-in screen edits; made with the controller, so every visit starts afresh. */
export class UserLoginState {
  /** The agreement box; not stored anywhere. */
  agree = false;
  /** The phone field, exactly as typed. */
  phone = '';
  code = '';
  /** Seconds before another code may be asked for; the code button redraws on every change. */
  countdown = 0;
}
