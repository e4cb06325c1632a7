import { BaseComponent, Page, View } from '../../lib/vok';
import { CountdownTimer } from '../components/CountdownTimer';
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
export const CODE_FAILED = '验证码发送失败，请稍后重试';

/** An older registration screen in the older account protocol; no screen of the app opens it. */
export default class RegisterPhone extends BaseComponent<object, State> {
  override state: State = {
    USERNAME: '',
    PASSWORD: '',
    REPASS: '',
    phoneToken: '',
    isLoading: false,
    isAlertModal: false,
    alertMsg: '',
  };

  changeAlertModal = (): void => {
    this.setState({ isAlertModal: false });
  };

  private alert(text: string): void {
    this.setState({ isAlertModal: true, alertMsg: text });
  }

  /** Mirrors a field into the state as it is typed, without drawing the screen again. */
  inputValue(key: FieldKey, event: Event): void {
    this.state[key] = (event.currentTarget as HTMLInputElement).value;
  }

  checkInput(): boolean {
    const { USERNAME, PASSWORD, REPASS, phoneToken } = this.state;
    let message: string | undefined;
    if (USERNAME === '') message = '手机号不能为空';
    else if (!isPhoneNumber(USERNAME)) message = '手机号码输入错误';
    else if (PASSWORD === '') message = '密码不能为空';
    else if (PASSWORD.length < 6) message = '密码长度不能低于6位';
    else if (REPASS === '') message = '确认密码不能为空';
    else if (REPASS !== PASSWORD) message = '两次输入的密码不同';
    else if (phoneToken === '') message = '验证码不能为空';
    if (message === undefined) return true;
    this.alert(message);
    return false;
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

  checkCodeInput(): boolean {
    if (this.state.USERNAME !== '') return true;
    this.alert('手机号不能为空');
    return false;
  }

  handleCode = (): boolean => {
    if (!this.checkCodeInput()) return false;
    Api.sendToken(this.state.USERNAME, (reply: OlderReply) => {
      if (!olderAccepted(reply)) this.alert(olderMessage(reply, CODE_FAILED));
    });
    return true;
  };

  override render() {
    const { isLoading, isAlertModal, alertMsg } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <Page
          className="register-page"
          isActive={isLoading}
          isAlertModal={isAlertModal}
          alertMsg={alertMsg}
          changeAlertModal={this.changeAlertModal}
        >
          <div class="account-form">
            <label class="account-row">
              <i class="icon iconfont icon-p-shouji" />
              <input type="text" placeholder="11位手机号码" onInput={(e) => this.inputValue('USERNAME', e)} />
            </label>
            <label class="account-row">
              <i class="icon iconfont icon-m" />
              <input
                type="password"
                placeholder="请输入密码"
                onInput={(e) => this.inputValue('PASSWORD', e)}
              />
            </label>
            <label class="account-row">
              <i class="icon iconfont icon-m" />
              <input
                type="password"
                placeholder="请再次输入密码"
                onInput={(e) => this.inputValue('REPASS', e)}
              />
            </label>
            <label class="account-row has-button">
              <i class="icon iconfont icon-yanzhengma" />
              <input type="text" placeholder="短信验证码" onInput={(e) => this.inputValue('phoneToken', e)} />
              <CountdownTimer initialTimeRemaining={30000} clickCallback={this.handleCode} />
            </label>
          </div>
          <button type="button" class="account-submit" onClick={this.handleClick}>
            完成注册
          </button>
        </Page>
      </View>
    );
  }
}
