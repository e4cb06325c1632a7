import type { ComponentChildren } from 'preact';
import { Icon, Navbar, View } from '../../../lib/vok';
import { AlertPage, AlertScreen } from '../../components/alertScreen';
import { CountdownTimer } from '../../components/CountdownTimer';
import { Dialog } from '../../components/Dialog';
import { Api } from '../../network/DataService';
import { firstError, replyText } from '../../network/envelope';
import { type PictureSource, camera } from '../../platform/camera';
import { cookies } from '../../platform/cookies';
import { storage } from '../../platform/storage';
import { PwdLogin, setPerson } from '../../screens';
import { KEYS } from '../../storageKeys';
import App from '../frame/App';
import {
  type UserProfile,
  emailChecks,
  maskedPhone,
  nicknameChecks,
  passwordChecks,
} from './components/profile';

/**
 * 30000 ms is 30 seconds. The e-mail and password dialogs each draw their own timer with it, so
 * the two count separately.
 */
const CODE_WAIT_MS = 30000;
const AVATAR_PREFIX = 'data:image/jpeg;base64,';

/** The keys a sign-out removes; the shopper's name goes too, so the next shopper never sees it. */
const SIGN_OUT_KEYS = [KEYS.NICKNAME, KEYS.byVerifyCode, KEYS.TOKENTD, KEYS.realName];

/**
 * The dialog flags and the typed fields sit beside the profile, so a patch to one part leaves the
 * rest as it was.
 */
interface State {
  /** The nickname. */
  data: string;
  phone: string;
  /**
   * Empty when no address is bound; only then does the e-mail row open its dialog.
   */
  email: string;
  /** The avatar's address; null shows the default picture. */
  profilePhoto: string | null;
  /** The password dialog sets a password (after a sign-in by SMS code) rather than changing it. */
  isChange: boolean;
  /**
   * The nickname dialog is open. It is removed from the page when closed, unlike the e-mail and
   * password dialogs, which are only hidden.
   */
  isModal: boolean;
  emailStyle: boolean;
  passwordStyle: boolean;
  pickStyle: boolean;
  /**
   * The dialog openers set this to false, so an earlier message does not stay up over a newly
   * opened dialog.
   */
  isAlertModal: boolean;
  alertMsg: string;
  /** The dialogs' fields, as typed. */
  nameText: string;
  emailText: string;
  emailCode: string;
  /**
   * The two password fields change meaning with isChange: when setting they are the new password
   * and its repeat, when changing they are the current password and the new one.
   */
  firstPassword: string;
  secondPassword: string;
  passwordCode: string;
}

/**
 * The state keys an input may be tied to. All hold strings, so one input helper can read and write
 * any of them.
 */
type Field = 'nameText' | 'emailText' | 'emailCode' | 'firstPassword' | 'secondPassword' | 'passwordCode';

/**
 * Turns a missing profile value into an empty string and keeps other falsy ones: null gives '',
 * while 0 gives '0'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * With onTap the row is a real button; without it, as for the phone number, it is plain text that
 * cannot be pressed.
 */
function Row({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap?: () => void;
  children?: ComponentChildren;
}) {
  const inner = (
    <>
      <span class="label">{label}</span>
      <span class="value">{children}</span>
    </>
  );
  return (
    <li>
      {onTap ? (
        <button type="button" class="info-row" onClick={onTap}>
          {inner}
        </button>
      ) : (
        <div class="info-row">{inner}</div>
      )}
    </li>
  );
}

const forward = <Icon class="icon iconfont icon-xiangyou" />;

/** The profile editor "个人中心": avatar, nickname, e-mail, password, and sign-out. */
export default class Personal_info extends AlertScreen<object, State> {
  /**
   * isChange is read from storage once, when the page is built, so a later change to that key does
   * not switch the mode of a page already open.
   */
  override state: State = {
    data: '',
    phone: '',
    email: '',
    profilePhoto: null,
    isChange: storage.getItem(KEYS.byVerifyCode) !== null,
    isModal: false,
    emailStyle: false,
    passwordStyle: false,
    pickStyle: false,
    isAlertModal: false,
    alertMsg: '',
    nameText: '',
    emailText: '',
    emailCode: '',
    firstPassword: '',
    secondPassword: '',
    passwordCode: '',
  };

  constructor(props: object) {
    // Field initialisers run as soon as super returns, so the state and the arrow-function
    // handlers exist before the profile request starts.
    super(props);
    this.getMess();
  }

  /** The profile is taken whatever the reply's status; a reply without one changes nothing. */
  getMess(): void {
    Api.getMess({}, (reply) => {
      const profile = reply.result as UserProfile | null | undefined;
      if (!profile || typeof profile !== 'object') return;
      // An empty photo address is stored as null because render falls back to the default picture
      // with ??, which would let an empty string through.
      this.setState({
        data: text(profile.nickName),
        profilePhoto: text(profile.profilePhoto) || null,
        phone: text(profile.username),
        email: text(profile.email),
      });
    });
  }

  /** A dialog's field: plain text, a masked password, or a code of digits, for which a phone offers its digit pad. */
  private field(name: Field, placeholder?: string, kind: 'text' | 'password' | 'code' = 'text') {
    const input = {
      placeholder,
      'aria-label': placeholder ? undefined : '昵称',
      value: this.state[name],
      onInput: (event: Event) => this.setState({ [name]: (event.currentTarget as HTMLInputElement).value }),
    };
    if (kind === 'password') return <input type="password" {...input} />;
    return <input type="text" inputMode={kind === 'code' ? 'numeric' : undefined} {...input} />;
  }

  // Nickname

  setName = (): void => {
    // Prefills the current nickname, or the full phone number when there is none, although the row
    // itself shows that number masked.
    const { data, phone } = this.state;
    this.setState({ isAlertModal: false, isModal: true, nameText: data || phone });
  };

  makeName = (): void => {
    const nickname = this.state.nameText;
    if (!this.passChecks(nicknameChecks(nickname))) return;
    Api.reviseName({ nickname }, (reply) => {
      // Any status but success counts as failure here, and both outcomes close the dialog. On
      // success the profile is read again, so the row shows the name the server holds.
      if (reply.status !== 'success') {
        this.alert('修改昵称失败', { isModal: false });
        return;
      }
      this.alert('修改昵称成功', { isModal: false });
      this.getMess();
    });
  };

  // E-mail

  setEmail = (): void => {
    // The fields are cleared even when an address is already bound, but the dialog opens only for
    // an unbound account.
    this.setState({ emailText: '', emailCode: '', isAlertModal: false });
    if (this.state.email === '') this.setState({ emailStyle: true });
  };

  /**
   * forCode tells the checks whether the code button or the confirm button asked; the result says
   * whether the caller may go on.
   */
  showEmail(forCode: boolean): boolean {
    return this.passChecks(emailChecks(this.state.emailText, this.state.emailCode, forCode));
  }

  makeEamil = (): void => {
    if (!this.showEmail(false)) return;
    const { emailText: email, emailCode: verifyCode } = this.state;
    Api.reviseEmail({ email, verifyCode }, (reply) => {
      if (reply.status === 'success') this.alert('请到邮箱查看', { emailStyle: false });
      else this.alertIfAny(replyText(reply));
    });
  };

  /** The server's text of a refusal, when it gave one; without one nothing shows. */
  private alertIfAny(text: string | undefined): void {
    if (text) this.alert(text);
  }

  // Password

  setPassword = (): void => {
    this.setState({
      firstPassword: '',
      secondPassword: '',
      passwordCode: '',
      isAlertModal: false,
      passwordStyle: true,
    });
  };

  checkCodeInput(forCode: boolean): boolean {
    const { firstPassword, secondPassword, passwordCode, isChange } = this.state;
    // The mode must match the labels in render, as the same two fields are judged as new and
    // repeat for 'set', but as current and new for 'change'.
    const mode = isChange ? 'set' : 'change';
    return this.passChecks(passwordChecks(firstPassword, secondPassword, passwordCode, mode, forCode));
  }

  setNewPassword = (): void => {
    if (!this.checkCodeInput(false)) return;
    const { firstPassword, secondPassword, passwordCode } = this.state;
    Api.setPassword(
      { passWord: firstPassword, rePassWord: secondPassword, SMSVerifyCode: passwordCode },
      (reply) => {
        if (reply.status === 'success') this.alert('密码设置成功', { passwordStyle: false });
        else if (reply.status === 'error') this.alertIfAny(firstError(reply));
      },
    );
  };

  makePassword = (): void => {
    if (!this.checkCodeInput(false)) return;
    const { firstPassword, secondPassword, passwordCode } = this.state;
    // Used when isChange is false: the first field goes out as the old password and the second as
    // the new one.
    Api.revisePassword(
      { oldpassword: firstPassword, newpassword: secondPassword, verifyCode: passwordCode },
      (reply) => {
        if (reply.status === 'success') this.alert('密码修改成功', { passwordStyle: false });
        // The server says why it refused; the wrong current password is only the likeliest reason.
        else if (reply.status === 'error') this.alert(firstError(reply) || '原密码错误');
      },
    );
  };

  /** Both code buttons: the open dialog's checks, then the code request; counts without its reply. */
  handleCode = (): boolean => {
    // The password dialog's flag decides which fields are checked. False means nothing was sent;
    // true means the request went out.
    const checked = this.state.passwordStyle ? this.checkCodeInput(true) : this.showEmail(true);
    if (!checked) return false;
    Api.reviseToken({});
    return true;
  };

  /** "取消" of the e-mail and password dialogs: a fresh editor, its code buttons idle again. */
  private rebuild = (): void => {
    this.replacePage(setPerson);
  };

  // Avatar

  getPhoto = (): void => {
    // The updater form works from the latest state, so two quick taps open and close the sheet
    // even if no redraw happens between them.
    this.setState((state) => ({ pickStyle: !state.pickStyle }));
  };

  setPhoto(source: PictureSource): void {
    // Editing is offered only for a fresh camera shot, not for an album picture. A rejected
    // promise from the camera ends in the failure alert and closes the sheet.
    camera.getPicture({ source, quality: 75, width: 520, height: 520, allowEdit: source === 'camera' }).then(
      (picture) => this.upload(AVATAR_PREFIX + picture),
      () => this.alert('头像修改失败', { pickStyle: false }),
    );
  }

  private upload(avatar: string): void {
    Api.ploadAvatar({ avatar_file: avatar }, (reply) => {
      // The same data URL that was uploaded becomes the shown avatar, so no second profile request
      // is needed.
      if (reply.status === 'success') this.alert('头像修改成功', { profilePhoto: avatar, pickStyle: false });
      else if (reply.status === 'error') this.alert('头像修改失败', { pickStyle: false });
    });
  }

  // Sign-out: the device forgets the shopper first, so the request carries no token; the sign-in
  // screen opens without waiting for its reply.
  canelLogin = (): void => {
    // One of these keys, byVerifyCode, also decides isChange; left behind, it would make the next
    // shopper's password dialog open in the setting mode.
    for (const key of SIGN_OUT_KEYS) storage.removeItem(key);
    cookies.set('tokenId', '');
    Api.logOut({});
    this.resetPage(PwdLogin);
  };

  private codeRow(field: Field, placeholder: string) {
    return (
      <div class="dialog-field has-code">
        {this.field(field, placeholder, 'code')}
        <CountdownTimer initialTimeRemaining={CODE_WAIT_MS} clickCallback={this.handleCode} />
      </div>
    );
  }

  override render() {
    const { data, phone, email, profilePhoto, isChange, isModal, emailStyle, passwordStyle, pickStyle } =
      this.state;
    const passwordTitle = isChange ? '设置密码' : '修改密码';
    return (
      <View navigator={this.props.navigator}>
        <Navbar title="个人中心" onBack={() => this.resetPage(App, { indexActive: 'personal' })} />
        <AlertPage screen={this} hasHeader className="Personal_info">
          <ul class="info-group">
            <Row label="头像" onTap={this.getPhoto}>
              <img class="info-avatar" src={profilePhoto ?? './img/logo.png'} alt="头像" />
            </Row>
            <Row label="昵称" onTap={this.setName}>
              {data || maskedPhone(phone)}
              {forward}
            </Row>
          </ul>
          <ul class="info-group">
            <Row label="邮箱绑定" onTap={this.setEmail}>
              {email}
            </Row>
            <Row label="手机号">{phone}</Row>
            <Row label={passwordTitle} onTap={this.setPassword}>
              {forward}
            </Row>
          </ul>
          <button type="button" class="sign-out" onClick={this.canelLogin}>
            退出登录
          </button>
        </AlertPage>
        {isModal && (
          <Dialog
            head="修改昵称"
            className="info-dialog"
            onSure={this.makeName}
            onCancel={() => this.setState({ isModal: false })}
          >
            <div class="dialog-field">{this.field('nameText')}</div>
          </Dialog>
        )}
        {/* Kept drawn while hidden, so that a code button closed with its dialog goes on counting. */}
        <div hidden={!emailStyle}>
          <Dialog head="绑定邮箱" className="info-dialog" onSure={this.makeEamil} onCancel={this.rebuild}>
            <div class="dialog-field">{this.field('emailText', '绑定邮箱')}</div>
            {this.codeRow('emailCode', '邮箱验证码')}
          </Dialog>
        </div>
        <div hidden={!passwordStyle}>
          <Dialog
            head={passwordTitle}
            className="info-dialog"
            onSure={isChange ? this.setNewPassword : this.makePassword}
            onCancel={this.rebuild}
          >
            <div class="dialog-field">
              {this.field('firstPassword', isChange ? '新密码' : '原密码', 'password')}
            </div>
            <div class="dialog-field">
              {this.field('secondPassword', isChange ? '再次输入密码' : '新密码', 'password')}
            </div>
            {this.codeRow('passwordCode', '短信验证码')}
          </Dialog>
        </div>
        <div class={pickStyle ? 'pick-modal active' : 'pick-modal'} aria-hidden={!pickStyle}>
          <button type="button" onClick={() => this.setPhoto('camera')}>
            拍照
          </button>
          <button type="button" onClick={() => this.setPhoto('album')}>
            从手机相册选取
          </button>
          <button type="button" class="pick-cancel" onClick={() => this.setState({ pickStyle: false })}>
            取消
          </button>
        </div>
      </View>
    );
  }
}
