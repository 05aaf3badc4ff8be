// The address picker: the user's addresses in the service's order; a tap hands
// the address to the window named by `addresstype` and goes back.

import { keyed } from 'lit-html/directives/keyed.js';
import { html, render } from 'lit-html';
import { definePage } from '../platform/windows';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { selectaddress, type AddressRecord } from './api';
import { fullAddress, listOf, PICKER_RELOADS, UPDATE_ADDRESS, updateaddressDetail } from './addresses';
import './account.css';

/**
 * Binds the taps first, then requests the address book and renders each record as a button
 * carrying its index in `rows`. A row tap finds the record by that index, fires it at the target
 * window and leaves; the header arrow reloads the screens of `PICKER_RELOADS` instead of handing
 * over an address.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default definePage({
  // A new object is a new key each time, so lit-html builds fresh nodes on a repeated render
  // instead of reusing the old ones with their rows.
  view: () => keyed({}, html`<header class="bar">
      <button class="bar-back" type="button" aria-label="返回"></button>
      <h1 class="bar-title">选择收货地址</h1>
      <div class="bar-right"><button type="button" class="pick-manage">管理</button></div>
    </header>
    <div class="pick-list"></div>`),

  async start(win) {
    const target = text(win.extras.addresstype);
    let rows: AddressRecord[] = [];

    win.tap('.pick-row', (el) => {
      const a = rows[Number(el.dataset.index)];
      if (!a) return;
      // Without a target nothing is fired, but the tap still goes back.
      if (target) win.fire(target, UPDATE_ADDRESS, updateaddressDetail(a));
      win.defaultBack();
    });
    win.tap('.pick-manage', () => win.open('address', { animation: 'pop-in', waiting: '正在加载...' }));
    // The header arrow lets the screens that preselect an address start again from the book.
    win.tap('.bar-back', () => {
      for (const id of PICKER_RELOADS) win.find(id)?.reload();
      win.defaultBack();
    });

    const r = await request(win, selectaddress, { uid: uidOf(win), type: 'select' }, { blocking: true });
    if (!isDone(r)) return;
    // Set before rendering, so each button's index already has its record when it can be tapped.
    rows = listOf(r);
    render(
      html`${rows.map(
        (a, i) => html`<button type="button" class="pick-row" data-index=${i}>
          <div>收货人：<span class="pick-name">${text(a.consignee)}</span> <span class="pick-tel">${text(a.tel)}</span></div>
          <div>收货地址：<span class="pick-address">${fullAddress(a)}</span></div>
        </button>`,
      )}`,
      win.q('.pick-list') as HTMLElement,
    );
  },
});
