// Declared goods of the own lines: the two tax classes, the rows the user
// adds, the checks of the inputs, and how the rows go into the quote and the
// submission of the sea line and of the air line.

import { add, mul } from '../../shell/money';
import { dellspace } from '../../shop/text';

export interface TaxClass {
  /** The button above the inputs. */
  button: string;
  /** What the row shows. */
  label: string;
  /** The rate kept and sent. */
  rate: string;
}

export const TAX_CLASSES: readonly TaxClass[] = [
  { button: '11.2%普通商品', label: '11.2%', rate: '0.112' },
  { button: '25.529%贵重商品', label: '25.529%', rate: '0.25529' },
];

/** The four inputs above the goods table, as typed. */
export interface GoodsInput {
  name: string;
  /** Unit weight in grams; asked only while the parcel is not in the warehouse. */
  weight: string;
  num: string;
  /** Unit price in yen. */
  price: string;
}

/** A declared goods: the class at the time it was added and the inputs as typed. */
export interface GoodsRow extends GoodsInput {
  label: string;
  rate: string;
}

/** The first failing input's message, in the order the inputs are checked, or null. Any number passes, 0 too. */
export function checkGoods(input: GoodsInput, bgzt: number): string | null {
  if (!input.name.trim()) return '请填写正确的商品名称！';
  if (bgzt === 0 && !input.weight.trim()) return '请填写正确的包裹单重！';
  if (!input.num.trim()) return '请填写正确的包裹数量！';
  if (!input.price.trim()) return '请填写正确的包裹单价！';
  return null;
}

export function rowOf(input: GoodsInput, cls: TaxClass, bgzt: number): GoodsRow {
  return { ...input, weight: bgzt === 0 ? input.weight : '', label: cls.label, rate: cls.rate };
}

/** The rows' unit weight × count, summed, in grams. */
export function rowsWeight(rows: readonly GoodsRow[]): string {
  return add('0', ...rows.map((r) => mul(r.weight, r.num)));
}

/** The estimated weight shown before each quote: the rows' weight while not in the warehouse, else the parcels'. */
export function estimatedWeight(rows: readonly GoodsRow[], bgzt: number, orderWeight: string): string {
  return bgzt === 0 ? rowsWeight(rows) : orderWeight;
}

export interface QuoteContext {
  uid: string | null;
  bgzt: number;
  orderWeight: string;
  /** `unitfreight` of the chosen per-kilogram coupon, else 0. */
  unitfreight: string;
}

/** Fields of `oldgoodszxfare` (sea line): `weight` 0 while not in the warehouse. */
export function seaQuoteFields(rows: readonly GoodsRow[], c: QuoteContext) {
  return {
    uid: c.uid,
    gid: rows.map(() => 0),
    num: rows.map((r) => r.num),
    weight: c.bgzt === 1 ? c.orderWeight : 0,
    oneweight: rows.map((r) => (c.bgzt === 1 ? '' : r.weight)),
    tax_rate: rows.map((r) => r.rate),
    price: rows.map((r) => r.price),
    couponunitfreight: c.unitfreight,
  };
}

/** Fields of `bcyzfare` (air line): `weight` the rows' weight while not in the warehouse. */
export function airQuoteFields(rows: readonly GoodsRow[], c: QuoteContext) {
  return {
    uid: c.uid,
    gid: rows.map(() => 0),
    num: rows.map((r) => r.num),
    weight: c.bgzt === 1 ? c.orderWeight : rowsWeight(rows),
    tax_rate: rows.map((r) => r.rate),
    price: rows.map((r) => r.price),
    couponunitfreight: c.unitfreight,
  };
}

/** `goods_0` of `nzxsubmit`, members in this order; names without blanks. */
export function seaGoodsRecords(rows: readonly GoodsRow[], bgzt: number) {
  return rows.map((r) => ({
    url: '',
    bind: 0,
    tax_rate: r.rate,
    name: dellspace(r.name),
    weight: bgzt === 1 ? '' : r.weight,
    num: r.num,
    price: r.price,
  }));
}

/** `goods_0` of `bcsubmit`, members in this order; names without blanks. */
export function airGoodsRecords(rows: readonly GoodsRow[], bgzt: number) {
  return rows.map((r) => ({
    url: '',
    gid: 0,
    tax_rate: r.rate,
    gname: dellspace(r.name),
    weight: bgzt === 1 ? '' : r.weight,
    gnum: r.num,
    pur_price: r.price,
  }));
}
