// The Japan Post shipment order (EMS, air mail, SAL, sea mail) for parcels
// in the warehouse handed over from `myParcel`: the parcels and the
// receiver, the waybill text, goods count and declared value, the postage
// quote, the insurance, the extra services, a coupon, the total and the pay
// method; then the order, paid from the balance or through Alipay.

import { render } from 'lit-html';
import { definePage, type Win } from '../../platform/windows';
import { selectaddress } from '../../account/api';
import { listOf, onUpdateaddress, openAddressPicker } from '../../account/addresses';
import { FAILED_TEXT, PAID_TEXT, paymentStep } from '../../purchase/payment';
import { isAmount } from '../../shell/money';
import { tapOnce } from '../../shell/once';
import { getyzJpyToCny, uidOf } from '../../shell/public';
import { isDone, request, type FieldValue } from '../../shell/service';
import { slideSheet, type SlideSheet } from '../../ui/slideSheet';
import { usercoupon, type CouponRecord } from '../../wallet/coupon';
import { leaveLine, lineFigures, scrollEased, sectionTabs } from '../lineScreen';
import { getyftocoupon, goodsyzfare, topkgbilllist } from '../postal-api';
import { addressComplete, addressHint, addressOfDetail, addressOfRecord, orderFields, textsCheck, type PostalAddress } from './order';
import {
  declaredRefused,
  insuranceCny,
  insuranceYen,
  needToPay,
  NO_REINFORCEMENT,
  postageOf,
  REINFORCEMENTS,
  servicesFee,
  WAYS,
  wayOf,
} from './quote';
import { couponSheetView, couponText, postalSpy, reinforcementSheet, takeOutSheet, TAKE_OUT, template, type ViewModel } from './view';
import '../postal.css';

const TAX_INCLUDED = '包税';
const DECLARED_TOO_HIGH = '保险金额不能超过20万日元（包括20万日元）';
const NO_COUNT = '请输入商品数量';
const NO_METHOD = '请选择支付方式';
const NO_ADDRESS = '请填写收货地址！';
const BALANCE_PAID = '支付成功';
const PICK = '请选择';

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Normalises an extra that may be a list, a single value or absent: 'A1' becomes ['A1'], while
 * null, undefined and '' become an empty list. Null entries inside a list turn into '' and keep
 * their place, so `bz[i]` still belongs to `expno[i]`.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(s) : v === undefined || v === null || v === '' ? [] : [s(v)]);

export default definePage({
  // Paints at once from the initial state, then loads the receiver and balance in the background
  // while the rate, the coupons and the first quote follow one after another. The handlers share
  // the variables below, and the page shows a change to them only after `paint` or `computeTotal`.
  async start(win: Win) {
    const p = win.platform;
    const ex = win.extras;
    const way = wayOf(ex.xlfl) ?? WAYS[0];
    const expno = texts(ex.expno);
    const bz = texts(ex.bz);
    const bssevice = s(ex.bssevice);
    const weight2 = ex.weight2 ?? 0;
    const insuranceRows = bssevice !== TAX_INCLUDED;

    // `paint` is declared further down, so it is wrapped in an arrow that looks it up when called;
    // passing it directly would throw here.
    const step = paymentStep(win, { forwhat: way.forwhat, toggle: true, onChange: () => paint() });

    // ----- working state -----
    let rate: unknown = 0;
    // Null until a quote succeeds. `payEnabled` tests for this, so no order can be sent before
    // there is a postage.
    let postage: string | null = null;
    let insYen = 0;
    let insOn = false;
    let insCny = '0';
    // `fasten` is the code sent with the order, while `reinforcement` is the text that is shown
    // and priced. The sheet's OK sets both together; keep them in step.
    let fasten = 0;
    let reinforcement = REINFORCEMENTS[0].text;
    // The mark inside the sheet, kept apart from the applied choice: it takes effect when OK is
    // tapped.
    let reinforceMarked: number | null = null;
    let takeOut: 0 | 1 = 0;
    let takeOutValue: string = TAKE_OUT[0];
    let takeOutMarked: number | null = null;
    let handwritten = false;
    let keepReceipt = false;
    let photo = false;
    let coupons: CouponRecord[] = [];
    /** -1 "不使用优惠券", else the index of the marked coupon; null nothing marked. */
    let couponMarked: number | null = null;
    let couponValue = PICK;
    let address: PostalAddress | null = null;
    // Null until `computeTotal` first runs, which keeps the total blank. Afterwards it is a
    // snapshot of `due()`, so a change to anything priced must end in `computeTotal`, not just
    // `paint`.
    let needtopay: string | null = null;

    // Null for no mark, for -1 and for an index outside the list, so callers need not tell these
    // apart.
    const chosenCoupon = (): CouponRecord | null => (couponMarked !== null && couponMarked >= 0 ? (coupons[couponMarked] ?? null) : null);
    // Falls back to '0' when there is no coupon or its `money` is not an amount, so `needToPay`
    // gets a usable number either way.
    const discount = (): string => {
      const m = s(chosenCoupon()?.money).trim();
      return isAmount(m) ? m : '0';
    };
    const services = () => servicesFee({ reinforcement, photo, handwritten });
    const due = () => needToPay({ postage, services: services(), insurance: insCny, coupon: discount() });
    const payEnabled = () => step.state.enabled && postage !== null;

    // ----- rendering -----
    let tabs: ReturnType<typeof sectionTabs> | null = null;
    const model = (): ViewModel => {
      // '0' merely lets the figures be worked out before there is a total; `total` and `feeShown`
      // below check `needtopay` again and hide the result.
      const figures = lineFigures(needtopay ?? '0', step.state.method);
      return {
        title: (s(ex.linename) || way.name) + (bssevice ? `(${bssevice})` : ''),
        tab: tabs?.current() ?? 0,
        parcels: expno.map((e, i) => ({ expno: e, remark: bz[i] ?? '' })),
        weight: s(weight2),
        address,
        hint: addressHint(address),
        insuranceRows,
        insuranceYen: insYen,
        insuranceOn: insOn,
        reinforcement,
        takeOut: takeOutValue,
        handwritten,
        keepReceipt,
        photo,
        couponValue,
        lines: {
          postage: postage ?? '',
          services: services(),
          coupon: discount(),
          insurance: insCny,
          total: needtopay === null ? '' : figures.total,
        },
        feeShown: needtopay !== null && figures.feeShown,
        fee: figures.fee,
        pay: step.state,
        payEnabled: payEnabled(),
      };
    };
    const paint = () => win.render(template(win, model()));

    // ----- the total and the pay method -----
    const readBalance = () => void step.readBalance(due());
    // The balance is read again after each new total because the read is given the amount due.
    const computeTotal = () => {
      needtopay = due();
      paint();
      readBalance();
    };

    // ----- load: the receiver and a first balance read -----
    paint();
    const uid = uidOf(win);
    // Not awaited, so the page does not wait for it. The first entry of the list becomes the
    // receiver; a failed or empty reply leaves the address null, which the pay button refuses.
    void request(win, selectaddress, { uid, type: 'select' }).then((r) => {
      const first = isDone(r) ? listOf(r)[0] : undefined;
      if (!first) return;
      address = addressOfRecord(first);
      paint();
    });
    readBalance();
    onUpdateaddress(win, (d) => {
      address = addressOfDetail(d);
      paint();
    });

    // ----- sheets -----
    const sheets: SlideSheet[] = [];
    // Builds a sheet with its own render root, separate from the page's `paint`. One tap handler
    // serves both options and OK: `onTap` changes the state, then `draw` shows it. `draw` is also
    // returned for content that changes without a tap, as the coupon list does.
    const sheet = (key: string, height: number, view: () => unknown, onTap: (el: HTMLElement) => unknown) => {
      // A tap on the backdrop closes the sheets without running `onTap`, so marks stay but nothing
      // is applied.
      const sh = slideSheet(win, { key, height, onBackdrop: () => sheets.forEach((x) => x.close()) });
      sheets.push(sh);
      const draw = () => render(view(), sh.content);
      draw();
      win.tap(sh.content, (_el, ev) => {
        const t = ev.target as Element | null;
        // A tap may land on a child element, so the enclosing option or OK button is looked up;
        // taps elsewhere in the sheet are ignored.
        const hit = t?.closest<HTMLElement>('[data-option], .yz-sheet-ok');
        if (!hit) return;
        const r = onTap(hit);
        draw();
        return r;
      });
      return { sheet: sh, draw };
    };
    // Tapping the marked option clears it: with 2 marked, tapping 2 gives null and tapping 0 gives
    // 0.
    const toggle = (cur: number | null, i: number) => (cur === i ? null : i);

    const reinforceSheet = sheet('reinforce', 260, () => reinforcementSheet(reinforceMarked), (el) => {
      if (el.dataset.option !== undefined) {
        reinforceMarked = toggle(reinforceMarked, Number(el.dataset.option));
        return;
      }
      reinforceSheet.sheet.close();
      // No mark on OK means no reinforcement: code 0 and the `NO_REINFORCEMENT` text. The total is
      // recomputed because `servicesFee` depends on that text.
      const r = reinforceMarked === null ? null : REINFORCEMENTS[reinforceMarked];
      fasten = r?.code ?? 0;
      reinforcement = r?.text ?? NO_REINFORCEMENT;
      computeTotal();
    });

    const takeOutPanel = sheet('takeout', 220, () => takeOutSheet(takeOutMarked), (el) => {
      if (el.dataset.option !== undefined) {
        takeOutMarked = toggle(takeOutMarked, Number(el.dataset.option));
        return;
      }
      takeOutPanel.sheet.close();
      // Index 1 alone switches this on; no mark and index 0 both give 0. It is not part of the
      // total, so a repaint is enough.
      takeOut = takeOutMarked === 1 ? 1 : 0;
      takeOutValue = TAKE_OUT[takeOut];
      paint();
    });

    const couponPanel = sheet('coupons', 300, () => couponSheetView(coupons, couponMarked), (el) => {
      if (el.dataset.option !== undefined) {
        // Unlike the other sheets, a coupon counts as soon as it is marked, because `discount`
        // reads `couponMarked`. OK just updates the label on the page.
        couponMarked = toggle(couponMarked, Number(el.dataset.option));
        computeTotal();
        return;
      }
      couponPanel.sheet.close();
      if (couponMarked === -1) couponValue = PICK;
      else if (couponMarked !== null && coupons[couponMarked]) couponValue = couponText(coupons[couponMarked]);
      paint();
    });

    const scrollToServices = () => {
      const c = win.q('.yz-content');
      const block = win.q('.yz-services');
      if (c && block) scrollEased(win, c, block.offsetTop - c.offsetTop, 500);
    };

    // ----- controls -----
    const field = (sel: string) => win.q<HTMLInputElement | HTMLTextAreaElement>(sel);
    // The typed texts live in the inputs, not in the working state, so they are read at the moment
    // of checking or ordering. A field that is not on the page reads as ''.
    const value = (sel: string) => field(sel)?.value ?? '';

    win.tap('.yz-address', () => openAddressPicker(win));
    win.tap('.yz-demand', () => win.open('demand', { animation: 'pop-in' }));
    win.tap('.yz-open', (el) => {
      const which = el.dataset.sheet;
      if (which === 'reinforce') reinforceSheet.sheet.open();
      else if (which === 'coupons') couponPanel.sheet.open();
      else {
        scrollToServices();
        takeOutPanel.sheet.open();
      }
    });
    // Handwriting and photo are priced by `servicesFee`, so they recompute the total; keeping the
    // receipt is not and just repaints.
    win.tap('.yz-handwritten', () => {
      handwritten = !handwritten;
      computeTotal();
    });
    win.tap('.yz-photo', () => {
      photo = !photo;
      computeTotal();
    });
    win.tap('.yz-receipt', () => {
      keepReceipt = !keepReceipt;
      paint();
    });
    win.tap('.line-pay[data-pay]', (el) => step.choose(el.dataset.pay === 'balance' ? 'balance' : 'alipay'));

    /** A quote with `baoxian`; true when it set the postage. */
    const quote = async (baoxian: string | number): Promise<boolean> => {
      const r = await request(win, goodsyzfare, { baoxian, countweight: weight2 as FieldValue, ddlSendType: way.code, taxs: bssevice });
      // Without a reply this ends quietly, while a refusal shows the service's message. In both
      // cases, and when the fee is unusable, the earlier postage stays in force.
      if (!r) return false;
      if (!isDone(r)) {
        p.dialogs.toast(s(r.msg));
        return false;
      }
      const fee = postageOf(r.totalfee);
      if (fee === null) return false;
      postage = fee;
      paint();
      return true;
    };

    // Delegated from the body and filtered by class, so it does not depend on a particular
    // rendered input.
    win.on(win.body, 'change', async (el, ev) => {
      const t = ev.target as HTMLInputElement | null;
      if (!t?.classList.contains('yz-declared')) return;
      let declared = t.value.trim();
      // A refused value is reset to 0 in the field as well as here, so the order later reads the
      // same figure that the insurance was worked out from.
      if (declaredRefused(declared)) {
        void p.dialogs.alert(DECLARED_TOO_HIGH);
        t.value = '0';
        declared = '0';
      }
      // A reminder only: the calculation goes on without a count, and `textsCheck` enforces it at
      // payment.
      if (value('.yz-count') === '') void p.dialogs.alert(NO_COUNT);
      insYen = insuranceYen(declared, way.code);
      paint();
      // The yen figure is painted before this wait; the yuan figure needs the fresh rate and
      // follows.
      rate = await getyzJpyToCny(win);
      insCny = insuranceCny(insYen, rate, insOn);
      paint();
      await quote(0);
      // Runs whether or not the quote succeeded, since the insurance may have changed; after a
      // failure the previous postage is used.
      computeTotal();
    });

    win.tap('.yz-insurance', async () => {
      // Must flip before `insuranceCny`, which takes the switch as an argument. The new premium
      // then goes into the quote, and the total comes last because it needs both.
      insOn = !insOn;
      insCny = insuranceCny(insYen, rate, insOn);
      paint();
      await quote(insCny);
      computeTotal();
    });

    // ----- paying -----
    const orderOf = (payway: 'alipay' | 'usermoney') =>
      orderFields({
        uid: uidOf(win),
        oids: s(ex.OrderOids),
        expno,
        weight: weight2,
        intax: ex.bs ?? 0,
        way,
        texts: { waybill: value('.yz-waybill'), count: value('.yz-count'), declared: value('.yz-declared'), note: value('.yz-note') },
        handwritten,
        photo,
        keepReceipt,
        fasten,
        takeOut,
        // The number field stands in the take-out sheet, outside the page body.
        takeOutNumbers: takeOutPanel.sheet.content.querySelector<HTMLInputElement>('.yz-numbers')?.value ?? '',
        couponSn: s(chosenCoupon()?.sn),
        insuranceOn: insOn,
        insurance: insCny,
        address: address as PostalAddress,
        payway,
      });
    const leave = () => leaveLine(win);

    const payAlipay = async () => {
      const r = await request(win, topkgbilllist, orderOf('alipay'), { blocking: true, waiting: '正在请求...' });
      // No reply keeps the page open with its entries; a refusal, or a reply without `sid`, is
      // shown and then leaves the line.
      if (!r) return;
      if (!isDone(r) || s(r.sid) === '') {
        await p.dialogs.alert(s(r.msg));
        leave();
        return;
      }
      // The amount charged is the total for the Alipay method, not the bare `needtopay`.
      const money = lineFigures(needtopay ?? due(), 'alipay').total;
      // Paid and failed are silenced in the step because the alerts below announce them, and each
      // alert is awaited before leaving. Other outcomes keep the window open.
      const res = await step.pay(s(r.sid), money, { paid: 'none', failed: 'none', refused: 'toast' });
      if (res.outcome === 'paid' || res.outcome === 'failed') {
        await p.dialogs.alert(res.outcome === 'paid' ? PAID_TEXT : FAILED_TEXT);
        leave();
      }
    };

    const payBalance = async () => {
      // The order is passed as a function, so its fields are gathered when the step calls it, not
      // when payment starts.
      const res = await step.payByBalance(() => request(win, topkgbilllist, orderOf('usermoney')), { refused: 'none' });
      if (res.outcome === 'paid' || res.outcome === 'refused') {
        await p.dialogs.alert(res.outcome === 'paid' ? BALANCE_PAID : s(res.reply.msg));
        leave();
      }
    };

    tapOnce(win, '.yz-pay', async () => {
      const method = step.state.method;
      if (!method) {
        void p.dialogs.alert(NO_METHOD);
        return;
      }
      // Ends without a message while the step is disabled or there is no postage yet.
      if (!payEnabled()) return;
      // This check is what makes the cast of `address` in `orderOf` hold; do not build an order
      // before it.
      if (!addressComplete(address)) {
        p.dialogs.toast(NO_ADDRESS);
        return;
      }
      const bad = textsCheck({ waybill: value('.yz-waybill'), count: value('.yz-count'), declared: value('.yz-declared'), note: value('.yz-note') });
      if (bad) {
        void p.dialogs.alert(bad);
        return;
      }
      await (method === 'alipay' ? payAlipay() : payBalance());
    });

    win.tap('.yz-prev', () => {
      win.find('myParcel')?.reload();
      win.open('myParcel', { animation: 'pop-in' });
    });

    // ----- the start routine -----
    rate = await getyzJpyToCny(win);
    win.setBack(leave);
    tabs = sectionTabs(win, {
      scroller: '.yz-content',
      targets: [
        { selector: null, offset: 60 },
        { selector: '.yz-goods', offset: 110 },
        { selector: '.yz-services', offset: 60 },
      ],
      spy: postalSpy,
      onChange: () => paint(),
    });
    tabs.bind();
    // Repaints now that `tabs` exists; until here the model reported tab 0.
    paint();

    // The reply is not used; awaiting it just makes the coupon request follow it.
    await request(
      win,
      getyftocoupon,
      {
        uid,
        expno,
        trans_method: way.code,
        baox1: 0,
        tbaox: '',
        photo: 0,
        fastenfee: 0,
        isCheckList: 0,
        cheklistorder: expno.join(','),
        sxsendorder: 0,
      },
      { blocking: true },
    );
    const c = await request(win, usercoupon, { uid, type: 1, trans: 0 }, { blocking: true });
    if (isDone(c) && Array.isArray(c?.coupon)) {
      // `couponMarked` is an index into this filtered list, which the sheet also displays, so the
      // two must keep the same order.
      coupons = c.coupon.filter((x): x is CouponRecord => !!x && typeof x === 'object');
      // The sheet was drawn with an empty list when it was created and does not follow `paint`.
      couponPanel.draw();
    }

    // If the first quote fails, no total is computed here and paying stays disabled. A later
    // successful quote, through the declared value or the insurance switch, sets the postage.
    if (await quote(0)) computeTotal();
    void step.lookupChannel();
  },
});
