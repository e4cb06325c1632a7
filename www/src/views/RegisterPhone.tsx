import { View } from '../../lib/vok';
import { AccountPage, AccountRow, AccountScreen, type AlertState, CodeRow } from '../components/accountForm';
import type { Check } from '../components/checks';
import { Api } from '../network/DataService';
import { storage } from '../platform/storage';
import { isPhoneNumber } from '../rules';
import { KEYS } from '../storageKeys';
import PwdLogin from './PwdLogin';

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

/** Storage keys written by an accepted older registration; nothing of the app reads them. */
export const OLDER_KEYS = { userToken: KEYS.KDW_APP_USERTOKEN, user: KEYS.KDW_APP_USER } as const;

/** The access token and user record of an accepted registration, when the reply carries both. */
function registration(data: unknown): { accessToken: string; user: unknown } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { accessToken, user } = data as { accessToken?: unknown; user?: unknown };
  if (typeof accessToken !== 'string' || accessToken === '' || user === undefined) return undefined;
  return { accessToken, user };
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

export type FieldKey = 'USERNAME' | 'PASSWORD' | 'REPASS' | 'phoneToken';

interface State {
  USERNAME: string;
  PASSWORD: string;
  REPASS: string;
  phoneToken: string;
  isLoading: boolean;
  isAlertModal: boolean;
  alertMsg: string;
}

const REGISTER_FAILED = '注册失败，请稍后重试';

/** An older registration screen in the older account protocol; no screen of the app opens it. */
export default class RegisterPhone extends OlderScreen<FieldKey, State> {
  override state: State = {
    USERNAME: '',
    PASSWORD: '',
    REPASS: '',
    phoneToken: '',
    isLoading: false,
    isAlertModal: false,
    alertMsg: '',
  };

  checkInput(): boolean {
    const { PASSWORD, REPASS, phoneToken } = this.state;
    return this.passChecks([
      ...this.phoneAndPasswordChecks(),
      [REPASS === '', '确认密码不能为空'],
      [REPASS !== PASSWORD, '两次输入的密码不同'],
      [phoneToken === '', '验证码不能为空'],
    ]);
  }

  handleClick = (): void => {
    if (!this.checkInput()) return;
    const { USERNAME, PASSWORD, phoneToken } = this.state;
    Api.register(
      { USERNAME, PASSWORD, PHONETOKEN: phoneToken },
      (reply: OlderReply) => {
        const accepted = olderAccepted(reply) ? registration(reply.data) : undefined;
        if (!accepted) {
          this.alert(olderMessage(reply, REGISTER_FAILED));
          return;
        }
        storage.setItem(OLDER_KEYS.userToken, accepted.accessToken);
        storage.setItem(OLDER_KEYS.user, JSON.stringify(accepted.user));
        this.replacePage(PwdLogin);
      },
      () => this.setState({ isLoading: false }),
    );
  };

  handleCode = (): boolean => this.sendOlderCode();

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <AccountPage screen={this} className="register-page">
          <div class="account-form">
            <AccountRow
              icon="icon-p-shouji"
              type="text"
              placeholder="11位手机号码"
              onInput={(e) => this.inputValue('USERNAME', e)}
            />
            <AccountRow
              icon="icon-m"
              type="password"
              placeholder="请输入密码"
              onInput={(e) => this.inputValue('PASSWORD', e)}
            />
            <AccountRow
              icon="icon-m"
              type="password"
              placeholder="请再次输入密码"
              onInput={(e) => this.inputValue('REPASS', e)}
            />
            <CodeRow
              placeholder="短信验证码"
              onInput={(e) => this.inputValue('phoneToken', e)}
              onCode={this.handleCode}
            />
          </div>
          <button type="button" class="account-submit" onClick={this.handleClick}>
            完成注册
          </button>
        </AccountPage>
      </View>
    );
  }
}
