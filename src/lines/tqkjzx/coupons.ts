// The coupon sheet of the own-line screen with recorded goods. Its rows are
// those of the line screens (`couponRows`, `choiceOf`); it differs in that
// the coupons are fetched before the sheet slides up, a tap on the marked row
// only removes the mark (the sheet stays open and the coupon stays applied),
// a marked row highlights "关闭", and a per-kilogram coupon is labelled with
// its whole row text.

import { render } from 'lit-html';
import type { Win } from '../../platform/windows';
import { uidOf } from '../../shell/public';
import { isDone, request } from '../../shell/service';
import { slideSheet } from '../../ui/slideSheet';
import { usercoupon } from '../../wallet/coupon';
import { choiceOf, couponRows, couponSheetView, NO_COUPON, PICK, type CouponChoice, type CouponRow } from '../lineScreen';

export interface ZxCouponOptions {
  /** The sheet's title line. */
  title: string;
  /** A row was marked: the sheet is down; apply the choice and quote. */
  onChoose: (c: CouponChoice) => unknown;
  /** The marked row was tapped again: its mark is gone, the choice stays. */
  onUnmark: () => unknown;
}

export interface ZxCoupons {
  open(): Promise<void>;
  close(): void;
  /** The text in place of "请选择". */
  label(): string;
}

/** The label of a chosen row: "省5元", the per-kilogram row's text, or "不使用优惠券". */
export function zxCouponLabel(row: CouponRow | null): string {
  if (!row) return NO_COUPON;
  return choiceOf(row).kind === 'money' ? `省${row.money}元` : row.text;
}

export function zxCoupons(win: Win, opts: ZxCouponOptions): ZxCoupons {
  const sheet = slideSheet(win, { key: 'zxcoupons', height: 300, ms: 200 });
  let loaded = false;
  let rows: CouponRow[] = [];
  /** -1: "不使用优惠券"; null: no row marked. */
  let marked: number | null = null;
  let label = PICK;

  const paint = () =>
    render(
      couponSheetView(opts.title, rows, marked, marked !== null),
      sheet.content,
    );
  paint();

  win.tap(sheet.content, (_el, ev) => {
    const t = ev.target as Element | null;
    if (t?.closest('.line-sheet-close')) {
      sheet.close();
      return;
    }
    const li = t?.closest<HTMLElement>('[data-coupon]');
    if (!li) return;
    const i = Number(li.dataset.coupon);
    const row = i >= 0 ? rows[i] : null;
    if (i >= 0 && !row) return;
    if (marked === i) {
      marked = null;
      paint();
      return opts.onUnmark();
    }
    marked = i;
    label = zxCouponLabel(row ?? null);
    paint();
    sheet.close();
    return opts.onChoose(choiceOf(row ?? null));
  });

  return {
    async open() {
      if (!loaded) {
        const r = await request(win, usercoupon, { uid: uidOf(win), type: 1, trans: '0,2' }, { blocking: true });
        if (r && isDone(r)) {
          loaded = true;
          rows = couponRows(Array.isArray(r.coupon) ? r.coupon : []);
          paint();
        } else if (r && r.msg !== undefined && r.msg !== null && String(r.msg) !== '') {
          win.platform.dialogs.toast(String(r.msg));
        }
      }
      sheet.open();
    },
    close: () => sheet.close(),
    label: () => label,
  };
}
