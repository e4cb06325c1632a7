/*
 * Builds the password-reset form and sends the new password together with the SMS code. Typed text
 * goes straight into the state, is checked there on submit, and then goes out through
 * `Api.resetPass`, whose reply is judged by the older `rtncode` rules. A subclass supplies the
 * header choice, the row icons and the way to ask for a code. Here `ResetPass` asks through
 * `Api.smsVerifycode`, which answers with a status envelope instead, so the two requests of one
 * screen read their replies differently.
 */
import { BaseComponent, Navbar, Page, View } from '../../lib/vok';
import { CountdownTimer } from '../components/CountdownTimer';
import { Api } from '../network/DataService';
import { firstMessage } from '../network/envelope';
import { isPhoneNumber } from '../rules';
import { type OlderReply, olderAccepted, olderMessage } from './RegisterPhone';

type FieldKey = 'USERNAME' | 'PASSWORD' | 'phoneToken';

interface State {
  USERNAME: string;
  PASSWORD: string;
  phoneToken: string;
  isLoading: boolean;
  isAlertModal: boolean;
  alertMsg: string;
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
export abstract class PasswordReset extends BaseComponent<object, State> {
  override state: State = {
    USERNAME: '',
    PASSWORD: '',
    phoneToken: '',
    isLoading: false,
    isAlertModal: false,
    alertMsg: '',
  };

  /**
   * Returns false when the phone fails its check and nothing was sent, true once a request is out;
   * the countdown button receives this as its callback. It is handed over unbound, so
   * implementations must be arrow fields to keep `this`.
   */
  abstract handleCode: () => boolean;

  changeAlertModal = (): void => {
    this.setState({ isAlertModal: false });
  };

  /**
   * There is a single box, so a later text replaces an earlier one that is still open.
   */
  protected alert(text: string): void {
    this.setState({ isAlertModal: true, alertMsg: text });
  }

  /** Mirrors a field into the state as it is typed, without drawing the screen again. */
  inputValue(key: FieldKey, event: Event): void {
    this.state[key] = (event.currentTarget as HTMLInputElement).value;
  }

  /**
   * Only the first failing rule is reported, so the order decides what the shopper reads. With a
   * valid phone, the password "secre" and no code, the length message appears (5 is below 6) and
   * the missing code is not mentioned until the next try.
   */
  checkInput(): boolean {
    const { USERNAME, PASSWORD, phoneToken } = this.state;
    let message: string | undefined;
    if (USERNAME === '') message = '手机号不能为空';
    else if (!isPhoneNumber(USERNAME)) message = '手机号码输入错误';
    else if (PASSWORD === '') message = '密码不能为空';
    else if (PASSWORD.length < 6) message = '密码长度不能低于6位';
    else if (phoneToken === '') message = '验证码不能为空';
    if (message === undefined) return true;
    this.alert(message);
    return false;
  }

  handleClick = (): void => {
    if (!this.checkInput()) return;
    this.setState({ isLoading: true });
    // Read from the state, not from the inputs, because `inputValue` has kept these up to date
    // with each keystroke.
    const { USERNAME, PASSWORD, phoneToken } = this.state;
    Api.resetPass(
      { USERNAME, PASSWORD, PHONETOKEN: phoneToken },
      (reply: OlderReply) => {
        // The overlay comes off before the outcome is judged, so acceptance and refusal both leave
        // the form usable; the last callback does the same when the request ends otherwise.
        this.setState({ isLoading: false });
        // For example `{ rtncode: 0, message: 'x' }` shows "x", while `{ rtncode: 0 }` or a reply
        // without any code shows `RESET_FAILED`.
        if (!olderAccepted(reply)) {
          this.alert(olderMessage(reply, RESET_FAILED));
          return;
        }
        this.alert('密码重置成功');
        this.onBack();
      },
      () => this.setState({ isLoading: false }),
    );
  };

  /**
   * Subclasses call this from their own `render`, inside their `View`. The inputs are given no
   * `value`, so the browser holds their text and a redraw for the overlay or the alert does not
   * wipe what was typed.
   */
  protected form(icons: RowIcons) {
    const { isLoading, isAlertModal, alertMsg } = this.state;
    return (
      <Page
        hasHeader={this.hasHeader}
        className="reset-page"
        isActive={isLoading}
        isAlertModal={isAlertModal}
        alertMsg={alertMsg}
        changeAlertModal={this.changeAlertModal}
      >
        <div class="account-form">
          <label class="account-row">
            <i class={`icon iconfont ${icons.phone}`} />
            <input
              type="text"
              placeholder="注册使用的手机号码"
              onInput={(e) => this.inputValue('USERNAME', e)}
            />
          </label>
          <label class="account-row has-button">
            <i class="icon iconfont icon-yanzhengma" />
            <input type="text" placeholder="短信验证码" onInput={(e) => this.inputValue('phoneToken', e)} />
            <CountdownTimer initialTimeRemaining={30000} clickCallback={this.handleCode} />
          </label>
          <label class="account-row">
            <i class={`icon iconfont ${icons.password}`} />
            <input
              type="password"
              placeholder="新的登录密码"
              onInput={(e) => this.inputValue('PASSWORD', e)}
            />
          </label>
        </div>
        <button type="button" class="account-submit" onClick={this.handleClick}>
          立即重置
        </button>
      </Page>
    );
  }

  /**
   * Read only while drawing, when the subclass's field has already been set; the base constructor
   * could not rely on it.
   */
  protected abstract readonly hasHeader: boolean;
}

/** Sets a new password after an SMS code; no screen of the app opens it. */
export default class ResetPass extends PasswordReset {
  protected readonly hasHeader = true;

  /**
   * Tests the form of the number too, not just that it is present, so "123" is stopped here and no
   * request is made.
   */
  checkCodeInput(): boolean {
    const phone = this.state.USERNAME;
    if (phone === '') this.alert('手机号不能为空');
    else if (!isPhoneNumber(phone)) this.alert('手机号码输入错误');
    else return true;
    return false;
  }

  handleCode = (): boolean => {
    if (!this.checkCodeInput()) return false;
    this.setState({ isLoading: true });
    Api.smsVerifycode(
      { mobileNumber: this.state.USERNAME },
      (reply) => {
        this.setState({ isLoading: false });
        if (reply.status !== 'success') return;
        // A `message` that is plain text is used as it is, and any other form goes through
        // `firstMessage`. An empty text shows no box.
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
