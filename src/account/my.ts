// The tab "my": who is signed in, the points, coupon and balance figures, the
// order-state entries and the entries to every personal screen. It reads the
// sign-in state once when it starts and is reloaded to see a change.

import { keyed } from 'lit-html/directives/keyed.js';
import { html, type TemplateResult } from 'lit-html';
import { icons } from '../ui/icons';
import { definePage, type Animation, type Win } from '../platform/windows';
import { KEYS } from '../shell/keys';
import { accountbalance, setCartNumber, toLogin, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { pullDown } from '../ui/pulldown';
import { messageNum } from './api';
import './account.css';

/**
 * One record per `data-entry` value, read by `run`. Only `gate` and `open` are required; whatever
 * else is left out falls back in `run` or goes to `win.open` as undefined.
 */
interface Entry {
  /** Signed out: the sign-in screen instead. */
  gate: boolean;
  /** Fired at the target before it opens, so that an open one reloads. */
  fire?: Record<string, unknown>;
  /**
   * Id of the target window, used twice by `run`: as the receiver of the `show` event and as the
   * window to open.
   */
  open: string;
  extras?: Record<string, unknown>;
  /**
   * Left out, `run` uses 'pop-in'.
   */
  animation?: Animation;
  waiting?: string | true;
}

const LOADING = '正在加载...';
/**
 * One object shared by every entry that fires it, so it must stay unchanged. The notification
 * window, for example, reloads on `show` when `Number(d.sx)` is 1.
 */
const SX = { sx: 1 };
/**
 * The same index travels two ways: in the event for a window that is already open, and in the
 * extras for the opening itself. `orders(2)` fires `dgzt` 2 with `stateType` 3 and opens with
 * `newname` 2.
 */
const orders = (n: number): Entry => ({
  gate: true,
  fire: { dgzt: n, sx1: 1, stateType: n + 1 },
  open: 'myDaigou',
  extras: { newname: n },
  animation: 'none',
  waiting: true,
});

/**
 * The keys must match the `data-entry` values in the view, because the tap handler looks records
 * up by them. The four order states share the window `myDaigou` and differ only in their index;
 * the plain `myDaigou` entry passes `newname` 0 like `dfk`, but fires no event.
 */
const ENTRIES: Record<string, Entry> = {
  setting: { gate: true, fire: SX, open: 'setting', waiting: LOADING },
  register: { gate: false, open: 'register', waiting: LOADING },
  notification: { gate: true, fire: SX, open: 'notification', waiting: LOADING },
  couponnum: { gate: true, fire: SX, open: 'couponnum', waiting: LOADING },
  balance: { gate: true, fire: SX, open: 'balance' },
  hasBackCart: { gate: false, open: 'hasBackCart', waiting: LOADING },
  bookmarks: { gate: true, fire: SX, open: 'bookmarks' },
  myfoot: { gate: false, open: 'myfoot', waiting: LOADING },
  myDaigou: { gate: true, open: 'myDaigou', extras: { newname: 0 }, animation: 'none', waiting: true },
  dfk: orders(0),
  yfk: orders(1),
  clz: orders(2),
  yrk: orders(3),
  packageForecast: { gate: true, open: 'packageForecast' },
  myParcel: { gate: true, fire: SX, open: 'myParcel' },
  emailForecast: { gate: true, open: 'emailForecast' },
  returnGoods: { gate: true, fire: SX, open: 'returnGoods', waiting: LOADING },
  svip: { gate: true, fire: SX, open: 'svip' },
  purchaseHistory: { gate: true, open: 'purchaseHistory' },
};

function run(win: Win, e: Entry, signedIn: boolean): void {
  // The gate comes before everything else, so a signed-out tap on a gated entry neither fires an
  // event nor opens the target.
  if (e.gate && !signedIn) {
    toLogin(win);
    return;
  }
  if (e.fire) win.fire(e.open, 'show', e.fire);
  win.open(e.open, { animation: e.animation ?? 'pop-in', waiting: e.waiting, extras: e.extras });
}

/**
 * `entry` picks the record in `ENTRIES`; `id` plays no part in that lookup, which is why the two
 * may differ (`dfk1` and `dfk`).
 */
const state = (id: string, entry: string, label: string, icon: () => TemplateResult) =>
  html`<button type="button" class="my-state" id=${id} data-entry=${entry}><span class="my-state-icon">${icon()}</span>${label}</button>`;

/**
 * `extra` is put between the label and the arrow, and its default null renders nothing.
 */
const row = (entry: string, label: string, extra: unknown = null, cls = '') =>
  html`<button type="button" class="my-row ${cls}" data-entry=${entry}><span>${label}</span>${extra}<i class="arrow"></i></button>`;

/**
 * The key is a new object on each call of `view`, so it never equals the previous one and lit-html
 * builds new elements. This matters because `start` changes `hidden` and `textContent` directly,
 * which lit-html would not undo when rendering the same template again.
 */
export default definePage({
  // A reload starts from fresh markup: badges and texts of the last run do not stay.
  view: () => keyed({}, html`<div class="my">
    <div class="my-head">
      <div class="my-icons">
        <button type="button" class="setting hit hit-left" data-entry="setting" aria-label="设置">${icons.settings()}</button>
        <button type="button" class="news hit hit-right" data-entry="notification">
          ${icons.bell()}<span class="sr-only">消息</span><span class="noticenum badge" hidden></span>
        </button>
      </div>
      <div class="my-user signed-out">
        <button type="button" class="avatar" data-entry="setting" aria-label="头像"></button>
        <div class="my-links">
          <button type="button" class="my-login hit hit-down">登录</button> | <button type="button" class="my-register hit hit-down" data-entry="register">注册</button>
        </div>
        <div class="my-slogan">签到、抽奖Tessaro礼品送不停</div>
      </div>
      <div class="my-user signed-in" hidden>
        <button type="button" class="avatar" data-entry="setting" aria-label="头像"></button>
        <div class="my-name"></div>
        <div class="my-slogan">签到、抽奖Tessaro礼品送不停</div>
      </div>
    </div>
    <div class="my-figures">
      <div class="my-figure"><b>0点</b><span>积分</span></div>
      <button type="button" class="my-figure" data-entry="couponnum"><b class="yhqje">0张</b><span>优惠券</span></button>
      <button type="button" class="my-figure" data-entry="balance"><b><span class="ye">0.00</span>元</b><span>可用余额</span></button>
    </div>
    <div class="my-group my-trio">
      <button type="button" data-entry="hasBackCart">购物车<span class="gwcgs badge">0</span></button>
      <button type="button" data-entry="bookmarks">收藏夹</button>
      <button type="button" data-entry="myfoot">浏览记录</button>
    </div>
    <div class="my-group">
      ${row('myDaigou', '我的代购', html`<span class="my-more">查看全部订单</span>`)}
      <div class="my-states">
        ${state('dfk1', 'dfk', '待付款', icons.unpaid)} ${state('yfk1', 'yfk', '已付款', icons.paid)}
        ${state('clz1', 'clz', '处理中', icons.processing)} ${state('yrk1', 'yrk', '已完成', icons.done)}
      </div>
    </div>
    <div class="my-group">
      <div class="my-group-title">我的转运</div>
      ${row('packageForecast', '包裹预报')} ${row('myParcel', '我的包裹')} ${row('emailForecast', '邮箱预报', null, 'emailForecast')}
      ${row('returnGoods', '我的退货')}
    </div>
    <div class="my-group">${row('svip', '超级会员')} ${row('purchaseHistory', '消费记录')}</div>
  </div>`),

  start(win) {
    const store = win.platform.sharedStore;
    const uid = uidOf(win);
    // Only null counts as signed out. The tap handler below keeps this value, so it holds for the
    // whole run of `start`.
    const signedIn = uid !== null;
    // The markup begins in the signed-out state, so no else branch is needed.
    if (signedIn) {
      (win.q('.my-user.signed-out') as HTMLElement).hidden = true;
      (win.q('.my-user.signed-in') as HTMLElement).hidden = false;
      (win.q('.my-name') as HTMLElement).textContent = store.get(KEYS.username) ?? '';
    }

    // One handler serves every entry. A value without a record in `ENTRIES` gives undefined, and
    // the tap does nothing.
    win.tap('[data-entry]', (el) => {
      const e = ENTRIES[el.dataset.entry ?? ''];
      if (e) run(win, e, signedIn);
    });
    // The login button carries no `data-entry`, so the handler above does not cover it.
    win.tap('.my-login', () => toLogin(win));

    // Neither call is awaited, so the handlers below are bound without waiting for the answers.
    // Both also run when signed out.
    void setCartNumber(win);
    void accountbalance(win);
    if (signedIn) {
      void request(win, messageNum, { uid }).then((r) => {
        // A reply that does not pass leaves the badge hidden, as the markup has it.
        if (!isDone(r)) return;
        const badge = win.q('.noticenum') as HTMLElement;
        // The number only decides visibility; the text shown is the count as the service sent it.
        // "3" shows 3, while 0 hides the badge, and so does a missing count, since it becomes NaN
        // and `NaN > 0` is false.
        const n = Number(r?.count);
        badge.hidden = !(n > 0);
        badge.textContent = n > 0 ? String(r?.count) : '';
      });
    }

    // The pull is ended first and the reload follows at once, without a delay.
    pullDown(win, win.body, (pull) => {
      pull.end();
      win.reload();
    });
    // The back action asks before leaving the app. The answer is the index of the button, so 0 is
    // '是' and quits; any other value keeps the app open.
    win.setBack(async () => {
      const i = await win.platform.dialogs.confirm('是否退出应用', 'Tessaro', ['是', '否']);
      if (i === 0) win.platform.device.quit();
    });
  },
});
