// The address book: one card per address, the default first; mark the
// default, edit, delete (after a question) and add.

import { keyed } from 'lit-html/directives/keyed.js';
import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { maskBox } from '../ui/maskBox';
import { BOOK_TIMEOUT, selectaddress, type AddressRecord } from './api';
import { bookOrder, fullAddress, isDefault, listOf, productInfo } from './addresses';
import './account.css';

/**
 * Null and undefined become an empty text, while 0 stays "0"; a plain truthiness test would lose
 * it.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function card(a: AddressRecord, i: number) {
  const def = isDefault(a);
  // The index written here is what links a tapped button back to its record, so it must match the
  // position in the painted array.
  return html`<div class="addr-card ${def ? 'is-default' : ''}" data-index=${i} data-aid=${text(a.aid)}>
    <div class="addr-line1"><span class="addr-name">${text(a.consignee)}</span><span class="addr-tel">${text(a.tel)}</span></div>
    <div class="addr-card-no">${text(a.card)}</div>
    <div class="addr-full"><span class="addr-mark" ?hidden=${!def}>[默认地址]</span>${fullAddress(a)}</div>
    <div class="addr-foot">
      <button type="button" class="addr-default hit"><i class="tick ${def ? 'on' : ''}"></i>默认地址</button>
      <button type="button" class="addr-edit hit">编辑</button>
      <button type="button" class="addr-del hit">删除</button>
    </div>
  </div>`;
}

export default definePage({
  // A new object is a new key on each call, so lit-html builds fresh elements instead of reusing
  // those of the last run.
  view: () => keyed({}, html`<header class="bar">
      <button class="bar-back" type="button" aria-label="返回"></button>
      <h1 class="bar-title">管理收货地址</h1>
    </header>
    <div class="addr-list"></div>
    <button type="button" class="addr-add">添加新地址</button>`),

  start(win: Win) {
    const uid = uidOf(win);
    const list = win.q('.addr-list') as HTMLElement;
    // What the screen shows is painted from this array, and taps look records up in it by index.
    // Call paint after each change, or the indexes on screen go stale.
    let cards: AddressRecord[] = [];
    const paint = () => render(html`${cards.map(card)}`, list);
    // Gives undefined when no record stands at the index, so callers check before using it.
    const at = (el: HTMLElement) => cards[Number(el.closest<HTMLElement>('.addr-card')?.dataset.index)];

    void request(win, selectaddress, { uid, type: 'select' }, { timeout: BOOK_TIMEOUT }).then((r) => {
      // A refused or failed request leaves the book empty and silent, with just the add button.
      if (!isDone(r)) return;
      cards = bookOrder(listOf(r));
      paint();
    });

    tapOnce(win, '.addr-default', (el) => {
      const a = at(el);
      if (!a) return;
      // The tick moves at once and stays there whatever the service answers.
      for (const c of cards) c.def = c === a ? 1 : 0;
      paint();
      // The promise is returned so that tapOnce can follow the request to its end.
      return request(win, selectaddress, { uid, type: 'toedit', aid: text(a.aid) }).then((r) => {
        // No reply means no message here; any reply, done or refused, shows its msg.
        if (r) void win.platform.dialogs.alert(text(r.msg));
      });
    });

    win.tap('.addr-edit', (el) => {
      const a = at(el);
      if (a) win.open('modificationAddress', { animation: 'pop-in', waiting: '正在加载...', extras: { productInfo: productInfo(a) } });
    });

    const box = maskBox(win, { text: '是否删除该地址' });
    tapOnce(win, '.addr-del', (el) => {
      const a = at(el);
      if (!a) return;
      // The aid is taken before the question opens, so the answer acts on the card that was
      // tapped.
      const aid = text(a.aid);
      return box.ask(async () => {
        const r = await request(win, selectaddress, { uid, type: 'del', aid });
        if (!r) return;
        void win.platform.dialogs.alert(text(r.msg));
        if (!isDone(r)) return;
        // The card goes at once by identity, then the reload fetches the service's own list.
        cards = cards.filter((c) => c !== a);
        paint();
        win.reload();
      });
    });

    win.tap('.addr-add', () => win.open('newAddress', { animation: 'pop-in' }));

    // The header arrow also brings the picker up to date; the system back key only closes.
    win.tap('.bar-back', () => {
      // The picker is looked up before this window closes and reloaded afterwards; when none is
      // open, the arrow simply closes the book.
      const picker = win.find('choseAddress');
      win.defaultBack();
      picker?.reload();
    });
  },
});
