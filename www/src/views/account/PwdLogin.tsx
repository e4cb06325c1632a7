import { createRef, type ComponentType } from 'preact';
import { View, Icon, type Route } from '../../../lib/vok';
import { AccountPage, AccountRow, AccountScreen, type AlertState } from './components/accountForm';
import { settings } from '../../config';
import { encodeBase64 } from '../../lib/base64';
import { ApiS } from '../../network/DataServices';
import { pageRoutes } from '../../network/pageRoutes';
import {
  type Params,
  type ReplyEnvelope,
  firstError,
  firstMessage,
  firstWarning,
} from '../../network/envelope';
import { storage } from '../../platform/storage';
import { isPhoneNumber } from '../../rules';
import { KEYS } from '../../storageKeys';
import { Products } from '../../screens';
import App from '../frame/App';
import CodeLogin from './CodeLogin';
import Register from './Register';
import { ScreenHeader } from '../../components/ScreenHeader';

/**
 * The return context both sign-in screens are opened with, less the product's code, which each
 * keeps under a name of its own: `jump` is the product page to rebuild, or the tab of `App` to open.
 */
export interface LoginReturn {
  jump?: ComponentType<any> | string;
  params?: unknown;
  returnJump?: string;
}

/**
 * Where a successful sign-in leads. With `code` the product page in `jump` is rebuilt for that
 * product, handed `params` and, as its own `jump`, `returnJump`; without it `jump` names the tab of
 * `App` to open (none: the home tab).
 */
export interface LoginProps extends LoginReturn {
  code?: string | null;
}

/** The page a successful sign-in opens; `toProduct` tells the product page from `App`. */
interface SignedInRoute extends Required<Route> {
  toProduct: boolean;
}

/**
 * The page a successful sign-in opens for the return context and the product's `code`: the product
 * page rebuilt for the code (the product page itself when `jump` is not one), or else `App` on the
 * tab `jump` names.
 */
export function signedInRoute(
  { jump, params, returnJump }: LoginReturn,
  code: string | null | undefined,
): SignedInRoute {
  if (code !== undefined && code !== null) {
    const component = typeof jump === 'function' ? jump : Products;
    return { toProduct: true, component, props: { commodityCode: code, params, jump: returnJump } };
  }
  return { toProduct: false, component: App, props: typeof jump === 'string' ? { indexActive: jump } : {} };
}

export const LOGIN_FAILED = '登录失败，请重试';

interface State extends Required<AlertState> {
  /** The captcha row is shown; a picture is then always set in `imageVCode`. */
  isShowY: boolean;
  /** "error" replies since the visit began or the captcha picture was last renewed by a tap. */
  failTime: number;
  /** The captcha picture now shown; once set, every sign-in of the visit carries the captcha text. */
  imageVCode?: string;
}

/** Failures in a row after which the screen asks for the captcha. */
const CAPTCHA_AFTER = 3;

function captchaAddress(): string {
  return settings.apisUrl() + pageRoutes.pictureCode + '?' + String(Math.random()).slice(2);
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
    // The product page takes the sign-in's place; the tabs of App take the whole stack's.
    const { toProduct, component, props } = signedInRoute(this.props, this.props.code);
    if (toProduct) this.replacePage(component, props);
    else this.resetPage(component, props);
  }

  /** From the third failure in a row on, every failure is remembered and brings a new picture. */
  private countFailure(): void {
    const count = this.state.failTime + 1;
    if (count < CAPTCHA_AFTER) {
      this.setState({ failTime: count });
      return;
    }
    storage.setItem(KEYS.failTime, String(count));
    // The new picture restarts the count only when the shopper asks for it.
    this.setState({ isShowY: true, imageVCode: captchaAddress(), failTime: count });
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
              type="tel"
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
                  <img src={imageVCode} alt="" />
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
