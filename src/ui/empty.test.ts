/*
 * Opens list windows on replies that hold no rows and checks the line shown instead, then follows
 * its button to a tab. The cases differ in where the list stands: on its own, inside a host
 * window, or as a tab of `second`, which decides what closes after the tap.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';

const CART = 'cartin.php?action=addcartin1';
const ORDERS = 'api/order.php?action=newmyorders';
const COUNT = 'cartin.php?action=getnumber1';
const SIGNED_IN = { uid: '10001' };
/**
 * Status 1 with no rows: the request succeeds, so the empty line comes from a known empty list and
 * not from a failure.
 */
const replies = {
  [CART]: { status: 1, cartinlist: [] },
  [ORDERS]: { status: 1, content: { data: [] } },
  [COUNT]: { status: 1, data: { cart: 0 } },
};

describe('empty lists', () => {
  it.each([
    ['hasBackCart', {}, '购物车还是空的', 'main'],
    ['myfoot', {}, '暂无浏览记录', 'shopping'],
    ['searchGoods', { extras: { shangc: 'amazon' } }, '暂无搜索记录', null],
    ['notPayOrder', {}, '暂无订单', 'shopping'],
  ] as const)('%s says it is empty once its list is known', async (id, open, text, to) => {
    const { app } = await openWindow(id, open, { store: SIGNED_IN, replies });
    expect(app.text('.empty-text', id)).toBe(text);
    const go = app.win(id).body.querySelector<HTMLElement>('.empty-go');
    // A missing button reads as null, which is what the `searchGoods` row expects; that case then
    // ends before the tap.
    expect(go?.dataset.to ?? null).toBe(to);
    if (!go) return;
    // A window over the tab host closes and the host shows the tab.
    await app.tap(go);
    expect(app.wm.fired.filter((f) => f.event === 'tab')).toEqual([expect.objectContaining({ id: 'second', detail: { id: to } })]);
    expect(app.isOpen(id)).toBe(false);
  });

  it('an empty order list in its host closes the host, not just itself', async () => {
    const { app } = await openWindow('myDaigou', { extras: { newname: 0 } }, { store: SIGNED_IN, replies });
    // `notPayOrder` stands inside `myDaigou`, so the walk up the parents ends at `myDaigou` and
    // closes that.
    await app.tap('.empty-go', 'notPayOrder');
    expect(app.isOpen('myDaigou')).toBe(false);
    expect(app.wm.fired.filter((f) => f.event === 'tab').map((f) => f.detail)).toEqual([{ id: 'shopping' }]);
  });

  it('says nothing before the first reply: an empty cart is not announced while it loads', async () => {
    // The cart reply is held back until `release`, which keeps the window in its loading state for
    // the first check.
    const { app } = await openWindow('hasBackCart', {}, { store: SIGNED_IN, replies: { [COUNT]: replies[COUNT], [CART]: { pending: true } } });
    expect(app.win('hasBackCart').body.querySelector('.empty-line')).toBeNull();
    app.platform.http.release(CART, replies[CART]);
    await app.settle();
    expect(app.text('.empty-text', 'hasBackCart')).toBe('购物车还是空的');
  });

  it('the empty cart tab switches the tab host to the home tab and stays in it', async () => {
    const { app } = await openWindow('second', {}, { store: SIGNED_IN, replies });
    await app.tap('.tab[data-tab="cart"]', 'second');
    await app.tap('.empty-go', 'cart');
    // The parent of `cart` is the tab host itself, so nothing closes: the host just moves to
    // `main` and the cart tab stays open behind it.
    expect(app.win('second').body.querySelector('.tab.on')?.getAttribute('data-tab')).toBe('main');
    expect(app.win('main').visible).toBe(true);
    expect(app.isOpen('cart')).toBe(true);
  });
});
