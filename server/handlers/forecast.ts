// Parcel forecasts with the Amazon Japan receipts handed in beside them, and
// the mailboxes the service reads for forecasts (`emaildo` on shop.php).
//
// A forecast parcel joins the user's parcels not yet in the warehouse, which
// the parcel lists read through `parcelsOf(state)`. Mailbox passwords are
// kept only as scrypt hashes and never sent back; the journal masks the
// `password` field.

import { appreceivebook, emaildo, parcelforecastbook } from '../../src/parcels/forecast-api';
import type { Ctx, Router } from '../router';
import { nowSeconds, type State } from '../state';
import { parcelsOf } from './parcels';
import { hashPassword } from './users';

export interface Mailbox {
  id: number;
  uid: string;
  email: string;
  /** scrypt hash of the password or authorisation code; '' when none was given. */
  pwdHash: string;
  /**
   * 1 when the box is switched on, 0 when it is off; the 'open' request sets it either way.
   */
  status: 0 | 1;
  /**
   * Goes back to 0 when a new password is stored.
   */
  fail_num: number;
}

/**
 * Kept beside the parcel that the same request creates. The parcel holds no receipts, so this
 * record is the place to find them.
 */
export interface Forecast {
  uid: string;
  expno: string;
  remark: string;
  /** The receipts handed in: the order number and the sizes of the two screenshots. */
  receipts: Array<{ ordersn: string; img: number; img1: number }>;
  at: number;
}

export interface ForecastData {
  /** Users to whom the receipt rows are offered. */
  receiptUsers: Set<string>;
  forecasts: Forecast[];
  mailboxes: Mailbox[];
  /**
   * The id the next added box gets. It must stay above every id in use, so a seed that sets ids by
   * hand has to move it too.
   */
  nextMailbox: number;
}

/**
 * Adds the field to the shared State type. It is optional because forecastsOf creates the data on
 * first use.
 */
declare module '../state' {
  interface State {
    forecastData?: ForecastData;
  }
}

export function forecastsOf(state: State): ForecastData {
  // Later calls return the same object, so changes made through the result stay in the state.
  return (state.forecastData ??= { receiptUsers: new Set(), forecasts: [], mailboxes: [], nextMailbox: 1 });
}

/**
 * Letters, digits, _ and - before the @, so a dot there is refused, and at least one dot in the
 * domain.
 */
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
/**
 * Checks the prefix and the characters of a non-empty body; the picture itself is not decoded.
 */
const JPEG = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;

/**
 * Returns the receipts, or the refusal message as a string, which the caller tells apart by
 * typeof. The first bad item ends the check, and an empty list gives an empty array.
 */
function receiptsOf(ctx: Ctx): Forecast['receipts'] | string {
  const out: Forecast['receipts'] = [];
  for (const item of ctx.list('orderarr')) {
    if (!item || typeof item !== 'object') return '领收书信息有误';
    const r = item as Record<string, unknown>;
    // A value that is not a string counts as missing, so a numeric order number is refused like an
    // empty one.
    const ordersn = typeof r.ordersn === 'string' ? r.ordersn.trim() : '';
    const img = typeof r.img === 'string' ? r.img : '';
    const img1 = typeof r.img1 === 'string' ? r.img1 : '';
    if (!ordersn) return '请填写日亚订单号';
    if (!JPEG.test(img) || !JPEG.test(img1)) return '领收书截图格式有误';
    out.push({ ordersn, img: img.length, img1: img1.length });
  }
  return out;
}

function mailboxRow(m: Mailbox) {
  // The password never leaves the service; the client shows its own mask.
  return { id: m.id, email: m.email, pwd: m.pwdHash ? '******' : '', status: m.status, fail_num: m.fail_num };
}

export function register(router: Router): void {
  router.handle(appreceivebook, (ctx) => {
    const user = ctx.user();
    // Status 2 keeps the missing login apart from 0 (offered) and 1 (not offered).
    if (!user) return ctx.refuse('请先登录', { status: 2 });
    return forecastsOf(ctx.state).receiptUsers.has(user.uid) ? { status: 0, msg: '' } : { status: 1, msg: '' };
  });

  router.handle(parcelforecastbook, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const expno = ctx.text('expno').trim();
    if (!expno) return ctx.refuse('请填写快递单号');
    if (expno.length > 40) return ctx.refuse('快递单号有误');
    const receipts = receiptsOf(ctx);
    if (typeof receipts === 'string') return ctx.refuse(receipts);
    // A forecast without receipts is open to every user; the permission matters once at least one
    // is handed in.
    if (receipts.length && !forecastsOf(ctx.state).receiptUsers.has(user.uid)) return ctx.refuse('您暂不能提交领收书');
    const parcels = parcelsOf(ctx.state).parcels;
    // Looks at the parcels of all users, so a courier number can be forecast once in total, not
    // once per user.
    if (parcels.some((p) => String(p.expno) === expno)) return ctx.refuse('该快递单号已预报');
    const remark = ctx.text('remark');
    // From here on nothing can refuse the request, so the forecast and its parcel are stored
    // together.
    forecastsOf(ctx.state).forecasts.push({ uid: user.uid, expno, remark, receipts, at: nowSeconds() });
    // Goes to the front so that the newest parcel comes first. The package number uses the last
    // six characters: SF900001 gives PK900001, and a shorter number such as X1 is used whole,
    // giving PKX1.
    parcels.unshift({
      uid: user.uid,
      instore: 0,
      expno,
      remark,
      oid: '',
      pkgno: `PK${expno.slice(-6)}`,
      is_cr: 1,
      allow_check: 0,
      status: '等待入库',
      orderweight: '',
      goods: [],
    });
    return { status: 1, msg: '预报成功' };
  });

  router.handle(emaildo, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const d = forecastsOf(ctx.state);
    // All later lookups go through this list, so another user's box is answered as not existing.
    const mine = d.mailboxes.filter((m) => m.uid === user.uid);
    const type = ctx.text('type');
    if (type === 'select') return { status: 1, msg: '', data: mine.map(mailboxRow) };

    const email = ctx.text('email').trim();
    const password = ctx.text('password');
    // Ignores case, so the same address in other capitals counts as the same box.
    const box = mine.find((m) => m.email.toLowerCase() === email.toLowerCase());
    switch (type) {
      case 'add': {
        if (!email) return ctx.refuse('邮箱名不能为空');
        if (!EMAIL.test(email)) return ctx.refuse('请输入正确的邮箱');
        if (!password) return ctx.refuse('密码不能为空');
        // The domain must follow the @ directly and end the address, so a subdomain of a supported
        // one is refused.
        if (!/@(qq\.com|163\.com|yahoo\.co\.jp|yahoo\.com)$/i.test(email)) return ctx.refuse('暂不支持该邮箱');
        if (box) return ctx.refuse('该邮箱已添加');
        d.mailboxes.push({ id: d.nextMailbox++, uid: user.uid, email, pwdHash: hashPassword(password), status: 1, fail_num: 0 });
        return { status: 1, msg: '添加成功' };
      }
      case 'edit':
        if (!box) return ctx.refuse('邮箱不存在');
        if (!password) return ctx.refuse('密码不能为空');
        box.pwdHash = hashPassword(password);
        box.fail_num = 0;
        return { status: 1, msg: '修改成功' };
      case 'del':
        if (!box) return ctx.refuse('邮箱不存在');
        // Puts a new array in place of the old one, so d.mailboxes has to be read again rather
        // than kept in a variable. Comparing by object leaves other users' boxes with the same
        // address alone.
        d.mailboxes = d.mailboxes.filter((m) => m !== box);
        return { status: 1, msg: '删除成功' };
      case 'open': {
        if (!box) return ctx.refuse('邮箱不存在');
        const st = ctx.text('status');
        // The value arrives as text; an empty or other value is refused instead of being taken as
        // off.
        if (st !== '0' && st !== '1') return ctx.refuse('参数错误');
        box.status = st === '1' ? 1 : 0;
        return { status: 1, msg: box.status ? '已开启' : '已关闭' };
      }
      default:
        return ctx.refuse('参数错误');
    }
  });
}

// ----- the demo -----

export function seed(state: State): void {
  // The fields below are assigned, not added to, so seeding twice leaves no duplicates.
  const d = forecastsOf(state);
  d.receiptUsers = new Set(['10001']);
  d.forecasts = [];
  // An empty pwdHash makes the list send an empty pwd instead of the mask.
  d.mailboxes = [
    { id: 1, uid: '10001', email: 'tessaro.demo@qq.com', pwdHash: '', status: 1, fail_num: 0 },
    { id: 2, uid: '10001', email: 'zhangwei@163.com', pwdHash: '', status: 0, fail_num: 0 },
    { id: 3, uid: '10001', email: 'abc@yahoo.co.jp', pwdHash: '', status: 1, fail_num: 5 },
    { id: 4, uid: '10002', email: 'lihua@163.com', pwdHash: '', status: 1, fail_num: 0 },
  ];
  // One above the highest id seeded here.
  d.nextMailbox = 5;
}
