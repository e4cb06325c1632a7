import { createRef, type ComponentType } from 'preact';
import { View, Icon } from '../../lib/vok';
import { AccountPage, AccountRow, AccountScreen } from '../components/accountForm';
import { settings } from '../config';
import { encodeBase64 } from '../lib/base64';
import { ApiS } from '../network/DataServices';
import { type Params, type ReplyEnvelope, firstError, firstMessage, firstWarning } from '../network/envelope';
import { storage } from '../platform/storage';
import { isPhoneNumber } from '../rules';
import { KEYS } from '../storageKeys';
import App from './App';
import CodeLogin from './CodeLogin';
import Products from './Products';
import Register from './Register';
import { ScreenHeader } from '../components/ScreenHeader';

/**
 * Where a successful sign-in leads. With `code` the product page in `jump` is rebuilt for that
 * product, handed `params` and, as its own `jump`, `returnJump`; without it `jump` names the tab of
 * `App` to open (none: the home tab).
 */
export interface LoginProps {
  jump?: ComponentType<any> | string;
  code?: string | null;
  params?: unknown;
  returnJump?: string;
}

interface State {
  isLoading: boolean;
  isAlertModal: boolean;
  alertMsg: string;
  /** The captcha row is shown. */
  isShowY: boolean;
  /** "error" replies since the visit began or the captcha picture was last renewed by a tap. */
  failTime: number;
  /** The captcha picture now shown; once set, every sign-in of the visit carries the captcha text. */
  imageVCode?: string;
}

/** Failures in a row after which the screen asks for the captcha. */
const CAPTCHA_AFTER = 3;

const LOGIN_FAILED = '登录失败，请重试';

function captchaAddress(): string {
  return settings.apisUrl() + '/creatvalidatecode?' + String(Math.random()).slice(2);
}

function initialState(): State {
  const captcha = storage.getItem(KEYS.failTime) !== null;
  return {
    isLoading: false,
    isAlertModal: false,
    alertMsg: '',
    isShowY: captcha,
    failTime: 0,
    imageVCode: captcha ? captchaAddress() : undefined,
  };
}

/** The password sign-in, which every screen that needs a signed-in shopper opens. */
export default class Login extends AccountScreen<LoginProps, State> {
  private readonly username = createRef<HTMLInputElement>();
  private readonly password = createRef<HTMLInputElement>();
  private readonly phoneToken = createRef<HTMLInputElement>();

  // A captcha asked for in an earlier visit is shown from the first drawing on.
  override state: State = initialState();

  handleLogin = (): void => {
    if (!this.checkInput()) return;
    this.setState({ isLoading: true });
    const phone = this.username.current?.value ?? '';
    const request: Params = {
      username: phone,
      password: encodeBase64(this.password.current?.value ?? ''),
    };
    if (this.state.imageVCode !== undefined) request.imageVerifyCode = this.phoneToken.current?.value ?? '';
    request.validateBy = 'byPassword';
    request.appRememberme = 'true';
    request.appLogin = 'true';
    ApiS.signin(
      request,
      (reply) => this.onReply(reply, phone),
      () => this.setState({ isLoading: false }),
    );
  };

  private onReply(reply: ReplyEnvelope, phone: string): void {
    switch (reply.status) {
      case 'success': {
        const token = firstMessage(reply);
        if (typeof token !== 'string' || token === '') {
          // Without a token the shopper could not be kept signed in; nothing is stored.
          this.alert(LOGIN_FAILED);
          return;
        }
        storage.removeItem(KEYS.failTime);
        storage.setItem(KEYS.TOKENTD, token);
        storage.setItem(KEYS.NICKNAME, phone);
        this.goBackToOpener();
        return;
      }
      case 'error':
        this.alert(firstError(reply) || LOGIN_FAILED);
        this.countFailure();
        return;
      case 'warning': {
        const text = firstWarning(reply);
        if (text) this.alert(text);
        return;
      }
      default:
    }
  }

  private goBackToOpener(): void {
    const { jump, code, params, returnJump } = this.props;
    if (code !== undefined && code !== null) {
      const productPage = typeof jump === 'function' ? jump : Products;
      this.replacePage(productPage, { commodityCode: code, params, jump: returnJump });
    } else {
      this.resetPage(App, typeof jump === 'string' ? { indexActive: jump } : {});
    }
  }

  /** From the third failure in a row on, every failure is remembered and brings a new picture. */
  private countFailure(): void {
    const count = this.state.failTime + 1;
    if (count < CAPTCHA_AFTER) {
      this.setState({ failTime: count });
      return;
    }
    storage.setItem(KEYS.failTime, String(count));
    this.setState({ isShowY: true });
    this.getVcode();
    // The new picture restarts the count only when the shopper asks for it.
    this.setState({ failTime: count });
  }

  checkInput(): boolean {
    const phone = this.username.current?.value ?? '';
    const password = this.password.current?.value ?? '';
    return this.passChecks([
      [phone === '', '手机号不能为空'],
      [password === '', '密码不能为空'],
      [!isPhoneNumber(phone), '手机号码输入错误'],
    ]);
  }

  getVcode = (): void => {
    this.setState({ imageVCode: captchaAddress(), failTime: 0 });
  };

  private toCodeLogin = (): void => {
    const { jump, code, params, returnJump } = this.props;
    this.replacePage(CodeLogin, { jump, commodityCode: code, params, returnJump });
  };

  private toRegister = (): void => {
    this.pushPage(Register);
  };

  override render() {
    const { isShowY, imageVCode } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="登录苓舟电商" backText="首页" onBack={() => this.replacePage(App)} />
        <AccountPage screen={this} hasHeader className="login-page">
          <div class="account-form">
            <AccountRow
              icon="icon-shouji1"
              inputRef={this.username}
              type="text"
              name="username"
              placeholder="请输入手机号码"
            />
            <AccountRow
              icon="icon-mima2"
              inputRef={this.password}
              type="password"
              name="password"
              placeholder="请输入密码"
            />
            {isShowY && (
              <div class="account-row has-vcode">
                <Icon class="icon iconfont icon-yanzhengma" />
                <input ref={this.phoneToken} type="text" name="phoneToken" placeholder="请输入验证码" />
                <span class="vcode" role="button" aria-label="图片验证码" onClick={this.getVcode}>
                  {imageVCode !== undefined && <img src={imageVCode} alt="" />}
                </span>
              </div>
            )}
          </div>
          <button type="button" class="account-submit" onClick={this.handleLogin}>
            登录
          </button>
          <div class="account-links">
            <button type="button" class="account-link" onClick={this.toCodeLogin}>
              验证码登录
            </button>
            <button type="button" class="account-link" onClick={this.toRegister}>
              注册账号
            </button>
          </div>
        </AccountPage>
      </View>
    );
  }
}
