// "未付款": unpaid orders. A mall order is paid in the list's pay box; a
// direct-mail order is handed to the cashier, or, once its hour is over, its
// goods to the direct-mail checkout.

import { orderListPage, type CardHandle, type ListContext } from './orderList';
import { productInfo, rebuyItems } from './orders';
import { openPayBox, preparePayBox } from './unpaidPay';

const LOADING = '正在加载...';

function second(ctx: ListContext, h: CardHandle, action: string): void {
  const { win } = ctx;
  if (h.card.kind === 'mall') {
    // A closed mall order's "重新购买" opens the pay box as "去付款" does; the service decides.
    openPayBox(win, { oid: h.card.order_sn, shop: h.card.shop, money: h.card.amount });
    return;
  }
  if (!ctx.uid) {
    win.load('login');
    return;
  }
  if (action === 'pay') {
    win.open('checkstand', { animation: 'pop-in', waiting: LOADING, extras: { productInfo: productInfo(h.order, ctx.uid) } });
  } else {
    win.open('settlement_mail_order', { animation: 'pop-in', waiting: LOADING, extras: { datas: rebuyItems(h.order) } });
  }
}

export default orderListPage({ state: 1, second, setup: ({ win }) => preparePayBox(win) });
