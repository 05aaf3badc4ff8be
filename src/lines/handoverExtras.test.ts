// The line screens opened with the extras exactly as the parcel list's
// hand-over builds them (`lineExtras`), not with hand-written ones: numbers
// and texts in the producer's own types, fields absent where it leaves them
// out. Catches drift between what the hand-over sends and what a screen reads.

import { describe, expect, it } from 'vitest';
import { lineExtras, type LineKey, type TickedParcel } from '../parcels/handover';
import { openWindow, type TestApp } from '../platform/test/harness';

/**
 * The one address in the list, with `def` set to 1.
 */
const ADDR = {
  aid: '1', consignee: '王芳', tel: '13800138000', card: '110101199003071234', country: '中国',
  province: '北京市', city: '北京市', county: '朝阳区', address: '建国路88号', zip: '100022', def: 1,
};

/**
 * One set of replies for all three screens, keyed by address, so a test need not know which of
 * them its screen asks for. Some amounts are numbers and others texts, such as `yue` and `data`.
 */
const REPLIES = {
  'cartin.php?action=userleast': { status: 1, yue: '5000' },
  'cartin.php?action=selectaddress': { status: 1, addresslist: [ADDR] },
  'cartin.php?action=oldgoodszxfare': { status: 1, content: { freight: 40, oldfreight: 50, custom_tax: 0 } },
  'cartin.php?action=bcyzfare': { status: 1, content: { freight: 60, customsfee: 0 } },
  'cartin.php?action=yzhuilv': { data: '20' },
  'cartin.php?action=goodsyzfare': { status: 1, totalfee: 180 },
  'cartin.php?action=getyftocoupon': { status: 1 },
  'cartin.php?action=usercoupon': { status: 1, coupon: [] },
};

/**
 * Values follow from n, so a result can be traced to its parcel: parcel(3) is JP3 with 3000 g and
 * order 903. `o` comes last and therefore overrides these defaults.
 */
const parcel = (n: number, o: Partial<TickedParcel> = {}): TickedParcel => ({
  expno: `JP${n}`, remark: `备注${n}`, oid: 900 + n, pkgno: `P${n}`, is_cr: 1, orderweight: 1000 * n, weight: 1000 * n, ...o,
});

/**
 * Takes both the window id and the extras from `lineExtras`, so a change in either reaches the
 * tests. `bgzt` is 0 for the not-in-storage list and 1 for parcels from storage.
 */
async function handedOver(line: LineKey, parcels: TickedParcel[], bgzt: 0 | 1, switchOn: boolean | null) {
  const { window, extras } = lineExtras(line, parcels, bgzt, switchOn);
  // The cast only loosens the type for the harness; the values go through as the hand-over built
  // them.
  const { app } = await openWindow(window, { extras: extras as unknown as Record<string, unknown> }, { store: { uid: '10001' }, replies: REPLIES });
  return { app, window };
}

/**
 * The latest request to an address, in case a screen asks for its quote more than once. If none
 * was sent, reading its fields throws and the test fails.
 */
const last = (app: TestApp, address: string) => app.platform.http.sent(address).at(-1)!;

describe('line screens read the hand-over extras', () => {
  it('sea line from the not-in-storage list: weight 0, no operating fee, the +2KG note, no package line', async () => {
    const { app } = await handedOver('sea', [parcel(1, { is_cr: 1, weight: 0 })], 0, null);
    expect(app.text('.line-expno', 'sealanes')).toBe('JP1');
    expect(app.text('.line-bz', 'sealanes')).toBe('备注1');
    expect(app.text('.line-operating', 'sealanes')).toBe('0.00');
    expect(app.win('sealanes').q('.line-plus2')).not.toBeNull();
    expect(app.win('sealanes').q('.line-package')).toBeNull();
    // The weight quoted is 0 although `orderweight` is still 1000 here, and it is sent as text.
    expect(last(app, 'cartin.php?action=oldgoodszxfare').fields.weight).toBe('0');
  });

  it.each([
    ['a parcel of a purchase-agent order', 2, '0.00'],
    ['any other parcel', 1, '16.00'],
  ])('sea line from storage, %s: operating fee by its is_cr', async (_what, is_cr, fee) => {
    // The weight is 3000 in both rows and only `is_cr` differs, so the fee can be put down to it.
    // The case above has is_cr 1 as well but no fee, since its parcel is not in storage.
    const { app } = await handedOver('sea', [parcel(3, { is_cr })], 1, false);
    expect(app.text('.line-operating', 'sealanes')).toBe(fee);
    expect(app.text('.line-package', 'sealanes')).toBe('总共1个包裹,总重约3000g');
    expect(last(app, 'cartin.php?action=oldgoodszxfare').fields.weight).toBe('3000');
  });

  it('air line with two parcels: both listed, their summed weight quoted', async () => {
    const { app } = await handedOver('air', [parcel(1), parcel(2)], 1, true);
    expect(app.win('transportline').qa('.line-expno').map((e) => e.textContent)).toEqual(['JP1', 'JP2']);
    expect(app.text('.line-package', 'transportline')).toBe('总共2个包裹,总重约3000g');
    // The fee is the same 16.00 as for a single parcel on the sea line; it does not double with
    // two parcels.
    expect(app.text('.line-operating', 'transportline')).toBe('16.00');
    // 1000 + 2000 = 3000, sent as one sum.
    expect(last(app, 'cartin.php?action=bcyzfare').fields.weight).toBe('3000');
  });

  it('postal SAL with its switch on: title, no insurance rows, the way, weight and tax mode quoted', async () => {
    // The switch decides the tax mode: true gives the tax-inclusive title and the same mode in the
    // quote. The weights add up to 1000 + 2000 + 3000 = 6000.
    const { app } = await handedOver('sal', [parcel(1), parcel(2), parcel(3)], 1, true);
    expect(app.text('.bar-title', 'yzEMS').trim()).toBe('邮政SAL(包税)');
    expect(app.win('yzEMS').q('.yz-insurance')).toBeNull();
    const q = last(app, 'cartin.php?action=goodsyzfare').fields;
    expect([q.ddlSendType, q.countweight, q.taxs]).toEqual(['SAL', '6000', '包税']);
    const pre = app.platform.http.sent('cartin.php?action=getyftocoupon')[0];
    // The key `expno[]` is repeated once per parcel, so the list of pairs is read instead of
    // `fields`; this also checks the parcels' order.
    expect(pre.pairs.filter(([k]) => k === 'expno[]').map(([, v]) => v)).toEqual(['JP1', 'JP2', 'JP3']);
  });
});
