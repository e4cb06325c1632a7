/*
 * Draws a registration form and registers the account through the older protocol. Typing writes
 * straight into the state; the submit button checks that state, sends it and judges the reply. An
 * accepted reply must also carry a token and a user, which are stored before the sign-in page
 * takes this page's place. Any other reply shows an alert and leaves the form open.
 */
import { View } from '../../../lib/vok';
import { AccountPage, AccountRow, type AlertState, CodeRow } from './components/accountForm';
import { OlderScreen, type OlderReply, olderAccepted, olderMessage } from './components/olderAccount';
import { Api } from '../../network/DataService';
import { storage } from '../../platform/storage';
import { KEYS } from '../../storageKeys';
import PwdLogin from './PwdLogin';

/** The access token and user record of an accepted registration, when the reply carries both. */
function registration(data: unknown): { accessToken: string; user: unknown } | undefined {
  // `typeof null` is 'object', so null needs its own test or the destructuring below would throw.
  if (typeof data !== 'object' || data === null) return undefined;
  const { accessToken, user } = data as { accessToken?: unknown; user?: unknown };
  // The token must be a non-empty string, while the user only has to be present: `{ accessToken:
  // 'at-1', user: {} }` passes, `{ user: {} }` does not.
  if (typeof accessToken !== 'string' || accessToken === '' || user === undefined) return undefined;
  return { accessToken, user };
}

type FieldKey = 'USERNAME' | 'PASSWORD' | 'REPASS' | 'phoneToken';

interface State extends Required<AlertState> {
  USERNAME: string;
  PASSWORD: string;
  REPASS: string;
  phoneToken: string;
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

  /**
   * The order decides which message appears. An empty repeat also differs from the password, so
   * its own check has to come before the comparison.
   */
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
    Api.register({ USERNAME, PASSWORD, PHONETOKEN: phoneToken }, (reply: OlderReply) => {
      // The data is looked at only after the code accepts, so a refusal and an accepted reply with
      // incomplete data end in the same branch.
      const accepted = olderAccepted(reply) ? registration(reply.data) : undefined;
      if (!accepted) {
        this.alert(olderMessage(reply, REGISTER_FAILED));
        return;
      }
      // Kept for the older protocol; nothing of the app reads them.
      storage.setItem(KEYS.KDW_APP_USERTOKEN, accepted.accessToken);
      storage.setItem(KEYS.KDW_APP_USER, JSON.stringify(accepted.user));
      // Replacing instead of pushing keeps this form off the stack, so going back from the sign-in
      // leads to the page below.
      this.replacePage(PwdLogin);
    });
  };

  /**
   * The result drives the countdown: false for an empty phone leaves the button ready, true starts
   * it.
   */
  handleCode = (): boolean => this.sendOlderCode();

  /**
   * The inputs get no `value`, so they hold their own text and a redraw, for example for an alert,
   * leaves it alone.
   */
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <AccountPage screen={this} className="register-page">
          <div class="account-form">
            <AccountRow
              icon="icon-p-shouji"
              type="tel"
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
