import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { captchaPng, tooOftenPng } from '../account/captcha';
import { decodePassword } from '../account/passwords';
import { maskPhone } from '../account/phones';
import { signInGuard } from '../account/signInGuard';
import { smsCodes } from '../account/smsCodes';
import { tokenIdOf } from '../account/tokens';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import { type Envelope, error, ok } from '../envelope';
import { formField } from '../form';
import { isPhoneNumber } from '../../www/src/rules';

// Sign-in by password (with an image captcha once a session or a phone number has failed three
// times, and a pause for a number that has failed many times) or by SMS code, the token check of an
// app that starts again, the SMS codes, registration, and the older account protocol's registration
// and password reset. The rules themselves live in server/account/.

/** The older protocol's reply: `rtncode` 1 accepts, 0 refuses with `message`. */
function older(accepted: boolean, message: string, data?: unknown): Record<string, unknown> {
  return data === undefined
    ? { rtncode: accepted ? 1 : 0, message }
    : { rtncode: accepted ? 1 : 0, message, data };
}

/** Whether a registration comes from the older screen, which sends USERNAME and reads the older reply. */
const olderRegistration = (req: FastifyRequest) => formField(req, 'USERNAME') !== '';

/** An envelope that also carries the older protocol's outcome, for calls both kinds of screen make. */
function both(envelope: Envelope, accepted: boolean, message: string): Record<string, unknown> {
  return { ...envelope, ...older(accepted, message) };
}

export default function account(app: FastifyInstance, ctx: RouteContext): void {
  const { state, limit } = ctx;
  // Each limited request is refused in the form its screens read.
  const limited = {
    codeAsks: { preHandler: limit('codeAsks') },
    signIns: { preHandler: limit('signIns') },
    // Asked for by the app's registration and the older screens alike.
    olderCodeAsks: { preHandler: limit('codeAsks', (text) => both(error(text), false, text)) },
    registrations: {
      preHandler: limit('registrations', (text, req) =>
        olderRegistration(req) ? older(false, text) : error(text),
      ),
    },
    pictureCodes: {
      preHandler: limit('pictureCodes', (_text, _req, reply) => {
        void reply.type('image/png');
        return tooOftenPng();
      }),
    },
  };
  const guard = signInGuard(state);
  const codes = smsCodes(ctx);

  function signIn(req: FastifyRequest, phone: string): Envelope {
    guard.signedIn(req.session, phone);
    // The token dies with this session at its sign-out.
    return ok(null, [state.tokens.issue(phone, state.sessions.signIn(req, phone))]);
  }

  async function byPassword(req: FastifyRequest, phone: string): Promise<Envelope> {
    const refusal = guard.refusal(req.session, phone, formField(req, 'imageVerifyCode'));
    if (refusal) return error(refusal);
    const password = decodePassword(formField(req, 'password'));
    const right =
      password !== undefined &&
      (await guard.checked(req.session, phone, () => state.checkPassword(phone, password)));
    if (!right) {
      guard.failed(req.session, phone);
      return error('手机号或密码错误');
    }
    return signIn(req, phone);
  }

  function byVerifyCode(req: FastifyRequest, phone: string): Envelope {
    if (!isPhoneNumber(phone)) return error('手机号码输入错误');
    if (!state.shoppers.has(phone)) return error('该手机号尚未注册');
    if (!codes.take(req, phone, 'signIn', formField(req, 'msgVerifyCode'))) {
      return error('短信验证码错误或已失效');
    }
    return signIn(req, phone);
  }

  endpoint(app, ['signin', 'signinCode'], limited.signIns, async (req) => {
    const phone = formField(req, 'username');
    switch (formField(req, 'validateBy')) {
      case 'byPassword':
        return byPassword(req, phone);
      case 'byVerifyCode':
        return byVerifyCode(req, phone);
      default:
        return error('不支持的登录方式');
    }
  });

  endpoint(app, 'pictureCode', { config: { picture: true }, ...limited.pictureCodes }, async (req, reply) => {
    // Kept before the drawing: of two pictures asked at once, the session keeps the digits of the
    // later request, whose picture the page shows.
    const code = guard.newCaptcha(req.session);
    return reply.type('image/png').send(await captchaPng(code));
  });

  endpoint(app, 'sendTokenId', (req) => {
    const token = tokenIdOf(req);
    const shopper = state.shopperOfToken(token);
    if (!shopper) {
      // The app signs itself out on this answer; the session follows so both sides agree.
      const session = state.sessions.ofRequest(req);
      if (session) state.sessions.signOut(session);
      return error('登录已失效，请重新登录');
    }
    // From now on the device's sign-out retires its token with this session.
    state.tokens.tie(token, state.sessions.signIn(req, shopper.phone));
    return ok(null);
  });

  endpoint(app, 'getLoginCode', limited.codeAsks, (req) => {
    const phone = formField(req, 'mobilePhoneNumber');
    if (!isPhoneNumber(phone)) return error('手机号码输入错误');
    if (!state.shoppers.has(phone)) return error('该手机号尚未注册');
    const refusal = codes.send(req, phone, 'signIn');
    if (refusal) return error(refusal);
    return ok(null, ['验证码已发送']);
  });

  endpoint<{ Params: { phone: string } }>(app, 'isRegisted', (req) => {
    const { phone } = req.params;
    if (!isPhoneNumber(phone)) return error('手机号码输入错误');
    return ok(state.shoppers.has(phone));
  });

  // Asked for by registration and, in the older protocol, by a password reset, which name no
  // purpose: both send the number alone, in the path. The number tells them apart: one nobody holds
  // can only be registered, and a registered one only reset (its registration is refused before any
  // code is looked at).
  endpoint<{ Params: { phone: string } }>(app, 'sendToken', limited.olderCodeAsks, (req) => {
    const { phone } = req.params;
    if (!isPhoneNumber(phone)) return both(error('手机号码输入错误'), false, '手机号码输入错误');
    const refusal = codes.send(req, phone, state.shoppers.has(phone) ? 'reset' : 'registration');
    if (refusal) return both(error(refusal), false, refusal);
    return both(ok(null, ['验证码已发送']), true, '验证码已发送');
  });

  /** The reason a registration is refused, or undefined when it may go ahead. */
  function registrationRefusal(req: FastifyRequest, phone: string, password: string, code: string) {
    if (!isPhoneNumber(phone)) return '手机号码输入错误';
    if (state.phoneTaken(phone)) return '该手机号已注册';
    if (password.length < 6 || password.length > 20) return '密码长度为6-20位';
    if (!codes.take(req, phone, 'registration', code)) return '短信验证码错误或已失效';
    return undefined;
  }

  // The app's registration sends mobileNumber/password/verifyCode; the older screen sends
  // USERNAME/PASSWORD/PHONETOKEN and reads the older reply.
  endpoint(app, 'register', limited.registrations, async (req) => {
    if (olderRegistration(req)) {
      const phone = formField(req, 'USERNAME');
      const refusal = registrationRefusal(
        req,
        phone,
        formField(req, 'PASSWORD'),
        formField(req, 'PHONETOKEN'),
      );
      if (refusal) return older(false, refusal);
      const shopper = await state.registerShopper({ phone, password: formField(req, 'PASSWORD') });
      if (!shopper) return older(false, '该手机号已注册');
      // The older protocol's access token is a handle of its own: it signs no one in here.
      const accessToken = randomBytes(24).toString('hex');
      return older(true, '注册成功', {
        accessToken,
        user: { phone: shopper.phone, nickname: shopper.nickname, email: shopper.email },
      });
    }
    const phone = formField(req, 'mobileNumber');
    const password = formField(req, 'password');
    const refusal = registrationRefusal(req, phone, password, formField(req, 'verifyCode'));
    if (refusal) return error(refusal);
    if (!(await state.registerShopper({ phone, password }))) return error('该手机号已注册');
    return ok(null);
  });

  endpoint(app, 'smsVerifycode', limited.codeAsks, (req) => {
    const phone = formField(req, 'mobileNumber');
    if (!isPhoneNumber(phone)) return error('手机号码输入错误');
    if (!state.shoppers.has(phone)) return error('该手机号尚未注册');
    const refusal = codes.send(req, phone, 'reset');
    if (refusal) return error(refusal);
    const text = `验证码已发送至${maskPhone(phone)}`;
    return { ...ok(null, [text]), message: text };
  });

  endpoint(app, 'resetPass', async (req) => {
    const phone = formField(req, 'USERNAME');
    const password = formField(req, 'PASSWORD');
    if (!isPhoneNumber(phone)) return older(false, '手机号码输入错误');
    if (!state.shoppers.has(phone)) return older(false, '该手机号尚未注册');
    if (password.length < 6) return older(false, '密码长度不能低于6位');
    if (!codes.take(req, phone, 'reset', formField(req, 'PHONETOKEN'))) {
      return older(false, '短信验证码错误或已失效');
    }
    // Whoever knew the old password is signed out with it.
    await state.setPassword(phone, password);
    return older(true, '密码重置成功');
  });
}
