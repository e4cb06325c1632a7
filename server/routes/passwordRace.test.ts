// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, passwordSignIn, testServer } from '../testClient';

// A password check takes tens of milliseconds on the thread pool. To see what a sign-in still being
// checked meets when it ends, the test holds one hash back until it lets it go.
const held = vi.hoisted(() => ({
  next: undefined as undefined | { started: () => void; released: Promise<void> },
}));

vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  type Done = (error: Error | null, key: Buffer) => void;
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as Done;
    const hold = held.next;
    held.next = undefined;
    hold?.started();
    (crypto.scrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      if (hold) void hold.released.then(() => done(error, key));
      else done(error, key);
    });
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

const SMS = '654321';

const { server, post, get, session, sessionId, shopperCalls } = testServer({ smsCode: SMS });

/** Each way the demo shopper's password is replaced; true when it was. */
const replacements: [string, () => Promise<boolean>][] = [
  [
    'reset',
    async () => {
      const cookie = await session();
      await post('/api/security/resetVerifycode', { mobileNumber: DEMO_PHONE }, cookie);
      const reset = { USERNAME: DEMO_PHONE, PASSWORD: 'renewed-1', PHONETOKEN: SMS };
      return (await post('/api/security/resetPassword', reset, cookie)).json().rtncode === 1;
    },
  ],
  [
    'set on the profile',
    async () => {
      const { withFields: call } = await shopperCalls();
      await call('GET', '/api/personal/SMSVerifyCode');
      const fields = { passWord: 'abc123', rePassWord: 'abc123', SMSVerifyCode: SMS };
      return (await call('POST', '/api/personal/repassword', fields)).status === 'success';
    },
  ],
  [
    'changed on the profile',
    async () => {
      const { withFields: call } = await shopperCalls();
      await call('GET', '/api/personal/SMSVerifyCode');
      const fields = { oldpassword: DEMO_PASSWORD, newpassword: 'abc123', verifyCode: SMS };
      return (await call('POST', '/api/personal/password', fields)).status === 'success';
    },
  ],
];

it.each(replacements)(
  'signs no one in by the old password whose check ends after the password was %s',
  async (_how, replace) => {
    const cookie = await session();
    let started!: () => void;
    let release!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    held.next = { started, released: new Promise((resolve) => (release = resolve)) };
    const signIn = post('/login', passwordSignIn(), cookie);
    await running;
    expect(await replace()).toBe(true);
    release();

    expect((await signIn).json().status).toBe('error');
    expect(server().demo.state.sessions.get(sessionId(cookie))?.phone).toBeUndefined();
    expect((await get('/api/personal', { tokenId: '' }, cookie)).json().errors[0].error).toBe('请先登录');
  },
);
