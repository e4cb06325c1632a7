/*
 * Signs a user in with a phone number and an SMS code, then returns to where the sign-in was asked
 * for. The inputs are uncontrolled and read through refs when needed, while the component state
 * drives only the busy overlay and the alert. A login passes the local checks, goes to the server,
 * and on success waits briefly before storing the session values and leaving. The return context
 * in the props decides the destination and is handed on when the user switches to the password
 * sign-in.
 */
import { createRef, type ComponentType } from 'preact';
import { BaseComponent, Page, View } from '../../lib/vok';
import { CountdownTimer } from '../components/CountdownTimer';
import { ApiS } from '../network/DataServices';
import { type ReplyEnvelope, firstError, firstMessage, firstWarning } from '../network/envelope';
import { storage } from '../platform/storage';
import { isPhoneNumber } from '../rules';
import { KEYS } from '../storageKeys';
import App from './App';
import Products from './Products';
import PwdLogin from './PwdLogin';
import Register from './Register';

/** The login return context, with the product page's code under `commodityCode`. */
export interface CodeLoginProps {
  /**
   * A component is the product page to reopen; a string is the tab to select in `App`.
   * `goBackToOpener` tells them apart by `typeof`.
   */
  jump?: ComponentType<any> | string;
  commodityCode?: string | null;
  params?: unknown;
  /**
   * Not used by this screen itself: it becomes the `jump` of the product page on return, or
   * travels on to the password sign-in.
   */
  returnJump?: string;
}

interface State {
  isLoading: boolean;
  isAlertModal: boolean;
  alertMsg: string;
}

/** The wait between a successful sign-in and the way back, with the overlay still up. */
const SIGNED_IN_WAIT_MS = 1000;

/**
 * Shown when a failed reply carries no text of its own.
 */
const LOGIN_FAILED = '登录失败，请重试';

// Six digits in a row anywhere in the text; the text itself is sent as typed.
const CODE_RULE = /[0-9]{6}/;

/** The sign-in by a code sent by SMS, reached from the password sign-in with its return context. */
export default class CodeLogin extends BaseComponent<CodeLoginProps, State> {
  override state: State = { isLoading: false, isAlertModal: false, alertMsg: '' };

  private readonly iphone = createRef<HTMLInputElement>();
  private readonly iphonecode = createRef<HTMLInputElement>();

  /**
   * Fills in the number that `login` stored at the last attempt. It is written to the element
   * directly, as the input has no `value` prop.
   */
  override componentDidMount(): void {
    const phone = storage.getItem(KEYS.userPhone);
    if (phone !== null && this.iphone.current) this.iphone.current.value = phone;
  }

  changeAlertModal = (): void => {
    this.setState({ isAlertModal: false });
  };

  private alert(text: string): void {
    this.setState({ isAlertModal: true, alertMsg: text });
  }

  /**
   * Read from the element at each use; an input that is not mounted counts as empty.
   */
  private get phone(): string {
    return this.iphone.current?.value ?? '';
  }

  /**
   * Reports only the first failure, with both empty checks ahead of the format checks. Phone "123"
   * with code "12" therefore complains about the code, and the phone is named only once the code
   * has six digits in a row.
   */
  checkInput(): boolean {
    const phone = this.phone;
    const code = this.iphonecode.current?.value ?? '';
    let message: string | undefined;
    if (phone === '') message = '手机号不能为空';
    else if (code === '') message = '验证码不能为空';
    else if (!CODE_RULE.test(code)) message = '验证码格式错误';
    else if (!isPhoneNumber(phone)) message = '手机号码输入错误';
    if (message === undefined) return true;
    this.alert(message);
    return false;
  }

  /**
   * The phone is read once, so the number checked into storage, sent and later kept as the
   * nickname stays the same even if the field is edited during the request.
   */
  login = (): void => {
    const phone = this.phone;
    // Remembered before the checks, so the field comes back as typed even when they fail.
    storage.setItem(KEYS.userPhone, phone);
    if (!this.checkInput()) return;
    this.setState({ isLoading: true });
    // Lets the final callback tell a request that got a reply, where `onReply` looks after the
    // overlay, from one that ended without any, where the overlay must be taken down there.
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

  /**
   * Success needs both the status and a non-empty text token; a "success" without one is treated
   * as a failure and ends in an alert.
   */
  private onReply(reply: ReplyEnvelope, phone: string): void {
    const token = reply.status === 'success' ? firstMessage(reply) : undefined;
    if (typeof token === 'string' && token !== '') {
      this.later(() => {
        this.setState({ isLoading: false });
        // Stored only after the wait, but before leaving, so the screen opened next can already
        // read the session values.
        storage.setItem(KEYS.TOKENTD, token);
        storage.setItem(KEYS.NICKNAME, phone);
        storage.setItem(KEYS.byVerifyCode, 'true');
        this.goBackToOpener();
      }, SIGNED_IN_WAIT_MS);
      return;
    }
    this.setState({ isLoading: false });
    // A warning and an error keep their texts in different places. `||` rather than `??` makes an
    // empty text fall back to the general message too.
    const text = reply.status === 'warning' ? firstWarning(reply) : firstError(reply);
    this.alert(text || LOGIN_FAILED);
  }

  /**
   * The product code decides, not `jump`. With a code, the product page opens, `Products` standing
   * in when `jump` is no component. Without one, a string such as "Car" becomes `{ indexActive:
   * "Car" }`, and anything else opens `App` with no props.
   */
  private goBackToOpener(): void {
    const { jump, commodityCode, params, returnJump } = this.props;
    if (commodityCode !== undefined && commodityCode !== null) {
      const productPage = typeof jump === 'function' ? jump : Products;
      this.resetPage(productPage, { commodityCode, params, jump: returnJump });
    } else {
      this.resetPage(App, typeof jump === 'string' ? { indexActive: jump } : {});
    }
  }

  /**
   * Returns whether a code was requested, for `CountdownTimer`, whose click callback this is. True
   * means that the request was started, not that it succeeded: the reply is not awaited. The code
   * field plays no part here.
   */
  getCode = (): boolean => {
    const phone = this.phone;
    if (phone === '') {
      this.alert('手机号不能为空');
      return false;
    }
    if (!isPhoneNumber(phone)) {
      this.alert('手机号码输入错误');
      return false;
    }
    ApiS.getLoginCode({ mobilePhoneNumber: phone });
    return true;
  };

  private toPwdLogin = (): void => {
    const { jump, commodityCode, params, returnJump } = this.props;
    // The password sign-in takes the product code as `code`, not `commodityCode`; the rest of the
    // context keeps its names.
    this.pushPage(PwdLogin, { jump, code: commodityCode, params, returnJump });
  };

  private toRegister = (): void => {
    this.pushPage(Register);
  };

  override render() {
    const { isLoading, isAlertModal, alertMsg } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <button type="button" class="bar-back" onClick={() => this.resetPage(App)}>
            <i class="icon iconfont icon-fanhui" />
            首页
          </button>
          <h1 class="title title-center header-item">登录苓舟电商</h1>
        </div>
        <Page
          hasHeader
          className="login-page"
          isActive={isLoading}
          isAlertModal={isAlertModal}
          alertMsg={alertMsg}
          changeAlertModal={this.changeAlertModal}
        >
          <div class="account-form">
            <label class="account-row">
              <i class="icon iconfont icon-shouji1" />
              <input
                ref={this.iphone}
                type="text"
                name="iphone"
                maxLength={11}
                placeholder="请输入手机号码"
              />
            </label>
            <label class="account-row has-button">
              <i class="icon iconfont icon-yanzhengma" />
              <input ref={this.iphonecode} type="text" name="iphonecode" placeholder="请输入验证码" />
              <CountdownTimer initialTimeRemaining={30000} clickCallback={this.getCode} />
            </label>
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
        </Page>
      </View>
    );
  }
}
