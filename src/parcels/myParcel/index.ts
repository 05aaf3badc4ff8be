// The window `myParcel`, "我的包裹": the user's parcels and shipment orders in
// four lists (not yet in the warehouse, in storage, sea-line orders, postal and
// air-line shipments), paged from the service. From here parcels are deleted,
// returned and handed to a shipping line, and unpaid shipments paid again or
// cancelled. Every box of the window opens over one mask (mask.ts).

import { html, render } from 'lit-html';
import { definePage, type Win } from '../../platform/windows';
import { tapOnce } from '../../shell/once';
import { uidOf } from '../../shell/public';
import { isDone, request } from '../../shell/service';
import { bar } from '../../ui/bar';
import { pullDown, pullUp } from '../../ui/pulldown';
import { delnum, mypackage, type PostalShipment, type SeaLineOrder } from '../parcels-api';
import { postalCard, seaCard, type CardModel } from './cards';
import { closeBox, openOverMask, prepare } from './mask';
import { handOver, startLines } from '../handover';
import { cancel, repay } from '../repay';
import { returnPanel } from './returns';
import { handedOver, nextPaging, parcelRow, replyList, TABS, tabIndex, tapTick, type ParcelRow, type TabKey } from './rows';
import { cardView, parcelRowView } from './views';
import '../parcels.css';

const WAIT = '正在加载中...';
/**
 * Least sideways travel of a finger, in clientX pixels, that changes the tab. The tests are
 * strict, so a travel of exactly 180 does nothing.
 */
const SWIPE = 180;

/**
 * One card of the sea-line or postal list. `model` is computed once when the page arrives, so a
 * later change to `rec` doesn't reach the screen unless the model is built again; `rec` is kept
 * because paying and cancelling need the service's own record.
 */
interface CardEntry {
  rec: SeaLineOrder | PostalShipment;
  model: CardModel;
  open: boolean;
}

/**
 * Paging of one list: `page` is the page the next request asks for, and `loading` keeps two
 * requests for the same list from overlapping.
 */
interface ListState {
  page: number;
  ended: boolean;
  /**
   * Means the first load was started, not that it succeeded; it is set before the reply arrives.
   */
  loaded: boolean;
  loading: boolean;
}

export default definePage({
  view: () => html`<div class="pp-root"></div>`,
  load(win) {
    // Another window can ask for fresh lists by showing this one with `sx` 1, as number or text.
    // Any other show keeps the lists, ticks and tab as they were.
    win.listen('show', (d) => {
      if (String(d?.sx) === '1') win.reload();
    });
  },
  start(win) {
    start(win);
  },
});

/**
 * Builds the window around state held in this closure. Handlers change that state and then call
 * `draw`; nothing appears on screen until they do.
 */
function start(win: Win): void {
  const uid = uidOf(win);
  const root = win.q<HTMLElement>('.pp-root')!;

  // Window state: lost on a reload.
  let active: TabKey = 'wrk';
  // Handed to the shipping lines with the ticked rows: 0 for `wrk`, 1 for `yrk`. The other two
  // tabs leave it alone, as the submit button is hidden there.
  let bgzt: 0 | 1 = 0;
  let editing = false;
  // `wrk` starts as loaded because its first page is requested further down, at the end of the
  // set-up, and not by `switchTo`.
  const lists: Record<TabKey, ListState> = {
    wrk: { page: 1, ended: false, loaded: true, loading: false },
    yrk: { page: 1, ended: false, loaded: false, loading: false },
    zx: { page: 1, ended: false, loaded: false, loading: false },
    yz: { page: 1, ended: false, loaded: false, loading: false },
  };
  const rows: Record<'wrk' | 'yrk', ParcelRow[]> = { wrk: [], yrk: [] };
  const cards: Record<'zx' | 'yz', CardEntry[]> = { zx: [], yz: [] };
  // Holds row objects and not indexes, so the uncovered row stays the right one when rows before
  // it are removed.
  const swiped = new Set<ParcelRow>();
  let deleting: ParcelRow | null = null;
  // `g` is the index of the edited item in the row's `goods`.
  let editTarget: { row: ParcelRow; g: number } | null = null;

  // The Alipay channel, which the re-payment pays with.
  void win
    .call(() =>
      win.platform.payment.channels().then(
        () => null,
        (e: unknown) => (e instanceof Error ? e.message : String(e ?? '')),
      ),
    )
    .then((failure) => {
      // Success is mapped to null and an error to its text, so even an empty error message counts
      // as a failure here.
      if (failure !== null) void win.platform.dialogs.alert(`获取支付通道失败：${failure}`);
    });

  const ticked = (key: 'wrk' | 'yrk') => rows[key].some((r) => r.ticked);

  // Renders the whole window from the state. All four lists stay in the page and are only hidden,
  // and lit-html updates the existing elements in place, so the scroller looked up once below
  // stays valid across redraws.
  const draw = () => {
    render(
      html`${bar(win, '我的包裹', {
          right: html`${(['wrk', 'yrk'] as const).map(
            (k) => html`<button class="pp-edit hit" type="button" data-tab=${k} ?hidden=${active !== k}>${editing && active === k ? '完成' : '编辑'}</button>`,
          )}`,
        })}
        <div class="pp-editbar ${editing && active === 'wrk' ? 'open' : ''}" data-tab="wrk">
          <button class="pp-bulkdel hit hit-down" type="button">删除</button>
        </div>
        <div class="pp-editbar ${editing && active === 'yrk' ? 'open' : ''}" data-tab="yrk">
          <button class="pp-bulkret hit hit-down" type="button">退货</button>
        </div>
        <nav class="pp-tabs win-tabs">
          ${TABS.map((t) => html`<button class="pp-tab hit ${t.key === active ? 'active' : ''}" type="button" data-tab=${t.key}>${t.label}</button>`)}
        </nav>
        <div class="pp-scroll">
          ${(['wrk', 'yrk'] as const).map(
            (k) => html`<div class="pp-list" data-list=${k} ?hidden=${active !== k}>
              ${rows[k].map((r, i) => parcelRowView(r, i, k, swiped.has(r)))}
            </div>`,
          )}
          ${(['zx', 'yz'] as const).map(
            (k) => html`<div class="pp-list" data-list=${k} ?hidden=${active !== k}>
              ${cards[k].map((c, i) => cardView(c.model, i, c.open))}
            </div>`,
          )}
        </div>
        ${(['wrk', 'yrk'] as const).map(
          (k, n) => html`<footer class="pp-foot" data-foot=${n + 1} ?hidden=${active !== k}>
            <button class="pp-prev hit" type="button">上一步</button>
            <button class="pp-submit hit ${ticked(k) ? 'tjzt' : ''}" type="button" data-tab=${k}>提交转运</button>
          </footer>`,
        )}`,
      root,
    );
  };
  // Must run before the set-up below looks for `.pp-scroll`, which exists only once the template
  // has been rendered.
  draw();

  // ----- the boxes -----

  const doc = win.body.ownerDocument;
  const deleteBox = doc.createElement('div');
  deleteBox.className = 'pm-dialog pp-delbox';
  render(
    html`<div class="pp-box-title">提示</div>
      <div class="pp-box-text">确定要删除此包裹嘛！</div>
      <div class="pp-box-hint">可从<span class="pp-hl">包裹预报</span>里重新添加！</div>
      <div class="pp-box-buttons"><button class="pp-delno" type="button">取消</button><button class="pp-delyes" type="button">确定</button></div>`,
    deleteBox,
  );
  prepare(win, deleteBox);

  // This popup sits directly in the page area, not in the mask's layer, so a tap on the mask
  // doesn't close it; its own two buttons do.
  const editPopup = doc.createElement('div');
  editPopup.className = 'pp-editlayer';
  editPopup.hidden = true;
  win.body.append(editPopup);

  const panel = returnPanel(win);
  prepare(win, panel.el);

  // ----- loading -----

  const loadPage = async (key: TabKey): Promise<void> => {
    const def = TABS[tabIndex(key)];
    const st = lists[key];
    // Without this check a second pull during a request would ask for the same page again and
    // append its rows twice.
    if (st.loading) return;
    st.loading = true;
    const r = await request(win, mypackage, def.fields(uid, st.page), { waiting: WAIT });
    st.loading = false;
    // With no reply, `page` and `ended` stay as they are, so the next pull asks for the same page.
    if (!r) return;
    const done = isDone(r);
    const items = done ? replyList<unknown>(r, def.list).filter((x) => x !== null && typeof x === 'object') : [];
    // Paging gets the length of the list as the service sent it, before entries that aren't
    // objects are dropped; a bad entry therefore doesn't make a page look shorter.
    const next = nextPaging(st, done, done ? replyList(r, def.list).length : 0, def.refusalEnds);
    st.page = next.page;
    st.ended = next.ended;
    // The rows go to the list named by `key`, not to the active one, so a reply that comes after a
    // tab change still lands in its own list.
    if (key === 'wrk' || key === 'yrk') rows[key].push(...items.map((x) => parcelRow(x as never)));
    else if (key === 'zx') cards.zx.push(...items.map((x) => ({ rec: x as SeaLineOrder, model: seaCard(x as SeaLineOrder), open: false })));
    else cards.yz.push(...items.map((x) => ({ rec: x as PostalShipment, model: postalCard(x as PostalShipment), open: false })));
    draw();
  };

  // ----- tabs -----

  let pager: { reset(): void } | null = null;

  const switchTo = (key: TabKey) => {
    active = key;
    // Ticks survive only on the tab being opened: going to `zx` clears both parcel lists, while
    // tapping the active tab again keeps its ticks but ends editing.
    for (const k of ['wrk', 'yrk'] as const) if (k !== key) for (const r of rows[k]) r.ticked = false;
    if (key === 'wrk') bgzt = 0;
    else if (key === 'yrk') bgzt = 1;
    editing = false;
    const st = lists[key];
    if (key !== 'wrk' && !st.loaded) {
      st.loaded = true;
      void loadPage(key);
    }
    // `pager` is still null until the pull-up is set up at the end of `start`.
    pager?.reset();
    draw();
  };

  win.tap('.pp-tab', (el) => switchTo(el.dataset.tab as TabKey));
  win.tap('.pp-edit', () => {
    editing = !editing;
    draw();
  });
  win.tap('.pp-prev', () => (active === 'wrk' ? win.back() : switchTo('wrk')));
  tapOnce(win, '.pp-submit', (el) => {
    const k = el.dataset.tab as 'wrk' | 'yrk';
    return handOver(win, { bgzt, ticked: rows[k].filter((r) => r.ticked).map((r) => handedOver(r, k)) });
  });

  // ----- rows and cards -----

  const rowOf = (el: HTMLElement) => {
    // An element outside any row gives NaN and so -1, which finds no row in the lists; callers
    // then return without acting.
    const i = Number(el.closest<HTMLElement>('[data-i]')?.dataset.i);
    return Number.isInteger(i) ? i : -1;
  };

  win.tap('.pp-list[data-list=wrk] [data-act], .pp-list[data-list=yrk] [data-act]', (el, ev) => {
    const key = el.closest<HTMLElement>('.pp-list')!.dataset.list as 'wrk' | 'yrk';
    // The innermost control wins: an arrow inside the head does not tick.
    if ((ev.target as HTMLElement).closest('[data-act]') !== el) return;
    const i = rowOf(el);
    const row = rows[key][i];
    if (!row) return;
    switch (el.dataset.act) {
      case 'tick':
        // `tapTick` returning false means the row was not ticked by this tap; the row's status
        // text is shown as the reason.
        if (!tapTick(rows[key], i, key)) void win.platform.dialogs.alert(row.status);
        break;
      case 'arrow':
        row.open = !row.open;
        break;
      case 'del':
        deleting = row;
        openOverMask(win, deleteBox);
        break;
      case 'edit':
        openEdit(row, Number(el.dataset.g));
        break;
      case 'return':
        panel.open(row.expno);
        break;
    }
    draw();
  });

  tapOnce(win, '.pp-list[data-list=zx] [data-act], .pp-list[data-list=yz] [data-act]', (el) => {
    const key = el.closest<HTMLElement>('.pp-list')!.dataset.list as 'zx' | 'yz';
    const entry = cards[key][rowOf(el)];
    if (!entry) return;
    const kind = entry.model.kind;
    switch (el.dataset.act) {
      case 'arrow':
        entry.open = !entry.open;
        draw();
        return;
      case 'track': {
        const no = el.dataset.no ?? '';
        if (!no) return;
        const extras: Record<string, unknown> = { gnexpressnum: no };
        // The tracking screen loads a trace by number only when `orderis_b` is 8. Sea-line cards
        // send none, so they get the number with links to outside sites.
        if (key === 'yz') extras.orderis_b = (entry.rec as PostalShipment).is_B;
        win.open('logistics-information', { animation: 'pop-in', waiting: '正在加载...', extras });
        return;
      }
      case 'repay':
        return repay(win, { kind, order: entry.rec, amount: entry.model.amount });
      case 'cancel':
        return cancel(win, {
          kind,
          order: entry.rec,
          amount: entry.model.amount,
          // The position is looked up when the removal happens, because the list may have changed
          // since the tap. The check matters: `splice(-1, 1)` would take out the last card.
          remove: () => {
            const at = cards[key].indexOf(entry);
            if (at >= 0) cards[key].splice(at, 1);
            draw();
          },
        });
    }
  });

  // Swiping a row of "未入库" to the left uncovers its "删除".
  let rowX = 0;
  win.on('.pp-list[data-list=wrk] .pp-row', 'touchstart', (_el, ev) => {
    rowX = pointX(ev, 'start');
  });
  win.on('.pp-list[data-list=wrk] .pp-row', 'touchend', (el, ev) => {
    const row = rows.wrk[rowOf(el)];
    if (!row) return;
    const dx = pointX(ev, 'end') - rowX;
    // A finger going from 200 to 160 gives -40 and uncovers the button; 30 pixels or less either
    // way changes nothing. Clearing the set first leaves at most one row uncovered.
    if (dx < -30) {
      swiped.clear();
      swiped.add(row);
    } else if (dx > 30) swiped.delete(row);
    else return;
    draw();
  });

  // ----- delete -----

  const remove = (row: ParcelRow) => {
    // Takes the row out at once and sends the request without waiting; the reply only supplies the
    // toast. It doesn't redraw, so callers do that once after their last removal.
    const at = rows.wrk.indexOf(row);
    if (at >= 0) rows.wrk.splice(at, 1);
    swiped.delete(row);
    void request(win, delnum, { uid, expno: row.expno }).then((r) => {
      if (r) win.platform.dialogs.toast(String(r.msg ?? ''));
    });
  };

  win.tap('.pp-delno', () => closeBox(win, deleteBox));
  win.tap('.pp-delyes', () => {
    closeBox(win, deleteBox);
    // Taking the row and clearing `deleting` together means a second tap on the button finds
    // nothing to delete.
    const row = deleting;
    deleting = null;
    if (row) remove(row);
    draw();
  });
  win.tap('.pp-bulkdel', () => {
    // `filter` makes a new array, so `remove` can splice `rows.wrk` while the loop runs without
    // skipping rows.
    const chosen = rows.wrk.filter((r) => r.ticked);
    if (!chosen.length) return win.platform.dialogs.toast('请选择要添加删除的商品！');
    for (const r of chosen) remove(r);
    draw();
  });
  win.tap('.pp-bulkret', () => {
    const chosen = rows.yrk.filter((r) => r.ticked);
    if (!chosen.length) return win.platform.dialogs.toast('请选择要退货的商品！');
    panel.returnAll(chosen.map((r) => r.expno));
  });

  // ----- the local edit popup -----

  const drawEdit = () => {
    const t = editTarget;
    if (!t) {
      editPopup.hidden = true;
      return;
    }
    // An index without an item gives undefined; the goods fields are then drawn empty.
    const g = t.row.goods[t.g];
    render(
      html`<div class="pp-editbox" role="dialog">
        <label class="pp-field"><span>快递单号:</span><input class="pe-expno" type="text" .value=${t.row.expno} /></label>
        <label class="pp-field"><span>包裹备注:</span><input class="pe-remark" type="text" .value=${t.row.remark} /></label>
        <label class="pp-field"><span>商品名称:</span><input class="pe-gname" type="text" .value=${g?.gname ?? ''} /></label>
        <div class="pp-field"><span>数量:</span><span class="pe-gnum">${g?.gnum ?? ''}</span></div>
        <div class="pp-field"><span>价格:</span><span class="pe-price">${g?.pur_price ?? ''}円</span></div>
        <div class="pp-box-buttons"><button class="pe-cancel" type="button">取消</button><button class="pe-ok" type="button">确认</button></div>
      </div>`,
      editPopup,
    );
    editPopup.hidden = false;
  };
  const openEdit = (row: ParcelRow, g: number) => {
    editTarget = { row, g };
    drawEdit();
  };
  win.tap('.pe-cancel', () => {
    editTarget = null;
    drawEdit();
  });
  // Writes the fields into the row in memory and sends nothing. A later delete or return of the
  // row uses the parcel number typed here, and a reload drops the edits.
  win.tap('.pe-ok', () => {
    const t = editTarget;
    if (!t) return;
    const val = (s: string) => editPopup.querySelector<HTMLInputElement>(s)?.value ?? '';
    t.row.expno = val('.pe-expno');
    t.row.remark = val('.pe-remark');
    const g = t.row.goods[t.g];
    if (g) g.gname = val('.pe-gname');
    editTarget = null;
    drawEdit();
    draw();
  });

  // ----- first load, pulls, the line popups, swipes -----

  if (uid) void loadPage('wrk');

  const scroller = root.querySelector<HTMLElement>('.pp-scroll')!;
  pullDown(win, scroller, () => {
    win.setTimeout(() => win.reload(), 1000);
  });
  pager = pullUp(win, scroller, (done) => {
    // Fixed at the moment of the pull, so changing tabs during the 1000 ms wait doesn't redirect
    // the load to another list.
    const key = active;
    win.setTimeout(() => {
      done(lists[key].ended);
      void loadPage(key);
    }, 1000);
  });

  startLines(win);

  let x0: number | null = null;
  win.on(win.body, 'touchstart', (_el, ev) => {
    x0 = pointX(ev, 'start');
  });
  win.on(win.body, 'touchend', (_el, ev) => {
    if (x0 === null) return;
    const dx = pointX(ev, 'end') - x0;
    // Clearing the start makes each touch start count for one touch end; a further end without a
    // new start is ignored.
    x0 = null;
    const at = tabIndex(active);
    // From 300 to 100 is -200, which opens the next tab; the last tab has none and stays. The
    // opposite swipe goes back one tab, and on the first tab hides the window.
    if (dx < -SWIPE) {
      if (at < TABS.length - 1) switchTo(TABS[at + 1].key);
    } else if (dx > SWIPE) {
      if (at > 0) switchTo(TABS[at - 1].key);
      else win.hide();
    }
  });
}

function pointX(ev: Event, phase: 'start' | 'end'): number {
  const t = ev as TouchEvent;
  // When a finger lifts it is no longer in `touches`, only in `changedTouches`, so the end of a
  // swipe has to be read there.
  const p = phase === 'start' ? t.touches?.[0] : t.changedTouches?.[0];
  return p ? p.clientX : 0;
}
