import { createRef } from 'preact';
import { View } from '../../../lib/vok';
import { AccountPage, AccountRow, AccountScreen, type AlertState, CodeRow } from './components/accountForm';
import { ApiS } from '../../network/DataServices';
import { type ReplyEnvelope, firstError, firstMessage, firstWarning } from '../../network/envelope';
import { storage } from '../../platform/storage';
import { timers } from '../../platform/timers';
import { isPhoneNumber } from '../../rules';
import { KEYS } from '../../storageKeys';
import App from '../frame/App';
import PwdLogin, { LOGIN_FAILED, type LoginReturn, signedInRoute } from './PwdLogin';
import Register from './Register';
import { ScreenHeader } from '../../components/ScreenHeader';

/** The login return context, with the product page's code under `commodityCode`. */
export interface CodeLoginProps extends LoginReturn {
  commodityCode?: string | null;
}

type State = Required<AlertState>;

/** The wait between a successful sign-in and the way back, with the overlay still up. */
const SIGNED_IN_WAIT_MS = 1000;

// Six digits in a row anywhere in the text; the text itself is sent as typed.
const CODE_RULE = /[0-9]{6}/;

/** The sign-in by a code sent by SMS, reached from the password sign-in with its return context. */
export default class CodeLogin extends AccountScreen<CodeLoginProps, State> {
  override state: State = { isLoading: false, isAlertModal: false, alertMsg: '' };

  private readonly iphone = createRef<HTMLInputElement>();
  private readonly iphonecode = createRef<HTMLInputElement>();

  override componentDidMount(): void {
    const phone = storage.getItem(KEYS.userPhone);
    if (phone !== null && this.iphone.current) this.iphone.current.value = phone;
  }

  private get phone(): string {
    return this.iphone.current?.value ?? '';
  }

  checkInput(): boolean {
    const phone = this.phone;
    const code = this.iphonecode.current?.value ?? '';
    return this.passChecks([
      [phone === '', '手机号不能为空'],
      [code === '', '验证码不能为空'],
      [!CODE_RULE.test(code), '验证码格式错误'],
      [!isPhoneNumber(phone), '手机号码输入错误'],
    ]);
  }

  login = (): void => {
    const phone = this.phone;
    // Remembered before the checks, so the field comes back as typed even when they fail.
    storage.setItem(KEYS.userPhone, phone);
    if (!this.checkInput()) return;
    this.setState({ isLoading: true });
    let replied = false;
    ApiS.signinCode(
      {
        username: phone,
        msgVerifyCode: this.iphonecode.current?.value ?? '',
        validateBy: 'byVerifyCode',
        appRememberme: 'true',
        appLogin: 'true',
      },
      (reply) => {
        replied = true;
        this.onReply(reply, phone);
      },
      () => {
        // After a success the overlay stays through the wait.
        if (!replied) this.setState({ isLoading: false });
      },
    );
  };

  private onReply(reply: ReplyEnvelope, phone: string): void {
    const token = reply.status === 'success' ? firstMessage(reply) : undefined;
    if (typeof token === 'string' && token !== '') {
      // The server has signed the shopper in: the keys are stored after the wait even when the shopper
      // has left the screen meanwhile (so the sign-in is not lost); only the way back is then dropped.
      timers.setTimeout(() => {
        storage.setItem(KEYS.TOKENTD, token);
        storage.setItem(KEYS.NICKNAME, phone);
        storage.setItem(KEYS.byVerifyCode, 'true');
        this.setState({ isLoading: false });
        this.goBackToOpener();
      }, SIGNED_IN_WAIT_MS);
      return;
    }
    this.setState({ isLoading: false });
    const text = reply.status === 'warning' ? firstWarning(reply) : firstError(reply);
    this.alert(text || LOGIN_FAILED);
  }

  private goBackToOpener(): void {
    // Whichever page it is, it is left alone on the stack.
    const { component, props } = signedInRoute(this.props, this.props.commodityCode);
    this.resetPage(component, props);
  }

  getCode = (): boolean => {
    const phone = this.phone;
    const phoneOk = this.passChecks([
      [phone === '', '手机号不能为空'],
      [!isPhoneNumber(phone), '手机号码输入错误'],
    ]);
    if (!phoneOk) return false;
    ApiS.getLoginCode({ mobilePhoneNumber: phone });
    return true;
  };

  private toPwdLogin = (): void => {
    const { jump, commodityCode, params, returnJump } = this.props;
    this.pushPage(PwdLogin, { jump, code: commodityCode, params, returnJump });
  };

  private toRegister = (): void => {
    this.pushPage(Register);
  };

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="登录苓舟电商" backText="首页" onBack={() => this.resetPage(App)} />
        <AccountPage screen={this} hasHeader className="login-page">
          <div class="account-form">
            <AccountRow
              icon="icon-shouji1"
              inputRef={this.iphone}
              type="tel"
              name="iphone"
              maxLength={11}
              placeholder="请输入手机号码"
            />
            <CodeRow
              inputRef={this.iphonecode}
              name="iphonecode"
              placeholder="请输入验证码"
              onCode={this.getCode}
            />
          </div>
          <button type="button" class="account-submit" onClick={this.login}>
            立即登录
          </button>
          <div class="account-links">
            <button type="button" class="account-link" onClick={this.toPwdLogin}>
              密码登录
            </button>
            <button type="button" class="account-link" onClick={this.toRegister}>
              注册
            </button>
          </div>
        </AccountPage>
      </View>
    );
  }
}
