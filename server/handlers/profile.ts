// Personal data, avatar, e-mail and phone change, and the real-name
// certification upload. The phone change checks the SMS code that the code
// request (`user.php?action=register` with `postyz` "pollcode", handlers/
// signin.ts) issued for the new phone: one use, ten minutes, five tries.

import { changeemail, changetel, getuserIn, upfile, uploadHeaderImg } from '../../src/account/profile-api';
import { action, type Reply } from '../../src/shell/service';
import type { Ctx, Router } from '../router';
import { nowSeconds, type State, type User } from '../state';
import { accountOf } from './account';
import { originOf } from './shops';
import { signInOf, useCode } from './signin';

/**
 * Profile data that is kept beside the server state instead of inside it; `profileOf` is the way
 * to reach it.
 */
export interface ProfileData {
  /** Grade on the own sea line by uid (0 ordinary, 1 to 5). */
  grades: Map<string, number>;
  /** The avatar JPEG by uid, with a version that changes with each upload. */
  avatars: Map<string, { jpeg: Buffer; version: number }>;
  /** What the certification uploads carried (the pictures' sizes, not the pictures). */
  certifications: Map<string, { name: string; idcardno: string; tel: string; front: number; back: number; at: number }>;
}

/**
 * Keyed by the state object, so separate servers do not share data, and an entry can be collected
 * once its state is no longer referenced.
 */
const data = new WeakMap<State, ProfileData>();

/**
 * Creates the empty maps on first use, then returns the same live object each time, so callers
 * change it in place.
 */
export function profileOf(state: State): ProfileData {
  let d = data.get(state);
  if (!d) data.set(state, (d = { grades: new Map(), avatars: new Map(), certifications: new Map() }));
  return d;
}

/**
 * Eleven digits starting with 1, with no spaces or country prefix.
 */
const PHONE = /^1\d{10}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Either 17 digits and a final digit or X, or the 15-digit form. Only the shape is tested, so a
 * wrong check digit passes.
 */
const ID_CARD = /^\d{17}[\dXx]$|^\d{15}$/;
/**
 * Captures the base64 part. The address must be exactly this media type with a non-empty body and
 * no line breaks.
 */
const JPEG_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * Limit on the decoded bytes, 262144; the base64 text that carries them is about a third longer.
 */
const AVATAR_MAX = 256 * 1024;
/**
 * Applies to each certification picture on its own, not to the two together.
 */
const PICTURE_MAX = 8 * 1024 * 1024;

/** The QQ/WeChat binding code of a user: 1 both, 3 QQ, 4 WeChat, 0 none. */
function bindingCode(state: State, uid: string): number {
  // `bindings` leads from an openid to its uid and `openids` from an openid to its kind, so
  // finding a user's bindings means walking all of them.
  const d = signInOf(state);
  let qq = false;
  let wechat = false;
  for (const [openid, owner] of d.bindings) {
    if (owner !== uid) continue;
    if (d.openids.get(openid) === 'qq') qq = true;
    if (d.openids.get(openid) === 'wechat') wechat = true;
  }
  // Both must be tested first, or a user with both bindings would be reported as QQ only.
  return qq && wechat ? 1 : qq ? 3 : wechat ? 4 : 0;
}

/**
 * Leaves the user out, so the checks for a taken e-mail or phone cannot match the user's own
 * record.
 */
function others(state: State, user: User): User[] {
  return [...state.users.values()].filter((u) => u.uid !== user.uid);
}

/**
 * The e-mail and phone changes report every refusal with status 2, where `ctx.refuse` gives 0.
 */
const refused = (msg: string): Reply => ({ status: 2, msg });

/** The avatar pictures; public, as avatar addresses are. */
const avatarPicture = action<{ u: string }>({ address: 'appimgs/avatar', method: 'GET', credentials: false });

const picture = (name: string) => action({ address: `appimgs/images/${name}`, method: 'GET', credentials: false });

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${body}</svg>`;
const PICTURES: Record<string, string> = {
  'my-3.png': svg(
    '<circle cx="48" cy="48" r="48" fill="#ffe2c4"/><circle cx="48" cy="38" r="16" fill="#ff9a3c"/><path d="M18 82c4-18 16-26 30-26s26 8 30 26z" fill="#ff9a3c"/>',
  ),
  'touxiang.png': svg(
    '<rect x="8" y="20" width="80" height="56" rx="8" fill="#eef1f5" stroke="#c5ccd6" stroke-width="3"/><circle cx="32" cy="44" r="9" fill="#c5ccd6"/><path d="M18 66c2-8 8-12 14-12s12 4 14 12z" fill="#c5ccd6"/><path d="M54 40h24M54 50h24M54 60h16" stroke="#c5ccd6" stroke-width="4" stroke-linecap="round"/>',
  ),
};
// Must run before `register`, which makes one route for each entry present at that moment. Grade 0
// gets no badge.
for (let g = 1; g <= 5; g++) {
  PICTURES[`v${g}.png`] = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 28"><rect width="64" height="28" rx="14" fill="#ff7a00"/><text x="32" y="20" font-family="Arial,sans-serif" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">V${g}</text></svg>`;
}

/**
 * The version is in the address so that a new upload gives a new address and clients do not go on
 * showing the old picture. Without an avatar the result is an empty string.
 */
function avatarAddress(ctx: Ctx, uid: string): string {
  const a = profileOf(ctx.state).avatars.get(uid);
  return a ? `${originOf(ctx)}/appimgs/avatar?u=${encodeURIComponent(uid)}&v=${a.version}` : '';
}

export function register(router: Router): void {
  router.handle(getuserIn, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('用户不存在');
    return {
      status: 1,
      data: {
        uname: user.username,
        tel: user.phone,
        email: user.email,
        zxgrade: profileOf(ctx.state).grades.get(user.uid) ?? 0,
        header_img: avatarAddress(ctx, user.uid),
      },
      qqwxstate: bindingCode(ctx.state, user.uid),
      msg: '',
    };
  });

  router.handle(uploadHeaderImg, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const m = JPEG_URL.exec(ctx.text('img'));
    if (!m) return ctx.refuse('图片格式不正确');
    const jpeg = Buffer.from(m[1], 'base64');
    // Measured after decoding, so the limit is on the picture itself.
    if (jpeg.length > AVATAR_MAX) return ctx.refuse('图片过大');
    // The media type in the address is only the client's word; the first two bytes must also be
    // the JPEG start marker FF D8.
    if (jpeg.length < 3 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return ctx.refuse('图片格式不正确');
    const avatars = profileOf(ctx.state).avatars;
    // The first upload gets version 1 and each later one adds 1, replacing the picture before it.
    avatars.set(user.uid, { jpeg, version: (avatars.get(user.uid)?.version ?? 0) + 1 });
    return { status: 1, msg: '头像上传成功' };
  });

  router.handle(avatarPicture, (ctx) => {
    // Only `u` selects the picture; `v` is not read, so an old address returns the current avatar.
    const a = profileOf(ctx.state).avatars.get(ctx.text('u'));
    if (!a) {
      ctx.reply.code(404).send({ status: 0, msg: '没有头像' });
      return {};
    }
    // "no-cache" lets a client store the picture but makes it check with the server before using
    // it again.
    ctx.reply.type('image/jpeg').header('cache-control', 'no-cache').send(a.jpeg);
    return {};
  });

  for (const [name, body] of Object.entries(PICTURES)) {
    router.handle(picture(name), (ctx) => {
      ctx.reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(body);
      return {};
    });
  }

  router.handle(changeemail, (ctx) => {
    const user = ctx.user();
    if (!user) return refused('请先登录');
    const email = ctx.text('email').trim();
    if (!EMAIL.test(email)) return refused('邮箱格式不正确');
    // Compared without case, so changing only the capitals of one's own address counts as no
    // change.
    if (email.toLowerCase() === user.email.toLowerCase()) return refused('新邮箱与原邮箱相同');
    if (others(ctx.state, user).some((u) => u.email.toLowerCase() === email.toLowerCase())) return refused('该邮箱已被使用');
    // Stored as typed apart from the trimmed spaces; capitals are kept.
    user.email = email;
    return { status: 1, msg: '邮箱修改成功' };
  });

  router.handle(changetel, (ctx) => {
    const user = ctx.user();
    if (!user) return refused('请先登录');
    const phone = ctx.text('telephone').trim();
    if (!PHONE.test(phone)) return refused('请输入正确的手机号码');
    if (phone === user.phone) return refused('新手机号与原手机号相同');
    // This and the checks above come before `useCode`, so a number that would be refused anyway
    // does not cost a try or spend the code.
    if (others(ctx.state, user).some((u) => u.phone === phone)) return refused('该手机号已注册');
    // Returns the refusal text, or something falsy when the code was right. The code is looked up
    // under the new phone, which proves that the user can receive messages there.
    const wrong = useCode(ctx.state, 'register', phone, ctx.text('yzcode'));
    if (wrong) return refused(wrong);
    user.phone = phone;
    return { status: 1, msg: '手机号修改成功' };
  });

  router.handle(upfile, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const name = ctx.text('name').trim();
    const idcardno = ctx.text('idcardno').trim();
    const tel = ctx.text('tel').trim();
    if (!name) return ctx.refuse('姓名不能为空');
    if (!ID_CARD.test(idcardno)) return ctx.refuse('身份证号码格式不正确');
    if (!PHONE.test(tel)) return ctx.refuse('手机号码格式不正确');
    // An empty file counts as missing, so a form with an unfilled picture field gets the message
    // asking for both sides.
    const file = (field: string) => ctx.files.find((f) => f.field === field && f.data.length > 0);
    const front = file('frontfile');
    const back = file('overleaffile');
    if (!front || !back) return ctx.refuse('请上传身份证正反面');
    for (const f of [front, back]) {
      // This is the type declared in the upload; the bytes are not examined.
      if (!f.mimetype.startsWith('image/')) return ctx.refuse('请上传图片');
      if (f.data.length > PICTURE_MAX) return ctx.refuse('图片过大');
    }
    const states = accountOf(ctx.state).certification;
    // A user without an entry counts as 0, not certified. State 1 is in review and 4 is certified;
    // other values let a new upload through.
    const now = states.get(user.uid) ?? 0;
    if (now === 1) return ctx.refuse('您的证件正在审核中');
    if (now === 4) return ctx.refuse('您已通过实名认证');
    // Written only after all checks have passed, and it replaces the details of an earlier upload.
    profileOf(ctx.state).certifications.set(user.uid, {
      name,
      idcardno,
      tel,
      front: front.data.length,
      back: back.data.length,
      at: nowSeconds(),
    });
    // From here on a further upload is refused until something else moves the state away from 1.
    states.set(user.uid, 1);
    return { status: 1, msg: '提交成功，请等待审核' };
  });
}

/**
 * Sets the demo grades and replaces all three maps, so avatars and certification details from
 * before are dropped and avatar versions start at 1 again.
 */
export function seed(state: State): void {
  const d = profileOf(state);
  d.grades = new Map([
    ['10001', 2],
    ['10002', 0],
  ]);
  d.avatars = new Map();
  d.certifications = new Map();
}
