import { Api } from '../../../network/DataService';
import { isPhoneNumber } from '../../../rules';
import { AccountScreen, type AlertState } from './accountForm';
import type { Check } from '../../../components/checks';

// What the screens of the older account protocol share: its replies, and the base of their forms.

/** A reply of the older account protocol: `rtncode` tells the outcome, `message` a refusal's text. */
export interface OlderReply {
  rtncode?: unknown;
  message?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/**
 * Whether an older reply accepts: only an explicit non-zero `rtncode`, as a number or as decimal
 * text. A missing, empty or unreadable code is a refusal, so that a reply of another form (or an
 * error page turned JSON) never passes for a success.
 */
export function olderAccepted(reply: OlderReply | null | undefined): boolean {
  const code = reply?.rtncode;
  if (typeof code === 'number') return Number.isFinite(code) && code !== 0;
  if (typeof code === 'string') return /^\s*-?\d+\s*$/.test(code) && Number(code) !== 0;
  return false;
}

/** The text to show for a refused older reply: its `message`, or `fallback` when it has none. */
export function olderMessage(reply: OlderReply | null | undefined, fallback: string): string {
  const message = reply?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

const CODE_FAILED = '验证码发送失败，请稍后重试';

/** The state of an older account form: its alert box and the fields it mirrors, under the keys `K`. */
type OlderForm<K extends string> = AlertState & Record<K | 'USERNAME' | 'PASSWORD', string>;

/**
 * What the screens of the older account protocol share: fields mirrored into the state, the check of
 * the phone and the password, and the older code request.
 */
export abstract class OlderScreen<K extends string, S extends OlderForm<K>> extends AccountScreen<object, S> {
  /** Mirrors a field into the state as it is typed, without drawing the screen again. */
  inputValue(key: K, event: Event): void {
    (this.state as Record<K, string>)[key] = (event.currentTarget as HTMLInputElement).value;
  }

  /** The checks of the phone and then the password, which every older form starts with. */
  protected phoneAndPasswordChecks(): Check[] {
    const { USERNAME, PASSWORD } = this.state;
    return [
      [USERNAME === '', '手机号不能为空'],
      [!isPhoneNumber(USERNAME), '手机号码输入错误'],
      [PASSWORD === '', '密码不能为空'],
      [PASSWORD.length < 6, '密码长度不能低于6位'],
    ];
  }

  checkCodeInput(): boolean {
    return this.passChecks([[this.state.USERNAME === '', '手机号不能为空']]);
  }

  /** The older code request: the button counts down at once, and only a refusal shows its text. */
  protected sendOlderCode(): boolean {
    if (!this.checkCodeInput()) return false;
    Api.sendToken(this.state.USERNAME, (reply: OlderReply) => {
      if (!olderAccepted(reply)) this.alert(olderMessage(reply, CODE_FAILED));
    });
    return true;
  }
}
