// The payment step: how every paying screen takes money, from the balance the
// service holds or through Alipay (1% surcharge). It has no window; a paying
// screen makes one step when it starts and drives it from its own controls.
//
//   const step = paymentStep(win, { forwhat: 'gwcj', onChange: paint });
//   void step.lookupChannel();                       // once, at start
//   await step.readBalance(due, { blocking: true, waiting: true });   // getmybag
//   step.choose('alipay');                           // a tap on a pay row
//   const { feeShown, fee, toPay } = step.figures(due);
//
// Paying, on the pay tap:
//   if (step.state.method === 'balance') {
//     const r = await step.payByBalance(() => request(win, myOrderAction, { ..., payment_code: 'balance' }));
//     if (r.outcome === 'paid') ...                  // the screen's success step
//   } else if (step.state.method === 'alipay') {
//     // create the order first where the screen's order action has an Alipay code, then:
//     const r = await step.pay(oid, step.figures(due).toPay, { paid: 'alert', failed: 'toast' });
//     if (r.outcome === 'paid') ...
//   }                                                // no method ticked: send nothing
//
// What the step does:
// - `lookupChannel()`: asks the platform for its payment channels and keeps
//   "alipay"; on failure a native alert "获取支付通道失败：" + the platform's
//   message (the screen stays usable). Without an "alipay" channel a payment
//   is still asked for on "alipay" and the platform's refusal is a failure.
// - `readBalance(due)` (`getmybag`): `userleast`; a balance ≥ due (equal is
//   enough) ticks the balance row with "余额充足", else ticks Alipay with
//   "余额不足" and marks the balance short; either way the pay button is
//   enabled. A refusal toasts "获取账户余额失败" and keeps the ticks.
//   `words` changes the two texts (the cashier says "金额充足"/"金额不足").
// - `choose(row)`: a short balance cannot be chosen (`whenShort` 'keep', the
//   default: the tap changes nothing; 'alipay': any tap ticks Alipay). A tap
//   on the unticked row ticks it; on the ticked row it keeps it ticked, or,
//   with `toggle`, unticks it and disables the pay button.
// - `figures(due)`: surcharge = due × 0.01 and Alipay amount = due × 1.01,
//   two decimals, decimal-exact; the fee line shows only while Alipay is
//   ticked, and the amount still to pay is the Alipay amount then, else due.
// - `payByBalance(send)`: native confirm "确定使用余额支付" (title "提示",
//   buttons "取消"/"确定"); anything but "确定" closes the given waiting
//   indicator and sends nothing; "确定" runs the screen's order action with
//   its balance code; a refusal toasts the service's `msg`.
// - `pay(oid, money)`: `test` (blocking) with `uid`, `money`, `zfbfee` 0.01,
//   `type` 2, `oid` and the step's `forwhat`, then the platform payment on
//   "alipay" with `row.orderInfo`; "支付成功！" or "支付失败" in the form the
//   screen asks for. A refused `test` shows `msg` only when asked (`refused`).
// - `recharge(amount)`: the balance recharge (step made with `forwhat` "tqm"):
//   `zfbrecharge` with `paymoney` = the total of `rechargeFigures` (amount ×
//   1.01, exact, in its shortest text: what the recharge box shows), then
//   `alipaytransport`, the platform payment, and the report of the channel's
//   answer back to `zfbrecharge` with `editstate` 5.
// A second pay tap while a payment is under way sends nothing (outcome 'busy').
// The service prices and checks each order itself; the client sends what it
// computed. An order created before a failed payment stays unpaid there.

import type { PaymentChannel, WaitingHandle } from '../platform/types';
import type { Win } from '../platform/windows';
import { userleast } from '../shell/api';
import { add, cmp, fixed, isAmount, mul, plain } from '../shell/money';
import { BUSY, once } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request, type Reply } from '../shell/service';
import { alipaytransport, test, zfbrecharge, type Forwhat, type OrderStringReply } from './payment-api';

export type { Forwhat } from './payment-api';

export const PAID_TEXT = '支付成功！';
/** What a recharge shows once the service has taken its report. */
export const RECHARGED_TEXT = '支付成功';
export const FAILED_TEXT = '支付失败';
export const BALANCE_READ_FAILED = '获取账户余额失败';
export const CHANNEL_FAILED = '获取支付通道失败：';
export const CONFIRM_BALANCE = { message: '确定使用余额支付', title: '提示', buttons: ['取消', '确定'] } as const;

export type PayMethod = 'alipay' | 'balance';
/** How a text reaches the user: a toast, a native alert, or not at all. */
export type Notice = 'toast' | 'alert' | 'none';

/** The surcharge of an Alipay payment: amount due × 0.01, two decimals. */
export function surcharge(due: unknown): string {
  return fixed(mul(amountText(due), '0.01'), 2);
}

/** What Alipay charges: amount due × 1.01, two decimals. */
export function alipayAmount(due: unknown): string {
  return fixed(mul(amountText(due), '1.01'), 2);
}

export interface RechargeFigures {
  fee: string;
  total: string;
}

/**
 * The fee (1 %) and the total of a recharge amount as typed, 0 when empty or
 * not a number: exact decimals in their shortest form (100 → 1 and 101;
 * 19.99 → 0.1999 and 20.1899), never with binary-float noise such as
 * 20.189899999999998. The total is shown in the recharge box and sent as
 * `paymoney` and `money`, the same text.
 */
export function rechargeFigures(amount: unknown): RechargeFigures {
  const asText = amountText(amount);
  const a = isAmount(asText) ? asText : '0';
  const fee = mul(a, '0.01');
  return { fee: plain(fee), total: plain(add(a, fee)) };
}

function amountText(x: unknown): string {
  return x === null || x === undefined ? '0' : String(x).trim() || '0';
}

export interface PayState {
  /** The ticked row, or none. */
  method: PayMethod | null;
  /** The last balance read did not cover the amount due: the balance row cannot be chosen. */
  short: boolean;
  /** "余额充足" / "余额不足" (or the screen's words); empty before the first good read. */
  balanceText: string;
  /** The last balance read, as the service sent it. */
  balance: string | null;
  /** Whether the pay button is shown as enabled. */
  enabled: boolean;
}

export interface PaymentStepOptions {
  forwhat: Forwhat;
  /** Called after every change of the state, to repaint the rows, texts and figures. */
  onChange?: (state: Readonly<PayState>) => void;
  /** The balance texts; default "余额充足" / "余额不足". */
  words?: { enough: string; short: string };
  /** A tap on the ticked row unticks it and disables the pay button. Default false. */
  toggle?: boolean;
  /** While the balance is short: 'keep' (default) ignores a tap on the balance row; 'alipay' ticks Alipay on any tap. */
  whenShort?: 'keep' | 'alipay';
}

export interface Figures {
  feeShown: boolean;
  /** Surcharge, two decimals. */
  fee: string;
  /** The amount still to pay, two decimals. */
  toPay: string;
}

export type BalanceOutcome<R> =
  | { outcome: 'paid'; reply: R }
  | { outcome: 'cancelled' }
  | { outcome: 'refused'; reply: R }
  | { outcome: 'offline' }
  | { outcome: 'busy' };

export type PayOutcome =
  /** `msg` is the `msg` of the order-string reply. */
  | { outcome: 'paid'; msg: string; raw: Record<string, unknown> }
  /** The order string was refused; `msg` is the service's. */
  | { outcome: 'refused'; msg: string }
  /** The payment failed or was abandoned. */
  | { outcome: 'failed'; message: string }
  /** No answer from the service. */
  | { outcome: 'offline' }
  | { outcome: 'busy' };

export interface PayOptions {
  /** "支付成功！"; default 'toast'. */
  paid?: Notice;
  /** "支付失败"; default 'toast'. */
  failed?: Notice;
  /** The service's `msg` when the order string is refused; default 'none'. */
  refused?: Notice;
}

export interface PaymentStep {
  readonly state: Readonly<PayState>;
  readonly forwhat: Forwhat;
  /** The Alipay channel, once looked up. */
  channel(): PaymentChannel | null;
  lookupChannel(): Promise<void>;
  /** `getmybag`: 'enough' / 'short' on a good read, 'refused', or null on a transport failure. */
  readBalance(due: unknown, opts?: { blocking?: boolean; waiting?: boolean | string }): Promise<'enough' | 'short' | 'refused' | null>;
  choose(row: PayMethod): void;
  figures(due: unknown): Figures;
  /** The balance confirmation; anything but "确定" closes `waiting`. */
  confirmBalance(waiting?: WaitingHandle | null): Promise<boolean>;
  payByBalance<R extends Reply>(
    send: () => Promise<R | null>,
    opts?: { waiting?: WaitingHandle | null; refused?: Notice },
  ): Promise<BalanceOutcome<R>>;
  pay(oid: string | number, money: string, opts?: PayOptions): Promise<PayOutcome>;
  recharge(amount: string, opts?: PayOptions): Promise<PayOutcome>;
}

/** The channel's raw answer, both JSON texts parsed; members absent where it has none. */
export interface ChannelAnswer {
  resultStatus: string;
  code: string;
  msg: string;
  tradeNo: string;
}

function parseJson(v: unknown): Record<string, unknown> {
  if (v && typeof v === 'object') return v as Record<string, unknown>;
  if (typeof v !== 'string') return {};
  try {
    const o = JSON.parse(v) as unknown;
    return o && typeof o === 'object' ? (o as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Reads the payment result: `rawdata` (or the result itself) with `resultStatus` and `result`. */
export function channelAnswer(raw: Record<string, unknown>): ChannelAnswer {
  const data = 'rawdata' in raw ? parseJson(raw.rawdata) : raw;
  const result = parseJson(data.result);
  const res = parseJson(result.alipay_trade_app_pay_response);
  return { resultStatus: str(data.resultStatus), code: str(res.code), msg: str(res.msg), tradeNo: str(res.out_trade_no) };
}

function tell(win: Win, how: Notice | undefined, text: string): void {
  if (!text || how === 'none') return;
  if (how === 'alert') void win.platform.dialogs.alert(text);
  else win.platform.dialogs.toast(text);
}

export function paymentStep(win: Win, opts: PaymentStepOptions): PaymentStep {
  const words = opts.words ?? { enough: '余额充足', short: '余额不足' };
  const state: PayState = { method: null, short: false, balanceText: '', balance: null, enabled: false };
  let alipay: PaymentChannel | null = null;
  const changed = () => opts.onChange?.(state);
  const dialogs = win.platform.dialogs;

  async function platformPay(orderInfo: string) {
    return win.call(() =>
      win.platform.payment.pay(alipay?.id ?? 'alipay', orderInfo).catch((e: unknown) => ({
        ok: false as const,
        message: e instanceof Error ? e.message : str(e),
      })),
    );
  }

  /** The order string, then the platform payment. */
  async function orderStringAndPay(
    act: typeof test,
    oid: string | number,
    money: string,
    forwhat: Forwhat,
    o: PayOptions,
  ): Promise<PayOutcome> {
    const r: OrderStringReply | null = await request(win, act, {
      uid: uidOf(win),
      money,
      zfbfee: '0.01',
      type: 2,
      oid: str(oid),
      forwhat,
    });
    if (!r) return { outcome: 'offline' };
    const info = r.row && typeof r.row === 'object' ? r.row.orderInfo : undefined;
    if (!isDone(r) || typeof info !== 'string' || !info) {
      tell(win, o.refused ?? 'none', str(r.msg));
      return { outcome: 'refused', msg: str(r.msg) };
    }
    const res = await platformPay(info);
    if (!res.ok) {
      tell(win, o.failed, FAILED_TEXT);
      return { outcome: 'failed', message: res.message };
    }
    tell(win, o.paid, PAID_TEXT);
    return { outcome: 'paid', msg: str(r.msg), raw: res.raw };
  }

  async function guarded<T>(fn: () => Promise<T>): Promise<T | { outcome: 'busy' }> {
    const r = await once(state, fn);
    return r === BUSY ? { outcome: 'busy' } : r;
  }

  const step: PaymentStep = {
    state,
    forwhat: opts.forwhat,
    channel: () => alipay,

    async lookupChannel() {
      const res = await win.call(() =>
        win.platform.payment.channels().then(
          (list) => ({ ok: true as const, list }),
          (e: unknown) => ({ ok: false as const, message: e instanceof Error ? e.message : str(e) }),
        ),
      );
      if (!res.ok) {
        void dialogs.alert(CHANNEL_FAILED + res.message);
        return;
      }
      alipay = res.list.find((c) => c.id === 'alipay') ?? null;
    },

    async readBalance(due, o = {}) {
      const r = await request(win, userleast, { uid: uidOf(win) }, { blocking: o.blocking, waiting: o.waiting });
      if (!r) return null;
      if (!isDone(r)) {
        dialogs.toast(BALANCE_READ_FAILED);
        return 'refused';
      }
      state.balance = str(r.yue);
      const enough = cmp(amountText(r.yue), amountText(due)) >= 0;
      state.method = enough ? 'balance' : 'alipay';
      state.short = !enough;
      state.balanceText = enough ? words.enough : words.short;
      state.enabled = true;
      changed();
      return enough ? 'enough' : 'short';
    },

    choose(row) {
      if (state.short && opts.whenShort === 'alipay') {
        state.method = 'alipay';
        state.enabled = true;
      } else if (row === 'balance' && state.short) {
        return;
      } else if (state.method === row) {
        if (!opts.toggle) return;
        state.method = null;
        state.enabled = false;
      } else {
        state.method = row;
        state.enabled = true;
      }
      changed();
    },

    figures(due) {
      const alipayTicked = state.method === 'alipay';
      return {
        feeShown: alipayTicked,
        fee: surcharge(due),
        toPay: alipayTicked ? alipayAmount(due) : fixed(amountText(due), 2),
      };
    },

    async confirmBalance(waiting) {
      const i = await win.call(() =>
        dialogs.confirm(CONFIRM_BALANCE.message, CONFIRM_BALANCE.title, [...CONFIRM_BALANCE.buttons]),
      );
      if (i !== 1) {
        waiting?.close();
        return false;
      }
      return true;
    },

    payByBalance(send, o = {}) {
      return guarded(async () => {
        if (!(await step.confirmBalance(o.waiting))) return { outcome: 'cancelled' as const };
        const r = await send();
        if (!r) return { outcome: 'offline' as const };
        if (isDone(r)) return { outcome: 'paid' as const, reply: r };
        tell(win, o.refused ?? 'toast', str(r.msg));
        return { outcome: 'refused' as const, reply: r };
      });
    },

    pay(oid, money, o = {}) {
      return guarded(() => orderStringAndPay(test, oid, money, opts.forwhat, o));
    },

    recharge(amount, o = {}) {
      return guarded(async (): Promise<PayOutcome> => {
        const uid = uidOf(win);
        const paymoney = rechargeFigures(amount).total;
        const created = await request(win, zfbrecharge, { uid, paymoney });
        if (!created) return { outcome: 'offline' };
        if (!isDone(created) || created.oid === undefined || created.oid === null || created.oid === '') {
          tell(win, 'toast', str(created.msg));
          return { outcome: 'refused', msg: str(created.msg) };
        }
        const res = await orderStringAndPay(alipaytransport, created.oid as string, paymoney, 'tqm', { ...o, paid: 'none' });
        if (res.outcome !== 'paid') return res;
        const a = channelAnswer(res.raw);
        const report = await request(win, zfbrecharge, {
          uid,
          paymoney,
          returncode: a.resultStatus,
          returnstate: a.code,
          returnmsg: a.msg,
          returntrade: a.tradeNo,
          editstate: 5,
        });
        // Paid either way, so the screen goes on; the report's answer is only shown (nothing without one).
        if (report) tell(win, 'alert', isDone(report) ? RECHARGED_TEXT : str(report.msg));
        return res;
      });
    },
  };
  return step;
}
