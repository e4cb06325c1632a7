import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { avatarDecoder } from '../avatars';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import type { Commodity } from '../data/catalog';
import { error, ok } from '../envelope';
import { type FieldRule, formField } from '../form';
import { orderCounts } from '../orders';
import { perRecord, type Shopper } from '../state';
import { stockLeft } from '../stock';
import { smsCodes } from '../account/smsCodes';
import { catalogOf, findCommodity, pageOf } from './catalog';

// The shopper's own corner: the profile with its nickname, e-mail, password and avatar, the code that
// authorises an e-mail binding or a password change, the followed products, the order counts and
// sign-out. Every call but sign-out needs a signed-in shopper.

const MAX_EMAIL_LENGTH = 254;

// A repeated field counts by its first value; a number reads as its text.
const FIELDS: FieldRule = { firstOfRepeated: true, numbers: true };

const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]{2,10}$/;
const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5_.-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;
const PASSWORD_CHARACTERS = /^[A-Za-z0-9!@#$^&*_-]{6,20}$/;

/** Letters, digits and the nine specials only, 6 to 20 of them, of at least two of those kinds. */
export function passwordAllowed(password: string): boolean {
  if (!PASSWORD_CHARACTERS.test(password)) return false;
  const kinds = [/[A-Za-z]/, /[0-9]/, /[!@#$^&*_-]/].filter((kind) => kind.test(password));
  return kinds.length >= 2;
}

interface Avatar {
  /** Names the picture in its address; a new upload gets a new one, so an address never goes stale. */
  id: string;
  bytes: Buffer;
  /** The number of the upload it came with, in the order the uploads arrived. */
  upload: number;
}

// Keyed by the shopper record: a reset of the demo store makes new records, so the pictures go too.
const avatarOf = perRecord((_shopper: Shopper): { photo: Avatar | null; uploads: number } => ({
  photo: null,
  uploads: 0,
}));

function followItemOf(c: Commodity, left: number) {
  return {
    commodityCode: c.commodityCode,
    commodityName: c.commodityName,
    commodityComment: c.commodityComment,
    commodityPrice: c.commoditySalesPrice,
    commodityStock: left,
    commodityStatus: c.commodityStatus,
    imageUrl: c.imageUrl,
  };
}

export default function personal(app: FastifyInstance, ctx: RouteContext): void {
  const { state, limit } = ctx;
  // The profile's code is asked for the signed-in shopper's number and serves this session only.
  const codes = smsCodes(ctx);
  const avatars = avatarDecoder();

  function photoAddress(shopper: Shopper): string | null {
    const photo = avatarOf(shopper).photo;
    return photo ? `/avatars/${photo.id}.jpg` : null;
  }

  endpoint(app, 'getMess', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    return ok({
      nickName: shopper.nickname,
      profilePhoto: photoAddress(shopper),
      username: shopper.phone,
      email: shopper.email,
    });
  });

  endpoint(app, 'reviseName', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const nickname = formField(req, 'nickname', FIELDS);
    if (!NICKNAME.test(nickname)) return error('昵称为2-10个汉字、字母或数字');
    shopper.nickname = nickname;
    return ok(null);
  });

  endpoint(app, 'reviseToken', { preHandler: limit('codeAsks') }, (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const refusal = codes.send(req, shopper.phone, 'profile');
    if (refusal) return error(refusal);
    return ok(null, ['验证码已发送']);
  });

  // The demo sends no mail: the address is bound as soon as the code is right.
  endpoint(app, 'reviseEmail', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const email = formField(req, 'email', FIELDS);
    if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) return error('邮箱格式不正确');
    if (!codes.take(req, shopper.phone, 'profile', formField(req, 'verifyCode', FIELDS))) {
      return error('验证码错误或已失效');
    }
    shopper.email = email;
    return ok(null);
  });

  // Setting a password: the code alone authorises it (the shopper may have signed in by SMS).
  endpoint(app, 'setPassword', async (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const password = formField(req, 'passWord', FIELDS);
    if (password !== formField(req, 'rePassWord', FIELDS)) return error('两次密码输入不一致');
    if (!passwordAllowed(password)) return error('密码格式错误');
    if (!codes.take(req, shopper.phone, 'profile', formField(req, 'SMSVerifyCode', FIELDS))) {
      return error('短信验证码错误或已失效');
    }
    // The shopper's other devices are signed out; this one keeps its session and token.
    await state.setPassword(shopper.phone, password, req);
    return ok(null);
  });

  // Changing it: the code and the current password. A wrong current password is a wrong try of the
  // code, so that one code lets no more guesses of the password through than of the code itself.
  endpoint(app, 'revisePassword', async (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const password = formField(req, 'newpassword', FIELDS);
    if (!passwordAllowed(password)) return error('密码格式错误');
    const held = codes.hold(req, shopper.phone, 'profile', formField(req, 'verifyCode', FIELDS));
    if (!held) return error('短信验证码错误或已失效');
    if (!(await state.checkPassword(shopper.phone, formField(req, 'oldpassword', FIELDS)))) {
      held.miss();
      return error('原密码错误');
    }
    // Spent only now, and only if a change sent meanwhile has not spent it.
    if (!held.use()) return error('短信验证码错误或已失效');
    await state.setPassword(shopper.phone, password, req);
    return ok(null);
  });

  endpoint(app, 'ploadAvatar', { bodyLimit: 1024 * 1024 }, async (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const avatar = avatarOf(shopper);
    const upload = ++avatar.uploads;
    const bytes = await avatars.decode(shopper, formField(req, 'avatar_file', FIELDS));
    if (typeof bytes === 'string') return error(bytes);
    // A bigger picture takes longer to decode: an upload that arrived earlier but ends later leaves
    // the later one's picture in place, as if the two had ended in the order they came.
    if (upload > (avatar.photo?.upload ?? 0)) {
      avatar.photo = { id: randomBytes(16).toString('hex'), bytes, upload };
    }
    return ok(null);
  });

  endpoint<{ Params: { file: string } }>(app, 'avatar', { config: { picture: true } }, (req, reply) => {
    const id = /^([0-9a-f]{32})\.jpg$/.exec(req.params.file)?.[1];
    let photo: Avatar | null = null;
    if (id) {
      for (const shopper of state.shoppers.values()) {
        const held = avatarOf(shopper).photo;
        if (held?.id === id) photo = held;
      }
    }
    if (!photo) return reply.code(404).type('text/plain').send('not found');
    return reply
      .type('image/jpeg')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(photo.bytes);
  });

  endpoint(app, 'orderCount', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    return ok(orderCounts(shopper));
  });

  // The latest follow first.
  endpoint(app, 'clooectionList', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const followed = [...catalogOf(shopper).follows].reverse().flatMap((code) => {
      const commodity = findCommodity(code);
      return commodity ? [followItemOf(commodity, stockLeft(state, commodity))] : [];
    });
    const { rows, pages, total } = pageOf(
      followed,
      formField(req, 'pageNumber', FIELDS),
      formField(req, 'pageSize', FIELDS),
      10,
    );
    return ok({ commodityList: rows, pages, total });
  });

  endpoint(app, 'UnclllectionAll', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const { follows } = catalogOf(shopper);
    for (const code of formField(req, 'list', FIELDS).split(',')) follows.delete(code);
    return ok(null);
  });

  // Sent after the app has forgotten its token, so the session cookie is what names the sign-in and,
  // through it, the device's token.
  endpoint(app, 'logOut', (req) => {
    state.signOut(req);
    return ok(null);
  });
}
