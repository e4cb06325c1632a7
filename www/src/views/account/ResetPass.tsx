import { Navbar, View } from '../../../lib/vok';
import { AccountPage, AccountRow, type AlertState, CodeRow } from './components/accountForm';
import { OlderScreen, type OlderReply, olderAccepted, olderMessage } from './components/olderAccount';
import { Api } from '../../network/DataService';
import { firstMessage } from '../../network/envelope';
import { isPhoneNumber } from '../../rules';

type FieldKey = 'USERNAME' | 'PASSWORD' | 'phoneToken';

interface State extends Required<AlertState> {
  USERNAME: string;
  PASSWORD: string;
  phoneToken: string;
}

const RESET_FAILED = '密码重置失败，请稍后重试';

interface RowIcons {
  phone: string;
  password: string;
}

/**
 * What both password-reset screens share: the form, its check and the reset itself. They differ in
 * their header and in how they ask for the SMS code.
 */
export abstract class PasswordReset extends OlderScreen<FieldKey, State> {
  override state: State = {
    USERNAME: '',
    PASSWORD: '',
    phoneToken: '',
    isLoading: false,
    isAlertModal: false,
    alertMsg: '',
  };

  abstract handleCode: () => boolean;

  checkInput(): boolean {
    return this.passChecks([
      ...this.phoneAndPasswordChecks(),
      [this.state.phoneToken === '', '验证码不能为空'],
    ]);
  }

  handleClick = (): void => {
    if (!this.checkInput()) return;
    this.setState({ isLoading: true });
    const { USERNAME, PASSWORD, phoneToken } = this.state;
    Api.resetPass(
      { USERNAME, PASSWORD, PHONETOKEN: phoneToken },
      (reply: OlderReply) => {
        if (!olderAccepted(reply)) {
          this.alert(olderMessage(reply, RESET_FAILED));
          return;
        }
        this.alert('密码重置成功');
        this.onBack();
      },
      // The overlay goes when the request has ended, after the reply (if any) has been read.
      () => this.setState({ isLoading: false }),
    );
  };

  protected form(icons: RowIcons) {
    return (
      <AccountPage screen={this} hasHeader={this.hasHeader} className="reset-page">
        <div class="account-form">
          <AccountRow
            icon={icons.phone}
            type="tel"
            placeholder="注册使用的手机号码"
            onInput={(e) => this.inputValue('USERNAME', e)}
          />
          <CodeRow
            placeholder="短信验证码"
            onInput={(e) => this.inputValue('phoneToken', e)}
            onCode={this.handleCode}
          />
          <AccountRow
            icon={icons.password}
            type="password"
            placeholder="新的登录密码"
            onInput={(e) => this.inputValue('PASSWORD', e)}
          />
        </div>
        <button type="button" class="account-submit" onClick={this.handleClick}>
          立即重置
        </button>
      </AccountPage>
    );
  }

  protected abstract readonly hasHeader: boolean;
}

/** Sets a new password after an SMS code; no screen of the app opens it. */
export default class ResetPass extends PasswordReset {
  protected readonly hasHeader = true;

  override checkCodeInput(): boolean {
    const phone = this.state.USERNAME;
    return this.passChecks([
      [phone === '', '手机号不能为空'],
      [!isPhoneNumber(phone), '手机号码输入错误'],
    ]);
  }

  handleCode = (): boolean => {
    if (!this.checkCodeInput()) return false;
    this.setState({ isLoading: true });
    Api.smsVerifycode(
      { mobileNumber: this.state.USERNAME },
      (reply) => {
        if (reply.status !== 'success') return;
        const text = typeof reply.message === 'string' ? reply.message : firstMessage(reply);
        if (text) this.alert(text);
      },
      () => this.setState({ isLoading: false }),
    );
    // The code is on its way: the button counts down like every other code button.
    return true;
  };

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <Navbar title="找回密码" onBack={() => this.onBack()} />
        {this.form({ phone: 'icon-shouji1', password: 'icon-mima2' })}
      </View>
    );
  }
}
