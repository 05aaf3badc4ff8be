// Adding a captured goods to the purchase-agent cart, as the purchase screen
// and the goods pages do: the request behind "正在加载中...", then the
// service's answer shown, and the cart badge refreshed on success.

import type { Win } from '../platform/windows';
import type { GoodsRecord } from '../shop/capture';
import { setCartNumber, uidOf } from '../shell/public';
import { request } from '../shell/service';
import { addcartin1 } from './api';
import { text } from './cartLines';
import { cartFields } from './orderMath';

/** Sends the add; gives the reply (null on a transport failure) without showing it. */
export function sendCartAdd(win: Win, rec: GoodsRecord, quantity: number) {
  return request(win, addcartin1, cartFields(rec, uidOf(win), win.platform.device.id(), quantity), {
    waiting: '正在加载中...',
  });
}

/** Shows the answer of an add: its message on 1, 2 or 3 (and the badge on 1), else that the goods is unknown. */
function answerCartAdd(win: Win, r: { status?: unknown; msg?: unknown }): void {
  const status = String(r.status ?? '').trim();
  if (status === '1') void setCartNumber(win);
  void win.platform.dialogs.alert(status === '1' || status === '2' || status === '3' ? text(r.msg) : '无法获取商品信息');
}

/** Sends the add and shows its answer. */
export async function addToCart(win: Win, rec: GoodsRecord, quantity: number): Promise<void> {
  const r = await sendCartAdd(win, rec, quantity);
  if (r) answerCartAdd(win, r);
}
