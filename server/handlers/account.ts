// Account actions: the certification state, the unread-notice counts and the
// receiving-address book. Every address belongs to one user; a request that
// names another user's address is refused.

import { getuserinfo, messageNum, selectaddress } from '../../src/account/api';
import type { Ctx, Router } from '../router';
import type { State } from '../state';
import type {} from './notices';

/**
 * Keeps per-user account data beside the server state and answers three client actions from it.
 * The data hangs on the state object in a WeakMap, so a reset, which makes a new state, starts
 * with new collections that the seed then fills. Handlers resolve the user first and answer a
 * guest with a refusal, then read or change the collections through `accountOf`. Read marks come
 * in through `markRead`, and the unread counts are worked out against them on request. Address
 * changes go through an ownership lookup or a field check before anything is written.
 */
export interface Address {
  aid: string;
  uid: string;
  consignee: string;
  tel: string;
  card: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  zip: string;
  def: 0 | 1;
}

export interface AccountData {
  addresses: Address[];
  /**
   * Number for the next added address, stored on it as a string. It starts above the seeded ids,
   * so new addresses cannot collide with them.
   */
  nextAid: number;
  /** Real-name certification state by uid: 0 none, 1 in review, 2/3 refused, 4 approved. */
  certification: Map<string, number>;
  /** Ids of the notices each user has read. */
  noticesRead: Map<string, Set<number>>;
  /** Ids of the logistics notices each user has read. */
  logisticsRead: Map<string, Set<number>>;
}

/**
 * Keyed by the state object itself: once a reset drops the old state, its account data can be
 * collected with it. Callers must pass the current state, since an older one leads to older data.
 */
const data = new WeakMap<State, AccountData>();

/** The account collections of a state (seeded on every reset). */
export function accountOf(state: State): AccountData {
  let d = data.get(state);
  if (!d) data.set(state, (d = { addresses: [], nextAid: 700, certification: new Map(), noticesRead: new Map(), logisticsRead: new Map() }));
  return d;
}

/** A notice counts as read once its list has been shown to the user. */
export function markRead(state: State, kind: 'notices' | 'logistics', uid: string, ids: number[]): void {
  // The two kinds have separate sets, so a notice and a logistics notice with the same id do not
  // mark each other read.
  const d = accountOf(state);
  const byUser = kind === 'notices' ? d.noticesRead : d.logisticsRead;
  let read = byUser.get(uid);
  if (!read) byUser.set(uid, (read = new Set()));
  for (const id of ids) read.add(id);
}

const FIELDS = ['consignee', 'country', 'province', 'city', 'county', 'address', 'tel', 'card', 'zip'] as const;

/** Fields that the service will not keep empty, with its message. */
const REQUIRED: Array<[(typeof FIELDS)[number], string]> = [
  ['consignee', '收货人不能为空'],
  ['tel', '联系电话不能为空'],
  ['card', '身份证号码不能为空'],
  ['province', '省份不能为空'],
  ['address', '请填写详细地址'],
  ['zip', '邮编不能为空'],
];

/**
 * Returns the address fields, or the refusal text when a check fails; callers tell them apart with
 * `typeof`. Empty fields are looked for before formats, so a missing phone is answered as missing
 * and not as malformed. Country, city and county may stay empty.
 */
function record(ctx: Ctx): Omit<Address, 'aid' | 'uid' | 'def'> | string {
  const out = {} as Record<(typeof FIELDS)[number], string>;
  for (const f of FIELDS) out[f] = ctx.text(f);
  for (const [f, msg] of REQUIRED) if (!out[f].trim()) return msg;
  if (!/^1\d{10}$/.test(out.tel.trim())) return '联系电话格式不正确';
  // Accepts 17 digits plus a digit or X, or the 15-digit form. The shape alone is checked, not the
  // check digit.
  if (!/^\d{17}[\dXx]$|^\d{15}$/.test(out.card.trim())) return '身份证号码格式不正确';
  if (!/^\d{6}$/.test(out.zip.trim())) return '邮编格式不正确';
  return out;
}

/**
 * Rewrites the mark on all addresses of the user, which leaves one default and does not touch
 * other users. The aid must belong to the user, or the user ends up with no default.
 */
function makeDefault(d: AccountData, uid: string, aid: string): void {
  for (const a of d.addresses) if (a.uid === uid) a.def = a.aid === aid ? 1 : 0;
}

export function register(router: Router): void {
  router.handle(getuserinfo, (ctx) => {
    const user = ctx.user();
    if (!user) return { state: 0, msg: '请先登录' };
    // A user without an entry counts as 0, not certified.
    return { state: 1, data: accountOf(ctx.state).certification.get(user.uid) ?? 0, msg: '' };
  });

  router.handle(messageNum, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const read = accountOf(ctx.state).noticesRead.get(user.uid) ?? new Set<number>();
    // Counts the unread notices but takes the latest from the whole list, so the preview stays
    // when the count drops to 0. The list is copied because `sort` works in place.
    const kind = (list: State['notices']) => {
      const unread = list.filter((n) => !read.has(n.id));
      const latest = [...list].sort((a, b) => b.sendtime - a.sendtime)[0];
      return { num: unread.length, info: latest ? { message: latest.message, sendtime: latest.sendtime } : null };
    };
    // Type 1 goes to all users, while type 2 is kept to the user it names.
    const system = kind(ctx.state.notices.filter((n) => n.type === 1));
    const reminding = kind(ctx.state.notices.filter((n) => n.type === 2 && n.uid === user.uid));
    const logistics = (ctx.state.logisticsNotices ?? []).filter((n) => n.uid === user.uid);
    const latestLogistics = [...logistics].sort((a, b) => b.sendtime - a.sendtime)[0];
    const logisticsRead = accountOf(ctx.state).logisticsRead.get(user.uid) ?? new Set<number>();
    const notification = {
      num: logistics.filter((n) => !logisticsRead.has(n.id)).length,
      info: latestLogistics ? { message: latestLogistics.message, sendtime: latestLogistics.sendtime } : null,
    };
    return { status: 1, count: system.num + reminding.num + notification.num, system, reminding, notification };
  });

  router.handle(selectaddress, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const d = accountOf(ctx.state);
    const mine = () => d.addresses.filter((a) => a.uid === user.uid);
    const type = ctx.text('type');
    // Finds an address by id and owner together. User 10001 asking for 601 gets null, just as for
    // an id that does not exist, so the reply does not reveal other users' addresses.
    const named = () => {
      const aid = ctx.text('aid');
      return aid ? (d.addresses.find((a) => a.aid === aid && a.uid === user.uid) ?? null) : null;
    };
    switch (type) {
      case 'select':
        return { status: 1, addresslist: mine(), msg: '' };
      case 'add': {
        const r = record(ctx);
        if (typeof r === 'string') return ctx.refuse(r);
        // Built after the field check, so a refused request uses up no id. The first address added
        // after a seed gets '700', the next '701', and deleted ids are not given out again.
        const a: Address = { aid: String(d.nextAid++), uid: user.uid, ...r, def: ctx.text('def') === '1' ? 1 : 0 };
        d.addresses.push(a);
        if (a.def) makeDefault(d, user.uid, a.aid);
        return { status: 1, msg: '添加地址成功' };
      }
      case 'edit': {
        const a = named();
        if (!a) return ctx.refuse('地址不存在');
        const r = record(ctx);
        if (typeof r === 'string') return ctx.refuse(r);
        // Changes the stored object in place; `aid` and `uid` are not among the copied fields, so
        // the address keeps its id and owner.
        Object.assign(a, r, { def: ctx.text('def') === '1' ? 1 : 0 });
        if (a.def) makeDefault(d, user.uid, a.aid);
        return { status: 1, msg: '修改地址成功' };
      }
      case 'del': {
        const a = named();
        if (!a) return ctx.refuse('地址不存在');
        d.addresses = d.addresses.filter((x) => x !== a);
        return { status: 1, msg: '删除地址成功' };
      }
      // Moves the default mark and nothing else; address fields sent along are ignored.
      case 'toedit': {
        const a = named();
        if (!a) return ctx.refuse('地址不存在');
        makeDefault(d, user.uid, a.aid);
        return { status: 1, msg: '设置默认地址成功' };
      }
      default:
        return ctx.refuse('参数错误');
    }
  });
}

/**
 * Replaces the collections instead of adding to them, so running it again on the same state gives
 * the same book with nothing doubled and no notice marked read.
 */
export function seed(state: State): void {
  const d = accountOf(state);
  d.certification = new Map([
    ['10001', 4],
    ['10002', 0],
  ]);
  d.noticesRead = new Map();
  d.logisticsRead = new Map();
  const base = { country: '中国' };
  d.addresses = [
    { aid: '501', uid: '10001', consignee: '张伟', tel: '13800138000', card: '310101198805123214', ...base, province: '上海市', city: '上海市', county: '浦东新区', address: '世纪大道 1188 号 12 楼', zip: '200120', def: 0 },
    { aid: '502', uid: '10001', consignee: '张伟', tel: '13800138000', card: '310101198805123214', ...base, province: '广东省', city: '深圳市', county: '南山区', address: '科技园南区 8 栋 502', zip: '518057', def: 1 },
    { aid: '503', uid: '10001', consignee: '王芳', tel: '13912345678', card: '110105199203154426', ...base, province: '北京市', city: '北京市', county: '朝阳区', address: '建国路 88 号 SOHO 3 号楼 1606', zip: '100022', def: 0 },
    { aid: '601', uid: '10002', consignee: '李华', tel: '13700001111', card: '330106199501017719', ...base, province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号', zip: '310012', def: 1 },
  ];
  d.nextAid = 700;
}
