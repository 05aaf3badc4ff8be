// Parcels and shipment orders as the parcel lists see them: the parcels on
// their way to the warehouse and in storage, the orders on the own sea line
// and the shipments on the Japan Post lines and the own air line, each list
// paged; deleting a parcel not yet in the warehouse; the return of a stored
// parcel (multipart, with the receipt picture).
//
// The modules of the hand-over, re-payment and cancellation read and change
// the same records through `parcelsOf(state)`.

import { delnum, mypackage, mytuihuo } from '../../src/parcels/parcels-api';
import type { ParcelRecord, PostalShipment, SeaLineOrder } from '../../src/parcels/parcels-api';
import type { Ctx, Router } from '../router';
import { nowSeconds, type State } from '../state';

/** Rows per page of every list. */
export const PAGE_SIZE = 10;

/** A forecast parcel: 0 not yet in the warehouse, 1 in storage. */
export interface StoredParcel extends ParcelRecord {
  /**
   * The owner. The handlers compare it with the signed-in user before they list or change a
   * record.
   */
  uid: string;
  /**
   * It decides what may be done: deletion needs 0 and a return needs 1. The parcel list's `state`
   * field selects on it.
   */
  instore: 0 | 1;
  /** The return asked for, when one was. */
  returned?: { goodsremark: string; getgoodstime: string; receipt: { filename: string; size: number } | null; at: number };
}

/**
 * A sea line order with its owner added; the uid serves the filter and is taken out before the
 * order is sent.
 */
export interface SeaOrder extends SeaLineOrder {
  uid: string;
}

export interface Shipment extends PostalShipment {
  uid: string;
}

/**
 * All three arrays hold the records of every user together, so each reader has to filter by uid
 * itself.
 */
export interface ParcelData {
  parcels: StoredParcel[];
  seaOrders: SeaOrder[];
  shipments: Shipment[];
}

/**
 * The member is optional because a new state starts without it. Reading it through `parcelsOf`
 * spares callers the undefined case.
 */
declare module '../state' {
  interface State {
    parcelData?: ParcelData;
  }
}

/**
 * The first call stores the empty lists in the state, and later calls return that same object.
 * Callers therefore get the live records, not a copy: a push, a splice or a changed member is seen
 * by the next request.
 */
export function parcelsOf(state: State): ParcelData {
  return (state.parcelData ??= { parcels: [], seaOrders: [], shipments: [] });
}

/** Members kept for the stand-in's own use, never listed. */
const INTERNAL = new Set(['uid', 'instore', 'returned']);

/**
 * Copies a record without its internal members. Whatever is not named in INTERNAL is sent to the
 * client, so a new private member has to be added there as well. The copy is shallow: nested
 * values such as `goods` are still those of the stored record.
 */
function listed<T extends object>(r: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(r)) if (!INTERNAL.has(k)) out[k] = v;
  return out;
}

/**
 * Pages count from 1: page 2 takes indexes 10 to 19, and a page past the end gives an empty list.
 * The caller must rule out smaller numbers first, since page -1 would become slice(-20, -10) and
 * count from the end of the list.
 */
function pageOf<T>(list: T[], page: number): T[] {
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

function signedIn(ctx: Ctx) {
  return ctx.user();
}

export function register(router: Router): void {
  // One action serves three lists, chosen by `type`. Type 1 answers in `rows`, types 2 and 4 in
  // `data`, and the client depends on that difference.
  router.handle(mypackage, (ctx) => {
    const user = signedIn(ctx);
    if (!user) return ctx.refuse('请先登录');
    const page = Number(ctx.text('page'));
    // Number turns an empty text into 0 and letters into NaN, so both are refused here, as are 1.5
    // and negative pages.
    if (!Number.isInteger(page) || page < 1) return ctx.refuse('参数错误');
    const d = parcelsOf(ctx.state);
    const type = ctx.text('type');
    if (type === '1') {
      const st = ctx.text('state');
      // Only the parcel list has this filter; types 2 and 4 never look at `state`.
      if (st !== '0' && st !== '1') return ctx.refuse('参数错误');
      const expno = ctx.text('expno').trim();
      // An empty expno lists all of the user's parcels in that state; otherwise the whole number
      // must match, not a part of it. Both sides are compared as text.
      const mine = d.parcels.filter((p) => p.uid === user.uid && String(p.instore) === st && (!expno || String(p.expno) === expno));
      // Filtering comes before paging, so other users' records never take up places on a page, and
      // stripping comes last because the filter needs uid and instore.
      return { status: 1, rows: pageOf(mine, page).map(listed) };
    }
    if (type === '2') return { status: 1, data: pageOf(d.seaOrders.filter((o) => o.uid === user.uid), page).map(listed) };
    if (type === '4') return { status: 1, data: pageOf(d.shipments.filter((s) => s.uid === user.uid), page).map(listed) };
    return ctx.refuse('参数错误');
  });

  router.handle(delnum, (ctx) => {
    const user = signedIn(ctx);
    if (!user) return ctx.refuse('请先登录');
    const expno = ctx.text('expno').trim();
    if (!expno) return ctx.refuse('请选择要删除的包裹');
    const d = parcelsOf(ctx.state);
    // The owner is part of the search, so another user's parcel is answered as not existing rather
    // than as forbidden.
    const i = d.parcels.findIndex((p) => p.uid === user.uid && String(p.expno) === expno);
    if (i < 0) return ctx.refuse('包裹不存在');
    if (d.parcels[i].instore !== 0) return ctx.refuse('已入库包裹不能删除');
    // Removes the record from the live array. The index was found in the same synchronous run, so
    // no other request can have shifted it.
    d.parcels.splice(i, 1);
    return { status: 1, msg: '删除成功' };
  });

  router.handle(mytuihuo, (ctx) => {
    // The optional call also refuses a request that has no `isMultipart` at all, since undefined
    // counts as false.
    if (!ctx.request.isMultipart?.()) return ctx.refuse('参数错误');
    const user = signedIn(ctx);
    if (!user) return ctx.refuse('请先登录');
    const pkgno = ctx.text('pkgno').trim();
    // The request's `pkgno` is matched against the record's `expno`, not against its own `pkgno`:
    // the seeded parcel 4987654321002 is found by that number, while its `pkgno` is PK321002.
    const p = parcelsOf(ctx.state).parcels.find((x) => x.uid === user.uid && String(x.expno) === pkgno);
    if (!pkgno || !p) return ctx.refuse('包裹不存在');
    if (p.instore !== 1) return ctx.refuse('包裹未入库，不能退货');
    // The `returned` record doubles as the mark that a return was asked for, so a second request
    // stops here and cannot overwrite the first.
    if (p.returned) return ctx.refuse('该包裹已申请退货');
    // A file part without content counts as no receipt. Of a real one only the name and the length
    // are kept, not the picture.
    const file = ctx.files.find((f) => f.field === 'xpfile' && f.data.length > 0);
    p.returned = {
      goodsremark: ctx.text('goodsremark'),
      getgoodstime: ctx.text('getgoodstime'),
      receipt: file ? { filename: file.filename, size: file.data.length } : null,
      at: nowSeconds(),
    };
    // `returned` is never listed, so these two members are what the client sees of the return.
    // `instore` stays 1, and the parcel remains in the storage list.
    p.allow_check = 0;
    p.status = '退货处理中，不能提交转运';
    return { status: 1, msg: '退货申请已提交，请等待仓库处理' };
  });
}

// ----- the demo -----

export function seed(state: State): void {
  // Every seeded time is counted back from this moment in seconds, so the demo data keeps its age
  // whenever it is seeded.
  const now = nowSeconds();
  const day = 86400;
  const d = parcelsOf(state);
  // Turns short tuples of name, count and price into the goods records.
  const goods = (...g: Array<[string, number, number]>) => g.map(([gname, gnum, pur_price]) => ({ gname, gnum, pur_price }));
  // The defaults follow `instore`: a stored parcel may be submitted and weighs 0, one on its way
  // may not and has an empty weight. `more` is spread last and wins, which is how the damaged
  // parcel gets allow_check 0 although it is stored.
  const parcel = (uid: string, instore: 0 | 1, expno: string, more: Partial<StoredParcel>): StoredParcel => ({
    uid,
    instore,
    expno,
    remark: '',
    oid: '',
    pkgno: `PK${expno.slice(-6)}`,
    is_cr: 1,
    allow_check: instore,
    status: instore ? '已入库，可提交转运' : '等待入库',
    orderweight: instore ? 0 : '',
    goods: [],
    ...more,
  });
  // Assigning a new array replaces the earlier parcels, so seeding again adds no duplicates. The
  // tests rely on the order and the numbers, and the two parcels of user 10002 are there to show
  // that users are kept apart.
  d.parcels = [
    parcel('10001', 0, '4912345678901', { remark: '护肤品', oid: '88001', goods: goods(['化妆水 200ml', 2, 1980], ['乳液 120ml', 1, 2450]) }),
    parcel('10001', 0, '4912345678902', { remark: '衣服', oid: '88002' }),
    parcel('10001', 0, '4912345678903', { remark: '代购手表', oid: '88003', is_cr: 2, goods: goods(['腕表 SBGA', 1, 48000]) }),
    parcel('10001', 1, '4987654321001', { remark: '奶粉', oid: '88101', orderweight: 3200, goods: goods(['婴儿奶粉 800g', 4, 2380]) }),
    parcel('10001', 1, '4987654321002', { remark: '书籍', oid: '88102', orderweight: 1450, goods: goods(['漫画 全10卷', 1, 5200]) }),
    parcel('10001', 1, '4987654321003', { remark: '零食', oid: '88103', orderweight: 860, goods: goods(['抹茶饼干', 6, 540], ['糖果', 3, 320]) }),
    parcel('10001', 1, '4987654321004', { remark: '电器', oid: '88104', orderweight: 2100, allow_check: 0, status: '包裹外箱破损，请联系客服', goods: goods(['电饭煲', 1, 19800]) }),
    parcel('10002', 0, '4900000000001', { remark: '李华的包裹', oid: '89001', goods: goods(['雨伞', 1, 1200]) }),
    parcel('10002', 1, '4900000000002', { remark: '李华的包裹', oid: '89002', orderweight: 700 }),
  ];

  const receiver = { username: '张伟', mobile: '13800138000', card: '110101199003071234', s_province: '上海市', s_city: '上海市', s_county: '浦东新区', address: '世纪大道100号' };
  // Builds an order of the demo user from defaults, with `more` winning over them. A date of 0
  // stands for a step not reached yet. `senddate` is a text such as 2024-01-31, cut from the UTC
  // form, and the seconds are multiplied by 1000 because Date takes milliseconds.
  const sea = (oid: string, more: Partial<SeaOrder>): SeaOrder => ({
    uid: '10001',
    oid,
    expno: '',
    goodsname: '日用品',
    goodsnum: 1,
    goodsweight: 1000,
    orderweight: 1200,
    pur_price: '100.00',
    ad_price: '',
    couponmoney: 0,
    state: 1,
    pkgstatus: 2,
    addtime: now - 20 * day,
    senddate: new Date((now - 20 * day) * 1000).toISOString().slice(0, 10),
    arrivedate: 0,
    chukudate: 0,
    gjexpress: '',
    baoshuidate: 0,
    youjidate: 0,
    express_no: '',
    receivetime: 0,
    ...receiver,
    ...more,
  });
  // The orders run from unpaid to received, and each fills in the dates of the steps behind it.
  // The last one goes in order: added 45 days ago, arrived 40, then 36, 30, 28 and received 25
  // days ago. Six orders fit on one page, so the first page shows all of them.
  d.seaOrders = [
    sea('ZX20001', { expno: '4912345678911', goodsname: '护肤品', pur_price: '86.40', couponmoney: '10', state: 0, pkgstatus: 1, addtime: now - 2 * day }),
    sea('ZX20002', { expno: '4912345678912', goodsname: '保温杯', pur_price: '58.00', pkgstatus: 1, addtime: now - 4 * day }),
    sea('ZX20003', { expno: '4987654321011', goodsname: '奶粉', pur_price: '120.00', ad_price: '132.50', pkgstatus: 2, arrivedate: now - 5 * day }),
    sea('ZX20004', { expno: '4987654321012', goodsname: '书籍', pur_price: '75.00', pkgstatus: 8, arrivedate: now - 12 * day, chukudate: now - 9 * day, gjexpress: 'EJ123456789JP' }),
    sea('ZX20005', { expno: '4987654321013', goodsname: '零食', pur_price: '64.20', pkgstatus: 10, arrivedate: now - 18 * day, chukudate: now - 15 * day, gjexpress: 'EJ223456789JP', baoshuidate: now - 10 * day, youjidate: now - 8 * day, express_no: 'SF1234567890' }),
    sea('ZX20006', { expno: '4987654321014', goodsname: '厨具', pur_price: '210.00', couponmoney: '20', pkgstatus: 15, arrivedate: now - 40 * day, chukudate: now - 36 * day, gjexpress: 'EJ323456789JP', baoshuidate: now - 30 * day, youjidate: now - 28 * day, express_no: 'SF2234567890', receivetime: now - 25 * day, addtime: now - 45 * day }),
  ];

  const to = { consignee: '张伟', tel: '13800138000', country: '中国', province: '上海市', city: '上海市', address: '浦东新区世纪大道100号' };
  // Works like `sea`: defaults first, then the shared recipient, then the shipment's own values.
  const ship = (sid: string, more: Partial<Shipment>): Shipment => ({
    uid: '10001',
    sid,
    is_B: 1,
    state: 0,
    statename: '',
    totalfee: '0',
    advance_count: '0',
    freight: '0',
    customsfee: '0',
    sn: '',
    gnexpress: '',
    fhtime: 0,
    addtime: now - 3 * day,
    order: [],
    deliveryname: '邮政EMS',
    phand: '',
    pprice: 0,
    ...to,
    ...more,
  });
  // Makes the parcel lines inside a shipment; these are separate from the stored records in
  // `d.parcels`.
  const parcels = (...p: Array<[string, number, string]>) => p.map(([expno, orderweight, goodsremark]) => ({ expno, orderweight, goodsremark }));
  // The states used are exactly 0, 2, 4 and 5, which a test compares as a set, so a further state
  // here needs a change there. Where freight and customs fee are given, they add up to the total:
  // 142.5 + 14.3 = 156.8.
  d.shipments = [
    ship('YZ30001', { statename: '未支付', totalfee: '0', advance_count: '268', order: parcels(['4987654321021', 1800, '化妆品'], ['4987654321022', 950, '零食']), pprice: 15000 }),
    ship('BC30002', { is_B: 8, deliveryname: '跨境空运线', statename: '未支付', totalfee: '156.8', freight: '142.5', customsfee: '14.3', order: parcels(['4987654321023', 1200, '奶粉']), pprice: 9600 }),
    ship('YZ30003', { is_B: 3, deliveryname: '邮政SAL', state: 5, statename: '待打包', advance_count: '188', order: parcels(['4987654321024', 2500, '书籍']), pprice: 8000 }),
    ship('YZ30004', { is_B: 2, deliveryname: '邮政航空', state: 2, statename: '已邮寄', totalfee: '312', sn: 'RR123456789JP', fhtime: now - 6 * day, addtime: now - 9 * day, order: parcels(['4987654321025', 3000, '电饭煲'], ['4987654321026', 450, '筷子']), phand: '已打印面单', pprice: 21000 }),
    ship('BC30005', { is_B: 8, deliveryname: '跨境空运线', state: 2, statename: '已发货', totalfee: '98', freight: '90', customsfee: '8', gnexpress: 'YT9876543210', fhtime: now - 2 * day, addtime: now - 5 * day, order: parcels(['4987654321027', 800, '药妆']) }),
    ship('YZ30006', { state: 4, statename: '无效订单', advance_count: '120', order: parcels(['4987654321028', 600, '玩具']), addtime: now - 60 * day }),
  ];
}
