// Settings: certification state, app version, the Japan warehouse address for
// this user, the rows to the account screens, and logout.

import { keyed } from 'lit-html/directives/keyed.js';
import { html } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { KEYS } from '../shell/keys';
import { uidOf } from '../shell/public';
import { refresh } from '../shell/refresh';
import { request } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { maskBox } from '../ui/maskBox';
import { getuserinfo } from './api';
import './account.css';

/** Certification state → its label, and whether the row leads to the certification screen. */
const CERTIFICATION: Record<string, { label: string; opens: boolean }> = {
  '0': { label: '未认证', opens: true },
  '1': { label: '审核中', opens: false },
  '2': { label: '审核失败', opens: true },
  '3': { label: '审核失败', opens: true },
  '4': { label: '审核通过', opens: false },
};

/** What the logout removes from the shared store. */
const LOGOUT_KEYS = [KEYS.uid, KEYS.username, 'cartsum', 'couponnum', 'nopaynum', 'paydnum', 'handlenum', 'inkunum'];

/**
 * Each key is both the `data-row` value in the view and the id of the window to open, so the two
 * must be changed together. `fire` marks a row whose window is sent `show` with `sx: 1` before it
 * is opened.
 */
const ROWS: Record<string, { fire?: boolean }> = {
  personalData: { fire: true },
  accountSecurity: {},
  address: {},
  jcgx: {},
};

/**
 * The user's id is not part of this line: `start` writes it into the neighbouring element, giving
 * for example `(ID10001)` at the end.
 */
function warehouseLine(): string {
  const w = settings.warehouse;
  return `${w.prefecture}${w.city}${w.address1} ${w.address2} ${w.name}`;
}

/** Back: the tab "my" reloads fresh, then the standard back. */
function back(win: Win): void {
  // The reload comes first because the standard back closes this window. When "my" is not open,
  // only the back takes place.
  win.find('my')?.reload();
  win.defaultBack();
}

/**
 * The order matters. The keys go first, so that the host's recount and the reload of "my" already
 * find a signed-out store; with `uid` still present, both would work for the old user.
 */
function logout(win: Win): void {
  const store = win.platform.sharedStore;
  for (const k of LOGOUT_KEYS) store.remove(k);
  win.fire('second', 'show', { sx: 1 });
  // Windows are kept by their page, not their id. The fixed names stand in when a window is not
  // found, so the set holds a page for both in either case.
  const keep = new Set([win.find('my')?.page ?? 'page/my', win.find('second')?.page ?? 'second']);
  for (const { id, page } of win.wm.list()) {
    // This window is skipped as well, because the final back still has to run from it.
    if (keep.has(page) || id === win.id) continue;
    win.find(id)?.close();
  }
  // This window goes last: its own back action reloads "my" and closes it.
  back(win);
}

export default definePage({
  // A new object is a new key on each render, so lit-html discards the old elements and builds
  // fresh ones. `start` writes the label, arrow and id directly into the page, and without this a
  // reload could show the previous label until the next reply, or for good if none came.
  view: (win) => keyed({}, html`${bar(win, '设置')}
    <div class="set-page">
      <div class="set-group">
        <button type="button" class="set-row" data-row="personalData"><span>个人资料</span><i class="arrow"></i></button>
        <button type="button" class="set-row" data-row="accountSecurity"><span>账户安全</span><i class="arrow"></i></button>
        <button type="button" class="set-row" data-row="address"><span>收货地址</span><i class="arrow"></i></button>
      </div>
      <div class="set-group">
        <button type="button" class="set-row" data-row="jcgx">
          <span>当前版本</span><span class="set-value version"></span><i class="arrow"></i>
        </button>
        <div class="set-row certification" role="button">
          <span>实名认证</span><span class="set-value rzzt"></span><i class="arrow" hidden></i>
        </div>
      </div>
      <div class="warehouse">
        <div class="warehouse-title">日本仓库收货地址：</div>
        <div class="warehouse-line"><span class="warehouse-address">${warehouseLine()}</span><span class="warehouse-id"></span></div>
        <div>邮编：<span class="warehouse-zip">${settings.warehouse.postcode}</span></div>
        <div>电话：<span class="warehouse-phone">${settings.warehouse.phone}</span></div>
      </div>
      <button type="button" class="logout">退出登录</button>
    </div>`),

  async start(win) {
    const p = win.platform;
    const uid = uidOf(win);
    // Without a signed-in user this reads `(ID)`.
    (win.q('.warehouse-id') as HTMLElement).textContent = `(ID${uid ?? ''})`;
    (win.q('.version') as HTMLElement).textContent = p.device.appVersion();

    win.setBack(() => back(win));
    win.listen('show', (d) => {
      if (Number(d.sx) === 1) win.reload();
    });
    refresh(win);

    win.tap('[data-row]', (el) => {
      const id = el.dataset.row as string;
      // Fired before the opening, so the event precedes the `open` call for the same id.
      if (ROWS[id]?.fire) win.fire(id, 'show', { sx: 1 });
      win.open(id, { animation: 'pop-in' });
    });

    const box = maskBox(win, { title: '提示', text: '是否退出此账户', cancel: '取消', confirm: '确定' });
    win.tap('.logout', () => box.ask(() => logout(win)));

    // Everything above is wired before this wait, so the rows, back and logout do not depend on
    // the reply.
    const r = await request(win, getuserinfo, { uid }, { blocking: true });
    const row = win.q('.certification') as HTMLElement;
    // Both the reply's `state` and its code may be number or text: `4` and `'4'` find the same
    // entry. A missing reply, a refusal or an unlisted code gives undefined, and the row keeps its
    // empty label and hidden arrow.
    const state = r && Number(r.state) === 1 ? CERTIFICATION[String(r.data ?? '').trim()] : undefined;
    if (state) {
      (win.q('.rzzt') as HTMLElement).textContent = state.label;
      (row.querySelector('.arrow') as HTMLElement).hidden = !state.opens;
      // The tap is bound only for states that lead on, for example 0 or 2; under 1 or 4 the row
      // has no handler at all.
      if (state.opens) win.tap('.certification', () => win.open('certification', { animation: 'pop-in' }));
    } else if (r && Number(r.state) !== 1 && r.msg) {
      // Reached only by a refusal that carries a `msg`. An accepted reply with an unlisted code
      // stays silent.
      p.dialogs.toast(String(r.msg));
    }
  },
});
