/*
 * Drives the password sign-in screen against a fake server: form checks, the request it builds,
 * the captcha that appears after repeated failures, and the page it opens on success. Two counts
 * matter throughout: the one in the screen's state, which starts at 0 with each visit, and the one
 * stored under failTime, which is written from the third failure on and makes a later visit show
 * the captcha at once. Unlike the SMS sign-in, success stores the keys without a wait, so time is
 * stepped mainly for page moves.
 */
import { screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import {
  Below,
  alertText,
  openOver,
  overlay,
  release,
  stack,
  tap,
  tapAndSlide,
  topProps,
  type,
} from '../../../test/accountKit';
import { Products as LoadedApart } from '../../screens';
import App from '../frame/App';
import CodeLogin from './CodeLogin';
import Products from '../catalog/Products';
import Login from './PwdLogin';
import Register from './Register';

vi.mock('../catalog/Products', async () => ({
  default: (await import('../../../test/propsScreen')).propsScreen('Products', '商品'),
}));

const LOGIN = 'POST /login';
const PHONE = '13800000000';
/**
 * Null while no captcha row is drawn; otherwise the address, which changes whenever the picture is
 * renewed.
 */
const captcha = () => document.querySelector<HTMLImageElement>('.vcode img')?.getAttribute('src') ?? null;

function fill(phone: string, password: string, code?: string) {
  type('请输入手机号码', phone);
  type('请输入密码', password);
  // The captcha field is not in the page at first, so it is typed into only when a test gives a
  // text.
  if (code !== undefined) type('请输入验证码', code);
}

async function signIn(phone = PHONE, password = 'secret1') {
  fill(phone, password);
  await tap('登录');
}

const signedIn = (token = 'tok-1') => success(null, { messages: [{ message: token }] });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('form checks', () => {
  // An empty password is reported before a malformed number. The last two rows are a ten-digit
  // number and a valid one behind a space: the phone is not trimmed before the check.
  it.each([
    ['', '', '手机号不能为空'],
    ['', 'secret1', '手机号不能为空'],
    ['12800000000', '', '密码不能为空'],
    ['12800000000', 'secret1', '手机号码输入错误'],
    ['1380000000', 'secret1', '手机号码输入错误'],
    [' 13800000000', 'secret1', '手机号码输入错误'],
  ])('phone %j and password %j: "%s", nothing sent', async (phone, password, message) => {
    const { server } = renderScreen(Login, {});
    await signIn(phone, password);
    expect(alertText()).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the password mode with the password in Base64 of its UTF-8, under the overlay', async () => {
    const server = new FakeServer().on(LOGIN, failure('x')).hold();
    renderScreen(Login, {}, server);
    await signIn(PHONE, 'pä55 word');
    expect(overlay()).toBe(true);
    // The nine characters make ten bytes, as "ä" takes two in UTF-8, hence the two padding signs
    // at the end. There is no imageVerifyCode field, because no captcha has been shown.
    expect(server.calls(LOGIN)[0]!.fields).toEqual([
      ['username', PHONE],
      ['password', 'cMOkNTUgd29yZA=='],
      ['validateBy', 'byPassword'],
      ['appRememberme', 'true'],
      ['appLogin', 'true'],
      ['tokenId', ''],
    ]);
    await release(server);
    expect(overlay()).toBe(false);
  });
});

describe('image captcha', () => {
  // What follows the question mark is random, so the tests compare only this beginning or check
  // that the address has changed.
  const captchaBase = `${location.origin}/creatvalidatecode?`;

  it('shows from the third failure, remembers each count from then on and renews the picture', async () => {
    const server = new FakeServer().on(LOGIN, failure('用户名或密码错误'));
    renderScreen(Login, {}, server);
    // Two failures stay below the limit of three: they are counted in state, but neither stored
    // nor answered with a captcha.
    for (let i = 0; i < 2; i++) await signIn();
    expect(alertText()).toBe('用户名或密码错误');
    expect(captcha()).toBeNull();
    expect(localStorage.getItem('failTime')).toBeNull();
    // The field must be missing altogether, not merely empty.
    expect(server.calls(LOGIN).every((r) => !('imageVerifyCode' in fieldsOf(r)))).toBe(true);

    // The count goes from 2 to 3 and reaches the limit, so this failure stores it and brings the
    // first picture.
    await signIn();
    const first = captcha();
    expect(first?.startsWith(captchaBase)).toBe(true);
    expect(localStorage.getItem('failTime')).toBe('3');

    await signIn();
    expect(localStorage.getItem('failTime')).toBe('4');
    expect(captcha()).not.toBe(first);
    expect(captcha()?.startsWith(captchaBase)).toBe(true);
    // The row came with the third failure: the fourth request carried its (empty) text.
    expect(fieldsOf(server.calls(LOGIN)[3])).toMatchObject({ imageVerifyCode: '' });
  });

  it('sends the captcha text, placed between the password and the mode', async () => {
    // A stored count brings the captcha row up at mount, so its field can be filled before the
    // first attempt.
    localStorage.setItem('failTime', '3');
    const server = new FakeServer().on(LOGIN, failure('x'));
    renderScreen(Login, {}, server);
    fill(PHONE, 'secret1', '4071');
    await tap('登录');
    expect(server.calls(LOGIN)[0]!.fields.map(([name]) => name)).toEqual([
      'username',
      'password',
      'imageVerifyCode',
      'validateBy',
      'appRememberme',
      'appLogin',
      'tokenId',
    ]);
    expect(fieldsOf(server.calls(LOGIN)[0]).imageVerifyCode).toBe('4071');
  });

  // The stored 7 only decides that the row is shown. The visit counts 1 and 2 without touching
  // storage or picture, and the third failure then writes 3 over the 7.
  it('shows at mount when a count was stored earlier, and counts again from 0', async () => {
    localStorage.setItem('failTime', '7');
    renderScreen(Login, {}, new FakeServer().on(LOGIN, failure('x')));
    const shown = captcha();
    expect(shown?.startsWith(captchaBase)).toBe(true);
    for (let i = 0; i < 2; i++) await signIn();
    expect(captcha()).toBe(shown);
    expect(localStorage.getItem('failTime')).toBe('7');
    await signIn();
    expect(localStorage.getItem('failTime')).toBe('3');
    expect(captcha()).not.toBe(shown);
  });

  it('a tap on the picture loads a new one and restarts the count', async () => {
    renderScreen(Login, {}, new FakeServer().on(LOGIN, failure('x')));
    for (let i = 0; i < 3; i++) await signIn();
    const before = captcha();
    await tap('图片验证码');
    const renewed = captcha();
    expect(renewed).not.toBe(before);
    // After the tap the count is back at 0, so these two failures reach only 2 and change nothing.
    // Had it gone on from 3, they would have stored 4 and 5 and renewed the picture each time.
    for (let i = 0; i < 2; i++) await signIn();
    expect(localStorage.getItem('failTime')).toBe('3');
    expect(captcha()).toBe(renewed);
    await signIn();
    expect(captcha()).not.toBe(renewed);
  });

  it.each([
    ['a warning', { status: 'warning', warnings: [{ warning: '账号已被锁定', field: '' }] }, '账号已被锁定'],
    ['a success without a token', success(null), '登录失败，请重试'],
    ['another status', { status: 'pending' }, null],
    ['no reply', undefined, null],
  ])('%s shows its text, hides the overlay and is not counted', async (_case, reply, text) => {
    // The reply under test comes third, after two counted failures. If it were counted, the
    // captcha would appear right then.
    const answers = [failure('x'), failure('x'), reply, failure('x')];
    let n = 0;
    const server = new FakeServer().on(LOGIN, () => answers[n++] as ReplyEnvelope | undefined);
    renderScreen(Login, {}, server);
    for (let i = 0; i < 2; i++) await signIn();
    // Closes the alert of the second failure, so that the text read later can only come from the
    // third reply.
    await tap('确定');
    await signIn();
    expect(alertText()).toBe(text);
    expect(overlay()).toBe(false);
    expect(captcha()).toBeNull();
    expect(localStorage.getItem('TOKENTD')).toBeNull();
    // This is the third counted failure, so 3 is stored: the reply in between neither raised the
    // count nor reset it.
    await signIn();
    expect(localStorage.getItem('failTime')).toBe('3');
  });
});

describe('success', () => {
  const params = { pageNumber: 2, keyword: '菜' };

  it('rebuilds the product page it came from in its own place, with the product and its way back', async () => {
    // Both keys are seeded to show the difference: the password sign-in removes the failure count
    // but leaves byVerifyCode as it was.
    localStorage.setItem('failTime', '4');
    localStorage.setItem('byVerifyCode', 'true');
    const server = new FakeServer().on(LOGIN, signedIn('tok-9'));
    const { navigator } = await openOver(Login, server, {
      jump: Products,
      code: 'P1',
      params,
      returnJump: 'ListPro',
    });
    await signIn();
    await advance(500);
    // The product page takes only the sign-in's place and Below stays, whereas the SMS sign-in
    // leaves the product page alone on the stack.
    expect(stack(navigator)).toEqual([Below, Products]);
    expect(topProps(navigator)).toEqual({ commodityCode: 'P1', params, jump: 'ListPro' });
    expect(localStorage.getItem('TOKENTD')).toBe('tok-9');
    expect(localStorage.getItem('NICKNAME')).toBe(PHONE);
    expect(localStorage.getItem('failTime')).toBeNull();
    expect(localStorage.getItem('byVerifyCode')).toBe('true');
  });

  // With a code present, a tab name or nothing in jump leads to the product page exported by
  // screens, still in the sign-in's own place.
  it.each([{ jump: 'car' }, {}])(
    'with a code but %j for a page, puts the product page loaded apart in its place',
    async (context) => {
      const server = new FakeServer().on(LOGIN, signedIn());
      const { navigator } = await openOver(Login, server, {
        ...context,
        code: 'P5',
        params,
        returnJump: 'index',
      });
      await signIn();
      await advance(500);
      expect(stack(navigator)).toEqual([Below, LoadedApart]);
      expect(topProps(navigator)).toEqual({ commodityCode: 'P5', params, jump: 'index' });
      expect(screen.getByRole('heading', { name: '商品' })).toBeTruthy();
    },
  );

  // With no code the target is a tab of App, and then the whole stack is replaced, Below included.
  it.each([
    [{ jump: 'car' }, '购物车'],
    [{ jump: 'personal' }, '个人'],
    [{}, '首页'],
  ])('with %j resets the stack to App on the %s tab', async (props, tab) => {
    const { navigator } = await openOver(Login, new FakeServer().on(LOGIN, signedIn()), props);
    await signIn();
    await advance(500);
    expect(stack(navigator)).toEqual([App]);
    expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    expect(localStorage.getItem('NICKNAME')).toBe(PHONE);
  });
});

describe('links', () => {
  const context = { jump: Products, code: 'P2', params: { keyword: '鱼' }, returnJump: 'index' };

  // Only the sign-in itself is replaced here, so Below remains; the context is dropped and App
  // opens without props.
  it('"首页" puts the home tab in place of the sign-in', async () => {
    const { navigator } = await openOver(Login, new FakeServer(), context);
    await tapAndSlide('首页');
    expect(stack(navigator)).toEqual([Below, App]);
    expect(topProps(navigator)).toEqual({});
  });

  // Replaced and not pushed, so going back from the SMS sign-in leads to Below and not to this
  // screen.
  it('"验证码登录" puts the SMS sign-in in its place with the context, the code as commodityCode', async () => {
    const { navigator } = await openOver(Login, new FakeServer(), context);
    await tapAndSlide('验证码登录');
    expect(stack(navigator)).toEqual([Below, CodeLogin]);
    expect(topProps(navigator)).toEqual({
      jump: Products,
      commodityCode: 'P2',
      params: context.params,
      returnJump: 'index',
    });
  });

  // Registration is pushed, so the sign-in waits underneath with its return context intact.
  it('"注册账号" pushes the registration without props', async () => {
    const { navigator } = await openOver(Login, new FakeServer(), context);
    await tapAndSlide('注册账号');
    expect(stack(navigator)).toEqual([Below, Login, Register]);
    expect(topProps(navigator)).toEqual({});
  });
});
