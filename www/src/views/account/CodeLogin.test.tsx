/*
 * Drives the SMS sign-in screen against a fake server and checks what it sends, stores and shows,
 * and where it leads. Most tests fill the two fields, tap the button and then step fake time,
 * because a successful sign-in waits a second before it stores the keys and moves on. Tests about
 * navigation open the screen over a page called Below, so that the stack shows whether a move
 * pushed a page or replaced everything. The product page is mocked by a plain screen with a
 * heading.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import {
  Below,
  alertText,
  codeButton,
  expectCodeRefused,
  openOver,
  overlay,
  stack,
  tap,
  tapAndSlide,
  tapCode,
  topProps,
  type,
} from '../../../test/accountKit';
import { Products as LoadedApart } from '../../screens';
import App from '../frame/App';
import CodeLogin from './CodeLogin';
import Products from '../catalog/Products';
import PwdLogin from './PwdLogin';
import Register from './Register';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the file.
vi.mock('../catalog/Products', async () => ({
  default: (await import('../../../test/propsScreen')).propsScreen('Products', '商品'),
}));

const LOGIN = 'POST /login';
const CODE = 'POST /security/smsVerifyCode';
const PHONE = '13800000000';
/**
 * Looked up afresh at each call, so it reads the field of the screen now rendered.
 */
const phoneField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入手机号码');

function fill(phone: string, code = '') {
  type('请输入手机号码', phone);
  type('请输入验证码', code);
}

async function signIn(phone = PHONE, code = '123456') {
  fill(phone, code);
  await tap('立即登录');
}

/**
 * The sign-in token travels as the first message of the reply; the result itself is null.
 */
const signedIn = success(null, { messages: [{ message: 'tok-s' }] });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('phone field', () => {
  it.each([
    ['13900000001', '13900000001'],
    [null, ''],
  ])('opens with the stored userPhone %j', (stored, shown) => {
    // The null row leaves the key unset, because setItem would turn null into the text "null".
    if (stored !== null) localStorage.setItem('userPhone', stored);
    renderScreen(CodeLogin, {});
    expect(phoneField().value).toBe(shown);
    expect(phoneField().maxLength).toBe(11);
  });
});

describe('sign-in checks', () => {
  // The rows follow the order of the checks: an empty code is reported before a malformed phone
  // number, which comes last. "12a456" has six characters but no six digits in a row, so it fails
  // on format.
  it.each([
    ['', '', '手机号不能为空'],
    ['12800000000', '', '验证码不能为空'],
    ['12800000000', '12345', '验证码格式错误'],
    ['13800000000', '12a456', '验证码格式错误'],
    ['12800000000', '123456', '手机号码输入错误'],
  ])('phone %j and code %j: "%s", the phone remembered, nothing sent', async (phone, code, message) => {
    // An older value is stored first, so that even the empty phone of the first row is seen to
    // overwrite it.
    localStorage.setItem('userPhone', 'earlier');
    const { server } = renderScreen(CodeLogin, {});
    await signIn(phone, code);
    expect(alertText()).toBe(message);
    expect(localStorage.getItem('userPhone')).toBe(phone);
    expect(server.requests).toHaveLength(0);
  });

  // The rule looks for six digits anywhere in the text, so seven digits or a leading letter pass,
  // and the code is sent uncut.
  it.each(['123456', '1234567', 'a123456'])(
    'sends a code %j with six digits in a row as typed',
    async (code) => {
      const server = new FakeServer().on(LOGIN, failure('x'));
      renderScreen(CodeLogin, {}, server);
      await signIn(PHONE, code);
      // Compared as a list of pairs, so the order of the fields counts too. The screen does not
      // pass tokenId itself; it is added further down, after the screen's own fields.
      expect(server.calls(LOGIN)[0]!.fields).toEqual([
        ['username', PHONE],
        ['msgVerifyCode', code],
        ['validateBy', 'byVerifyCode'],
        ['appRememberme', 'true'],
        ['appLogin', 'true'],
        ['tokenId', ''],
      ]);
    },
  );
});

describe('code button', () => {
  it.each([
    ['', '手机号不能为空'],
    ['12800000000', '手机号码输入错误'],
  ])('with phone %j shows "%s", sends nothing and does not count', async (phone, message) => {
    const { server } = renderScreen(CodeLogin, {});
    fill(phone);
    // A refused phone makes getCode return false, which keeps the button from starting its
    // countdown.
    await expectCodeRefused(server, message);
  });

  it('asks for a code and counts down while it is pending; taps meanwhile send nothing', async () => {
    // The reply is held back, so the countdown seen here depends on the tap and not on the
    // server's answer.
    const server = new FakeServer().on(CODE, success(null)).hold();
    renderScreen(CodeLogin, {}, server);
    fill(PHONE);
    await tapCode();
    expect(fieldsOf(server.calls(CODE)[0])).toEqual({ mobilePhoneNumber: PHONE, tokenId: '' });
    expect(codeButton().textContent).toBe('30秒后重发');
    await advance(10_000);
    expect(codeButton().textContent).toBe('20秒后重发');
    fireEvent.click(codeButton());
    expect(server.calls(CODE)).toHaveLength(1);
    // 10 and 20 seconds make up the full 30, after which the button offers a code again.
    await advance(20_000);
    expect(codeButton().textContent).toBe('获取验证码');
    expect(alertText()).toBeNull();
  });
});

describe('success', () => {
  const params = { pageNumber: 1, keyword: '虾' };

  it('still stores the keys when the shopper leaves during the wait, and then moves no page', async () => {
    const server = new FakeServer().on(LOGIN, signedIn);
    const { navigator } = await openOver(CodeLogin, server, {});
    await signIn();
    // The back key leaves the screen before the second is over.
    void navigator().popPage();
    // Two halves make up the one-second wait; the page has been popped before the timer fires.
    await advance(500);
    await advance(500);
    expect(localStorage.getItem('TOKENTD')).toBe('tok-s');
    expect(localStorage.getItem('NICKNAME')).toBe(PHONE);
    // Leaves time for a page move to show itself, if one had been started.
    await advance(500);
    expect(stack(navigator)).toEqual([Below]);
  });

  it('waits a second under the overlay, then stores the keys and leaves the product page alone on the stack', async () => {
    // Seeded to show that this sign-in leaves the password screen's failure count alone; only a
    // password sign-in clears it.
    localStorage.setItem('failTime', '3');
    const server = new FakeServer().on(LOGIN, signedIn);
    const context = { jump: Products, commodityCode: 'P3', params, returnJump: 'car' };
    const { navigator } = await openOver(CodeLogin, server, context);
    await signIn();
    // At 900 ms the wait is still running, so the overlay is up and no token is stored; the next
    // 100 ms complete it.
    await advance(900);
    expect(overlay()).toBe(true);
    expect(localStorage.getItem('TOKENTD')).toBeNull();
    await advance(100);
    expect(localStorage.getItem('TOKENTD')).toBe('tok-s');
    expect(localStorage.getItem('NICKNAME')).toBe(PHONE);
    expect(localStorage.getItem('byVerifyCode')).toBe('true');
    expect(localStorage.getItem('failTime')).toBe('3');
    await advance(500);
    expect(stack(navigator)).toEqual([Products]);
    // The returnJump of the context becomes the product page's own jump, its way back.
    expect(topProps(navigator)).toEqual({ commodityCode: 'P3', params, jump: 'car' });
  });

  // A code decides for the product page even when jump names a tab. As "car" is no component,
  // signedInRoute falls back to the product page exported by screens.
  it.each([{ jump: 'car' }, {}])(
    'with a commodityCode but %j for a page, leaves the product page loaded apart alone on the stack',
    async (context) => {
      const server = new FakeServer().on(LOGIN, signedIn);
      const { navigator } = await openOver(CodeLogin, server, {
        ...context,
        commodityCode: 'P6',
        params,
        returnJump: 'index',
      });
      await signIn();
      await advance(1000);
      await advance(500);
      expect(stack(navigator)).toEqual([LoadedApart]);
      expect(topProps(navigator)).toEqual({ commodityCode: 'P6', params, jump: 'index' });
      expect(screen.getByRole('heading', { name: '商品' })).toBeTruthy();
    },
  );

  // Without a commodityCode a string in jump picks the tab, and no jump at all gives the home tab.
  // Below is gone from the stack in each case.
  it.each([
    [{ jump: 'personal' }, '个人'],
    [{ jump: 'car' }, '购物车'],
    [{}, '首页'],
  ])('with %j resets the stack to App on the %s tab', async (context, tab) => {
    const { navigator } = await openOver(CodeLogin, new FakeServer().on(LOGIN, signedIn), context);
    await signIn();
    await advance(1000);
    await advance(500);
    expect(stack(navigator)).toEqual([App]);
    expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('failure', () => {
  // A success without a token is handled as a failure. With no reply only the closing callback
  // runs, which takes the overlay down without an alert.
  it.each([
    ['error', failure('验证码错误'), '验证码错误'],
    ['warning', { status: 'warning', warnings: [{ warning: '请稍后再试', field: '' }] }, '请稍后再试'],
    ['error without a text', { status: 'error' }, '登录失败，请重试'],
    ['success without a token', success(null), '登录失败，请重试'],
    ['no reply', undefined, null],
  ])('%s: the overlay goes, its text shows and nothing is stored', async (_case, reply, text) => {
    renderScreen(CodeLogin, {}, new FakeServer().on(LOGIN, reply));
    await signIn();
    // Longer than the one-second wait, so keys stored late by mistake would be caught as well.
    await advance(1500);
    expect(overlay()).toBe(false);
    expect(alertText()).toBe(text);
    expect(localStorage.getItem('NICKNAME')).toBeNull();
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('123456');
  });
});

describe('header and links', () => {
  const context = { jump: Products, commodityCode: 'P4', params: { keyword: '蛋' }, returnJump: 'index' };

  it('"首页" resets the stack to the home tab', async () => {
    const { navigator } = await openOver(CodeLogin, new FakeServer(), context);
    await tapAndSlide('首页');
    expect(stack(navigator)).toEqual([App]);
    expect(topProps(navigator)).toEqual({});
  });

  // The sign-in stays on the stack beneath the pushed page. The product's code changes its name on
  // the way, since the two screens keep it under different props.
  it('"密码登录" pushes the password sign-in with the context, commodityCode as code', async () => {
    const { navigator } = await openOver(CodeLogin, new FakeServer(), context);
    await tapAndSlide('密码登录');
    expect(stack(navigator)).toEqual([Below, CodeLogin, PwdLogin]);
    expect(topProps(navigator)).toEqual({
      jump: Products,
      code: 'P4',
      params: context.params,
      returnJump: 'index',
    });
  });

  it('"注册" pushes the registration without props', async () => {
    const { navigator } = await openOver(CodeLogin, new FakeServer(), context);
    await tapAndSlide('注册');
    expect(stack(navigator)).toEqual([Below, CodeLogin, Register]);
    expect(topProps(navigator)).toEqual({});
  });
});
