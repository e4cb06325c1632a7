import { createRef } from 'preact';
import { View } from '../../../lib/vok';
import { AccountPage, AccountRow, AccountScreen, CodeRow } from './components/accountForm';
import { type Check, passChecks } from '../../components/checks';
import { Api } from '../../network/DataService';
import { ApiS } from '../../network/DataServices';
import { type ReplyEnvelope, firstError, firstWarning } from '../../network/envelope';
import { isPhoneNumber } from '../../rules';
import Argreement from './Argreement';
import PwdLogin from './PwdLogin';
import { ScreenHeader } from '../../components/ScreenHeader';

interface State {
  isLoading?: boolean;
  isAlertModal?: boolean;
  alertMsg?: string;
  /** Handed to the code button along with each message; the button does not read it. */
  isRefresh?: boolean;
}

/** How far a form check goes: the phone, the phone and both passwords, or the whole form. */
type CheckScope = 1 | 2 | 3;

/**
 * The place of the first check whose failure is handed to the code button with `isRefresh` set: that
 * of the differing passwords; all after it do the same.
 */
const REFRESH_FROM = 6;

const LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[!@#$^&*\-_]/;
const OTHER = /[^A-Za-z0-9!@#$^&*\-_]/;

/**
 * A letter with a digit or a special anywhere, or else a digit and a special after the last
 * character that is none of the three kinds.
 */
function passwordFormatOk(password: string): boolean {
  if (LETTER.test(password) && (DIGIT.test(password) || SPECIAL.test(password))) return true;
  let start = 0;
  for (let i = 0; i < password.length; i++) if (OTHER.test(password.charAt(i))) start = i + 1;
  const finalRun = password.slice(start);
  return DIGIT.test(finalRun) && SPECIAL.test(finalRun);
}

const REGISTERED = '恭喜你，注册成功！现在跳往登录页面。。。';
const REGISTER_FAILED = '注册失败，请稍后重试';

/** Registration with an SMS code and the user agreement; it signs no one in. */
export default class Register extends AccountScreen<object, State> {
  override state: State = {};

  private readonly username = createRef<HTMLInputElement>();
  private readonly password = createRef<HTMLInputElement>();
  private readonly repass = createRef<HTMLInputElement>();
  private readonly phoneToken = createRef<HTMLInputElement>();
  private readonly checkarg = createRef<HTMLInputElement>();
  private registering = false;

  override componentDidMount(): void {
    if (this.checkarg.current) this.checkarg.current.checked = true;
  }

  private text(field: { current: HTMLInputElement | null }): string {
    return field.current?.value ?? '';
  }

  checkInput(num: CheckScope): boolean {
    const phone = this.text(this.username);
    const password = this.text(this.password);
    const repeat = this.text(this.repass);
    const code = this.text(this.phoneToken);
    const checks: [CheckScope, Check][] = [
      [1, [phone === '', '手机号不能为空']],
      [1, [!isPhoneNumber(phone), '手机号码输入错误']],
      [2, [password === '', '密码不能为空']],
      [2, [password.length < 6 || password.length > 20, '密码长度为6-20位']],
      [2, [!passwordFormatOk(password), '密码格式错误']],
      [2, [repeat === '', '确认密码不能为空']],
      [2, [repeat !== password, '两次输入的密码不同']],
      [3, [code === '', '验证码不能为空']],
      [3, [!/^[0-9]{6}$/.test(code), '验证码格式错误']],
      [3, [!this.checkarg.current?.checked, '同意协议后才可以注册']],
    ];
    // The scopes only grow down the list, so those within `num` are a run from its start.
    return passChecks(
      checks.filter(([scope]) => scope <= num).map(([, check]) => check),
      (message, index) => this.alert(message, { isRefresh: index >= REFRESH_FROM }),
    );
  }

  /** Leaving the phone field: a notice when the number is taken; the registration itself decides. */
  isRegisted = (): void => {
    if (!this.checkInput(1)) return;
    Api.isRegisted(this.text(this.username), (reply) => {
      if (reply.status === 'success' && reply.result === true)
        this.alert('手机号已经注册', { isRefresh: false });
    });
  };

  handleCode = (): boolean => {
    if (!this.checkInput(2)) return false;
    ApiS.sendToken(this.text(this.username));
    return true;
  };

  handleClick = (): void => {
    // The overlay takes every further tap until the request has ended: one tap, one registration.
    if (this.registering) return;
    if (!this.checkInput(3)) return;
    this.registering = true;
    this.setState({ isLoading: true });
    ApiS.register(
      {
        mobileNumber: this.text(this.username),
        password: this.text(this.password),
        verifyCode: this.text(this.phoneToken),
      },
      (reply) => this.onRegistered(reply),
      () => {
        this.registering = false;
        this.setState({ isLoading: false });
      },
    );
  };

  private onRegistered(reply: ReplyEnvelope): void {
    if (reply.status !== 'success') {
      this.alert(firstError(reply) || firstWarning(reply) || REGISTER_FAILED, { isRefresh: true });
      return;
    }
    this.alert(REGISTERED, { isRefresh: true });
    this.replacePage(PwdLogin);
  }

  gopage = (): void => {
    this.pushPage(Argreement);
  };

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="注册" onBack={() => this.onBack()} />
        <AccountPage screen={this} hasHeader className="register-page">
          <div class="account-form">
            <AccountRow
              icon="icon-shouji1"
              inputRef={this.username}
              type="tel"
              name="username"
              placeholder="11位手机号码"
              onBlur={this.isRegisted}
            />
            <AccountRow
              icon="icon-mima2"
              inputRef={this.password}
              type="password"
              name="password"
              placeholder="请输入密码"
            />
            <p class="account-hint">! 密码是由字母、数字、特殊字符6-20位的组合</p>
            <AccountRow
              icon="icon-mima2"
              inputRef={this.repass}
              type="password"
              name="repass"
              placeholder="请再次输入密码"
            />
            <CodeRow
              inputRef={this.phoneToken}
              name="phoneToken"
              placeholder="短信验证码"
              onCode={this.handleCode}
              isRefresh={this.state.isRefresh}
            />
          </div>
          <div class="agreement-line">
            <label>
              <input ref={this.checkarg} type="checkbox" name="checkarg" />
              我已阅读并同意
            </label>
            {/* Outside the label: opening the agreement leaves the tick box as it is. */}
            <button type="button" class="agreement-name" onClick={this.gopage}>
              《苓舟用户注册协议》
            </button>
          </div>
          <button type="button" class="account-submit" onClick={this.handleClick}>
            完成注册
          </button>
        </AccountPage>
      </View>
    );
  }
}
