/*
 * Runs the profile editor's rows, dialogs, avatar sheet and sign-out against a fake server, with
 * faked timers and replaceable camera and cookie writer. `open` registers the profile reply and
 * puts the editor over another page; the helpers then find rows by label and keep lookups of
 * fields and buttons inside the open dialog. The form tests follow one pattern: a bad input shows
 * the first failing check's message and sends nothing, while a good one sends exact fields and the
 * reply decides the alert and whether the dialog stays.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Below,
  FakeServer,
  advance,
  failure,
  fieldsOf,
  openOver,
  propsOnTop,
  renderScreen,
  success,
  typeInto,
} from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import { type Camera, type PictureRequest, useCamera } from '../../platform/camera';
import { useCookies } from '../../platform/cookies';
import { PwdLogin, setPerson } from '../../screens';
import App from '../frame/App';
import Personal_info from './setPerson';

// Both destination pages are replaced, so arriving there runs none of their own code. The
// replacement also applies to what `../../screens` hands out, so comparing a route's component
// with the imported one still holds.
vi.mock('../account/PwdLogin', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('PwdLogin', ''),
}));
vi.mock('../frame/App', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('App', ''),
}));

const PROFILE = 'GET /api/personal';
const CODE = 'GET /api/personal/SMSVerifyCode';
const PHONE = '13812345678';

beforeEach(() => vi.useFakeTimers());
// The camera and cookie fakes are installed by single tests and outlive them unless cleared here.
afterEach(() => {
  vi.useRealTimers();
  useCamera(null);
  useCookies(null);
});

/**
 * A shopper with a nickname but neither picture nor bound address; `over` replaces single fields,
 * as in an empty nickname to bring out the phone.
 */
const me = (over: Record<string, unknown> = {}) =>
  success({ nickName: '小苓', profilePhoto: null, username: PHONE, email: '', ...over });

/**
 * Sets one fixed profile on whatever server it is given. A test whose profile has to change
 * between two requests therefore registers its own handler and renders the screen itself.
 */
async function open(server = new FakeServer(), profile: ReplyEnvelope | undefined = me()) {
  server.on(PROFILE, profile);
  const opened = await openOver(Personal_info, server);
  return { ...opened, server };
}

/**
 * Matches the start of the accessible name, because the button's text goes on with the row's
 * value. The label enters the pattern unescaped, so it must hold no pattern characters.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) });
/**
 * Compares the whole label, and gives undefined when no row carries it.
 */
const valueOf = (label: string) =>
  [...document.querySelectorAll('.info-row')]
    .find((r) => r.querySelector('.label')?.textContent === label)
    ?.querySelector('.value')?.textContent;
const dialog = () => screen.getByRole('dialog');
const alertText = () => document.querySelector('.alert-modal .msg')?.textContent ?? null;
const fill = (placeholder: string, text: string) =>
  typeInto(within(dialog()).getByPlaceholderText(placeholder), text);

/**
 * The zero advance lets a reply that is not held arrive, so the caller can check the outcome at
 * once.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await advance(0);
}
const sure = () => tap(within(dialog()).getByRole('button', { name: '确定' }));
/**
 * The pattern covers the idle label and the counting one, so the same lookup works before and
 * after a code is requested.
 */
const codeButton = () => within(dialog()).getByRole('button', { name: /获取验证码|秒后重发/ });

describe('rows', () => {
  it('shows the nickname, the bound e-mail and the phone; the password row changes it', async () => {
    await open(new FakeServer(), me({ email: 'a@b.cn' }));
    expect(valueOf('昵称')).toBe('小苓');
    expect(valueOf('邮箱绑定')).toBe('a@b.cn');
    expect(valueOf('手机号')).toBe(PHONE);
    expect(row('修改密码')).toBeTruthy();
    // A null picture falls back to the logo.
    expect(document.querySelector('.info-avatar')?.getAttribute('src')).toBe('./img/logo.png');
  });

  it('without a nickname shows the phone masked, and "****" before the profile comes', async () => {
    const server = new FakeServer().hold();
    await open(server, me({ nickName: '' }));
    // Before the profile comes there is no phone to mask; `maskedPhone` on an empty text gives
    // exactly these four stars.
    expect(valueOf('昵称')).toBe('****');
    await server.release();
    await advance(0);
    // Characters four to seven are hidden: 138, four stars, then 5678 from the eighth character
    // on.
    expect(valueOf('昵称')).toBe('138****5678');
  });

  it('the back button opens the root screen on the personal tab as the only page', async () => {
    const { navigator } = await open();
    // More than one page can be in the document, so the last back button is taken as the one on
    // top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(500);
    // The page underneath is gone as well: going back here resets the whole stack instead of
    // removing one page.
    expect(navigator().routes.map((r) => r.component)).toEqual([App]);
    expect(propsOnTop(navigator())).toEqual({ indexActive: 'personal' });
  });
});

describe('nickname', () => {
  // The order of the checks decides the message. One character or 21 already fail the character
  // rule, which takes 2 to 20; eleven pass it and fail only the length rule. The phone number is
  // eleven digits, so it is refused as a nickname too.
  it.each([
    ['', '昵称不能为空'],
    ['a', '昵称不合法'],
    ['a'.repeat(21), '昵称不合法'],
    ['ab c', '昵称不合法'],
    ['小苓!', '昵称不合法'],
    ['a'.repeat(11), '用户名为2-10个字符'],
    [PHONE, '用户名为2-10个字符'],
  ])('"%s" answers "%s" and is not sent', async (text, message) => {
    const { server } = await open();
    await tap(row('昵称'));
    typeInto(within(dialog()).getByRole('textbox'), text);
    await sure();
    expect(alertText()).toBe(message);
    expect(dialog()).toBeTruthy();
    expect(server.calls('POST /api/personal/nickname')).toHaveLength(0);
  });

  // The row masks the phone, but the dialog's field starts with it in full.
  it('opens with the full phone while there is no nickname', async () => {
    await open(new FakeServer(), me({ nickName: '' }));
    await tap(row('昵称'));
    expect(within(dialog()).getByRole<HTMLInputElement>('textbox').value).toBe(PHONE);
  });

  it('sends a good nickname and shows it once the profile comes again', async () => {
    // Shared by the two handlers: the post stores the new name and the next profile request
    // returns it, so the row can show it only after a real reload.
    let nickName = '小苓';
    const server = new FakeServer()
      .on('POST /api/personal/nickname', (request) => {
        nickName = fieldsOf(request).nickname!;
        return success(null);
      })
      .on(PROFILE, () => me({ nickName }));
    const { navigator } = renderScreen(Personal_info, {}, server);
    await advance(0);
    await tap(row('昵称'));
    typeInto(within(dialog()).getByRole('textbox'), '青菜');
    await sure();
    expect(alertText()).toBe('修改昵称成功');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second request is the reload after saving; the refusal test below expects just the
    // first.
    expect(server.calls(PROFILE)).toHaveLength(2);
    expect(valueOf('昵称')).toBe('青菜');
    expect(navigator().routes).toHaveLength(1);
  });

  it('a refusal says "修改昵称失败" and closes the dialog', async () => {
    const { server } = await open(new FakeServer().on('POST /api/personal/nickname', failure('x')));
    await tap(row('昵称'));
    typeInto(within(dialog()).getByRole('textbox'), '青菜');
    await sure();
    expect(alertText()).toBe('修改昵称失败');
    // Unlike the e-mail dialog, this one closes on a refusal too, leaving only the alert.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls(PROFILE)).toHaveLength(1);
  });
});

describe('e-mail', () => {
  const EMAIL = 'POST /api/personal/email';

  // The address is checked before the code. `a@b` fails for want of a dotted part after the
  // domain's first label, and a space is outside the allowed characters; the code must be exactly
  // six digits.
  it.each([
    ['', '123456', '请填写邮箱'],
    ['a@b', '123456', '邮箱格式不正确'],
    ['a b@c.cn', '123456', '邮箱格式不正确'],
    ['a@b.cn', '', '请填写验证码'],
    ['a@b.cn', '12345', '请填写正确的验证码格式'],
    ['a@b.cn', '1234567', '请填写正确的验证码格式'],
    ['a@b.cn', '12345a', '请填写正确的验证码格式'],
  ])('"%s" with code "%s" answers "%s"', async (email, code, message) => {
    const { server } = await open();
    await tap(row('邮箱绑定'));
    fill('绑定邮箱', email);
    fill('邮箱验证码', code);
    await sure();
    expect(alertText()).toBe(message);
    expect(server.calls(EMAIL)).toHaveLength(0);
  });

  // Any reply but success keeps the dialog open. The first warning's text is shown like an
  // error's, and an error that brings no text raises no alert at all.
  it.each([
    ['success', success(null), '请到邮箱查看', false],
    ['an error', failure('验证码错误'), '验证码错误', true],
    [
      'a warning',
      { status: 'warning', warnings: [{ warning: '邮箱已被使用', field: '' }] },
      '邮箱已被使用',
      true,
    ],
    ['an error without a text', { status: 'error', errors: [] }, null, true],
  ])('sends the address and code; then %s', async (_what, reply, message, stays) => {
    const { server } = await open(new FakeServer().on(EMAIL, reply));
    await tap(row('邮箱绑定'));
    // Chinese characters and dots are allowed before the @, and the address goes out unchanged.
    fill('绑定邮箱', '张.三@example.com');
    fill('邮箱验证码', '654321');
    await sure();
    expect(fieldsOf(server.calls(EMAIL)[0])).toEqual({
      email: '张.三@example.com',
      verifyCode: '654321',
      tokenId: '',
    });
    expect(alertText()).toBe(message);
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
    // Even a success does not ask for the profile again, so the count stays at the request made on
    // opening.
    expect(server.calls(PROFILE)).toHaveLength(1);
  });

  it('opens nothing while an address is bound', async () => {
    await open(new FakeServer(), me({ email: 'a@b.cn' }));
    await tap(row('邮箱绑定'));
    // A bound address cannot be replaced from this row.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the code button checks the address only, then counts without waiting for the reply', async () => {
    const server = new FakeServer().hold();
    server.on(PROFILE, me());
    renderScreen(Personal_info, {}, server);
    await server.release();
    // Held a second time so that the code request stays unanswered: the countdown seen below
    // cannot have come from a reply. The first release was needed to bring the profile.
    server.hold();
    await tap(row('邮箱绑定'));
    await tap(codeButton());
    // The code field is empty as well, yet only the address is complained of, and the button stays
    // idle because nothing was requested.
    expect(alertText()).toBe('请填写邮箱');
    expect(codeButton().textContent).toBe('获取验证码');
    fill('绑定邮箱', 'a@b.cn');
    await tap(codeButton());
    expect(codeButton().textContent).toBe('30秒后重发');
    // One request in all, from the second tap; it carries the token field but not the address
    // typed.
    expect(server.calls(CODE).map(fieldsOf)).toEqual([{ tokenId: '' }]);
  });

  it('"取消" puts a fresh editor in its place, whose code buttons are idle', async () => {
    const { navigator, server } = await open();
    await tap(row('邮箱绑定'));
    fill('绑定邮箱', 'a@b.cn');
    await tap(codeButton());
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    await advance(500);
    // The editor is swapped for a new one at the same depth, so the page below stays reachable.
    expect(navigator().routes.map((r) => r.component)).toEqual([Below, setPerson]);
    // The fresh editor loads the profile for itself, which makes the second request.
    expect(server.calls(PROFILE)).toHaveLength(2);
    await tap(row('邮箱绑定'));
    // The running countdown belonged to the replaced editor and does not carry over.
    expect(codeButton().textContent).toBe('获取验证码');
  });
});

describe('password', () => {
  // The dialog has two modes. After an SMS sign-in it asks for a new password twice; otherwise it
  // asks for the current password and a new one.
  it.each([
    ['after an SMS sign-in', '设置密码', 'true', ['新密码', '再次输入密码']],
    ['after a password sign-in', '修改密码', null, ['原密码', '新密码']],
  ])('%s the row and the dialog read "%s"', async (_what, title, byCode, placeholders) => {
    if (byCode !== null) localStorage.setItem('byVerifyCode', byCode);
    await open();
    await tap(row(title));
    expect(within(dialog()).getByText(title)).toBeTruthy();
    for (const placeholder of [...placeholders, '短信验证码']) {
      expect(within(dialog()).getByPlaceholderText(placeholder)).toBeTruthy();
    }
  });

  // mode, first field, second field, code, message
  it.each([
    ['set', '', 'abc123', '123456', '密码不能为空'],
    ['change', 'abc123', '', '123456', '密码不能为空'],
    ['set', 'abc12', 'abc123', '123456', '密码长度应为6-20位'],
    ['change', 'abc123', 'a1'.repeat(10) + 'b', '123456', '密码长度应为6-20位'],
    ['set', '123456', '123456', '123456', '密码格式错误'],
    ['set', 'abcdef', 'abcdef', '123456', '密码格式错误'],
    ['change', 'abc 123', 'abc123', '123456', '密码格式错误'],
    ['change', 'abc123', 'abc%123', '123456', '密码格式错误'],
    ['set', 'abc123', 'abc124', '', '两次密码输入不一致'],
    ['set', 'abc123', 'abc123', '', '请填写验证码'],
    ['change', 'abc123', 'xyz789', '', '请填写验证码'],
    ['change', 'abc123', 'xyz789', '12345', '请填写正确的验证码格式'],
  ])('%s mode: "%s" / "%s" with code "%s" answers "%s"', async (mode, first, second, code, message) => {
    // Change mode is the state without this key, so nothing is stored for it.
    if (mode === 'set') localStorage.setItem('byVerifyCode', 'true');
    const { server } = await open();
    await tap(row(mode === 'set' ? '设置密码' : '修改密码'));
    const [one, two] = mode === 'set' ? ['新密码', '再次输入密码'] : ['原密码', '新密码'];
    fill(one, first);
    fill(two, second);
    fill('短信验证码', code);
    await sure();
    // Both fields pass the empty, length and character checks before the mode matters. `abc124`
    // against `abc123` is then reported even with the code empty, so the comparison precedes the
    // code checks. In change mode the fields are meant to differ, and the same empty code is the
    // first complaint. Ten times `a1` plus `b` makes 21 characters, one too many.
    expect(alertText()).toBe(message);
    // Counts every post rather than one path, as the two modes send to different addresses.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it.each([
    ['success', success(null), '密码设置成功', false],
    ['an error', failure('短信验证码错误或已失效'), '短信验证码错误或已失效', true],
    ['an error without a text', { status: 'error', errors: [] }, null, true],
    ['a warning', { status: 'warning', warnings: [{ warning: 'w', field: '' }] }, null, true],
  ])('set mode sends the two passwords and the code; %s', async (_what, reply, message, stays) => {
    // The text `false` still gives set mode: the key's presence counts, not its value.
    localStorage.setItem('byVerifyCode', 'false');
    const { server } = await open(new FakeServer().on('POST /api/personal/repassword', reply));
    await tap(row('设置密码'));
    fill('新密码', 'abc123');
    fill('再次输入密码', 'abc123');
    fill('短信验证码', '654321');
    await sure();
    // The repetition is sent along with the password, although the form has already compared the
    // two.
    expect(fieldsOf(server.calls('POST /api/personal/repassword')[0])).toEqual({
      passWord: 'abc123',
      rePassWord: 'abc123',
      SMSVerifyCode: '654321',
      tokenId: '',
    });
    expect(alertText()).toBe(message);
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
  });

  // Differs from set mode in one reply: an error without a text blames the current password here,
  // where set mode stays silent. A warning shows nothing in either mode, and its text is dropped.
  it.each([
    ['success', success(null), '密码修改成功', false],
    ['an error with a text', failure('短信验证码错误或已失效'), '短信验证码错误或已失效', true],
    ['an error without a text', { status: 'error', errors: [] }, '原密码错误', true],
    ['a warning', { status: 'warning', warnings: [{ warning: 'w', field: '' }] }, null, true],
  ])(
    'change mode sends the old and the new password, never compared; %s',
    async (_w, reply, message, stays) => {
      localStorage.setItem('TOKENTD', 'tok');
      localStorage.setItem('NICKNAME', PHONE);
      const { server } = await open(new FakeServer().on('POST /api/personal/password', reply));
      await tap(row('修改密码'));
      fill('原密码', 'abc123');
      fill('新密码', 'xyz789');
      fill('短信验证码', '654321');
      await sure();
      // The stored token goes out as `tokenId`, and the code is named `verifyCode` here but
      // `SMSVerifyCode` in set mode.
      expect(fieldsOf(server.calls('POST /api/personal/password')[0])).toEqual({
        oldpassword: 'abc123',
        newpassword: 'xyz789',
        verifyCode: '654321',
        tokenId: 'tok',
      });
      expect(alertText()).toBe(message);
      expect(screen.queryByRole('dialog') !== null).toBe(stays);
      // Changing the password does not sign the shopper out: token and nickname survive a success
      // as well as a refusal.
      expect([localStorage.getItem('TOKENTD'), localStorage.getItem('NICKNAME')]).toEqual(['tok', PHONE]);
    },
  );

  it('its code button checks the two fields only', async () => {
    const { server } = await open();
    await tap(row('修改密码'));
    fill('原密码', 'abc123');
    // Six letters pass the length check but are only one kind of character. The code field stays
    // empty throughout and is never complained of.
    fill('新密码', 'abcdef');
    await tap(codeButton());
    expect(alertText()).toBe('密码格式错误');
    expect(server.calls(CODE)).toHaveLength(0);
    fill('新密码', 'abc124');
    await tap(codeButton());
    expect(codeButton().textContent).toBe('30秒后重发');
    expect(server.calls(CODE)).toHaveLength(1);
  });
});

describe('avatar', () => {
  // Takes a function rather than a promise, so a rejection is created only when the screen asks
  // and can handle it. The returned array fills up as requests come in.
  function camera(answer: () => Promise<string>) {
    const asked: PictureRequest[] = [];
    const fake: Camera = {
      getPicture: (request) => {
        asked.push(request);
        return answer();
      },
    };
    useCamera(fake);
    return asked;
  }
  // The sheet is judged by its `active` class, not by its presence in the document.
  const sheetShown = () => document.querySelector('.pick-modal')?.classList.contains('active');

  it('the row shows and hides the sheet, and so does its "取消"', async () => {
    await open();
    await tap(row('头像'));
    expect(sheetShown()).toBe(true);
    await tap(row('头像'));
    expect(sheetShown()).toBe(false);
    await tap(row('头像'));
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['拍照', { source: 'camera', allowEdit: true }],
    ['从手机相册选取', { source: 'album', allowEdit: false }],
  ])('"%s" asks for a 520 × 520 JPEG at quality 75', async (name, wanted) => {
    // A promise that never settles stops the flow at the request, so no upload follows.
    const asked = camera(() => new Promise(() => {}));
    await open();
    await tap(row('头像'));
    await tap(screen.getByRole('button', { name }));
    expect(asked).toEqual([{ quality: 75, width: 520, height: 520, ...wanted }]);
  });

  // An error closes the sheet with a fixed message, not the server's text; a warning does neither
  // and leaves the sheet open.
  it.each([
    ['success', success(null), '头像修改成功', false],
    ['an error', failure('x'), '头像修改失败', false],
    ['a warning', { status: 'warning', warnings: [] }, null, true],
  ])('uploads the picture as a JPEG data text; %s', async (_what, reply, message, sheetStays) => {
    camera(() => Promise.resolve('/9j/AAAA'));
    const { server } = await open(new FakeServer().on('POST /api/ploadAvatar', reply));
    await tap(row('头像'));
    await tap(screen.getByRole('button', { name: '拍照' }));
    // The camera answers with bare base64 text; the data-URL prefix is put on before the upload.
    expect(fieldsOf(server.calls('POST /api/ploadAvatar')[0]).avatar_file).toBe(
      'data:image/jpeg;base64,/9j/AAAA',
    );
    expect(alertText()).toBe(message);
    expect(sheetShown()).toBe(sheetStays);
    const shown = document.querySelector('.info-avatar')?.getAttribute('src');
    // On success the uploaded picture itself is shown. After any other reply the old one stays,
    // here the logo.
    expect(shown).toBe(message === '头像修改成功' ? 'data:image/jpeg;base64,/9j/AAAA' : './img/logo.png');
  });

  // A rejected camera call ends like a refused upload, with the same message and the sheet closed.
  it('a camera failure says "头像修改失败" and sends nothing', async () => {
    camera(() => Promise.reject(new Error('cancelled')));
    const { server } = await open();
    await tap(row('头像'));
    await tap(screen.getByRole('button', { name: '从手机相册选取' }));
    expect(alertText()).toBe('头像修改失败');
    expect(sheetShown()).toBe(false);
    expect(server.calls('POST /api/ploadAvatar')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('forgets the shopper, blanks the cookie, asks the server without a token and opens the sign-in alone', async () => {
    // Entries that must survive a sign-out; those in `gone` belong to the signed-in shopper and
    // must all be removed.
    const kept = {
      failTime: '3',
      userPhone: PHONE,
      Car: '{}',
      deliverDate: '2024-5-1 9:00',
      version: '1.0.4',
      FIRST: '111111',
      banner: '[]',
    };
    const gone = { NICKNAME: PHONE, byVerifyCode: 'true', TOKENTD: 'tok', realName: '小苓' };
    for (const [key, value] of Object.entries({ ...kept, ...gone })) localStorage.setItem(key, value);
    const written: [string, string][] = [];
    useCookies({ set: (name, value) => written.push([name, value]) });
    const server = new FakeServer();
    const { navigator } = await open(server);
    // Held after the profile has come, so the logout request gets no reply: the move to the
    // sign-in page must not wait for one.
    server.hold();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await advance(500);
    expect(navigator().routes.map((r) => r.component)).toEqual([PwdLogin]);
    expect(propsOnTop(navigator())).toEqual({});
    // A token was stored when the button was tapped, so its absence here shows that storage is
    // cleared before the request is built.
    expect(server.calls('GET /logout').map(fieldsOf)).toEqual([{ tokenId: '' }]);
    expect(written).toEqual([['tokenId', '']]);
    // The second argument names the key in a failure, since the loop would otherwise not tell
    // which entry was left.
    for (const key of Object.keys(gone)) expect(localStorage.getItem(key), key).toBeNull();
    for (const [key, value] of Object.entries(kept)) expect(localStorage.getItem(key)).toBe(value);
  });
});
