// The checkout's extras: fourteen lists in parallel, one entry per goods line,
// and the own sea line's quote for the whole selection. Values may arrive as
// numbers or texts; they are kept as texts and computed with decimal helpers.

export interface GoodsLine {
  count: string;
  /** Unit price, CNY. */
  dgprice: string;
  /** Unit price, JPY. */
  dgyen: string;
  ids: string;
  img: string;
  goodsname: string;
  /** 1 Amazon Japan, 2 Rakuten, 3 Suruga-ya. */
  comefrom: string;
  produrl: string;
  isamazonzy: string;
  rmbmfreight: string;
  rmbbox_fee: string;
  mfreightry: string;
  box_feery: string;
}

export interface CheckoutInput {
  lines: GoodsLine[];
  /** The own line's international freight and tariff, CNY. */
  freight: string;
  shuiefee: string;
  gidarr: string[];
}

const LINE_KEYS = [
  'count',
  'dgprice',
  'dgyen',
  'ids',
  'img',
  'goodsname',
  'comefrom',
  'produrl',
  'isamazonzy',
  'rmbmfreight',
  'rmbbox_fee',
  'mfreightry',
  'box_feery',
] as const satisfies ReadonlyArray<keyof GoodsLine>;

/** A value as text; a record, or a number that is none (NaN from a caller's conversion of a missing fee), is empty. */
export const text = (v: unknown): string =>
  v === undefined || v === null || typeof v === 'object' || (typeof v === 'number' && !Number.isFinite(v)) ? '' : String(v);

/** A list as it came; a single value is a list of one. */
function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return v === undefined || v === null || v === '' ? [] : [v];
}

/** A selection value: a list of one value counts as that value. */
function single(v: unknown): string {
  return text(Array.isArray(v) ? v[0] : v);
}

export function readInput(extras: Record<string, unknown>): CheckoutInput {
  const lists = Object.fromEntries(LINE_KEYS.map((k) => [k, listOf(extras[k])])) as Record<(typeof LINE_KEYS)[number], unknown[]>;
  const n = lists.count.length;
  const lines: GoodsLine[] = [];
  for (let i = 0; i < n; i++) {
    lines.push(Object.fromEntries(LINE_KEYS.map((k) => [k, text(lists[k][i])])) as unknown as GoodsLine);
  }
  return {
    lines,
    freight: single(extras.freight),
    shuiefee: single(extras.shuiefee),
    // A caller without a catalogue id hands on an empty entry: that is no id.
    gidarr: listOf(extras.gidarr).map(text).filter((g) => g.trim() !== ''),
  };
}
