// Shell actions: exchange and postal rates, balance, usage statistics, badge
// counters and notices.

import { getjpy, getnumber1, message, staticsApi, userleast, yzhuilv } from '../../src/shell/api';
import type { Router } from '../router';
import { markRead } from './account';
import { cartKey, nowSeconds, type Notice, type State } from '../state';

/**
 * Connects the shell actions to handlers that answer from the shared state. A handler either
 * returns a reply with status 1 or hands back ctx.refuse with a message. ctx.uid is the user id of
 * the request and ctx.user() the account found for it, so an id without an account can be told
 * from a guest. Most of the handlers only read; the statistics handler appends a record, and
 * listing notices marks them as read for a signed-in user. The seed supplies the notices that are
 * listed.
 */
export function register(router: Router): void {
  router.handle(getjpy, ({ state }) => ({
    status: 1,
    JPY_CNY: [{ value: state.rates.jpyCny }],
    CNY_JPY: [{ value: state.rates.cnyJpy }],
  }));

  router.handle(yzhuilv, ({ state }) => ({ status: 1, data: state.rates.postal }));

  router.handle(userleast, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    return { status: 1, yue: user.balance, msg: '' };
  });

  router.handle(staticsApi, (ctx) => {
    const type = ctx.text('type');
    if (!type) return ctx.refuse('缺少参数 type');
    // A guest has an empty uid and passes; a uid that matches no account is refused before
    // anything is stored.
    if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
    ctx.state.statistics.push({ uid: ctx.uid, type, at: nowSeconds() });
    return { status: 1, msg: '' };
  });

  router.handle(getnumber1, (ctx) => {
    const { state } = ctx;
    const user = ctx.user();
    if (ctx.uid && !user) return ctx.refuse('用户不存在');
    // The key names either the account's cart or the device's. Without a key, or without a cart
    // under it, the count is 0.
    const key = cartKey(ctx.uid, ctx.text('uuid'));
    const cart = key ? (state.carts.get(key)?.length ?? 0) : 0;
    // Filtered by user once, so each count below needs to compare only the state; a guest has no
    // orders to count.
    const orders = user ? state.orders.filter((o) => o.uid === user.uid) : [];
    const count = (s: string) => orders.filter((o) => o.state === s).length;
    return {
      status: 1,
      data: {
        cart,
        couponnum: user ? state.coupons.filter((c) => c.uid === user.uid && c.state === 'usable').length : 0,
        nopaynum: count('unpaid'),
        paydnum: count('paid'),
        handlenum: count('processing'),
        inkunum: count('completed'),
      },
    };
  });

  router.handle(message, (ctx) => {
    // A missing type becomes 0 and a non-numeric one NaN, so both fail the check below.
    const type = Number(ctx.text('type'));
    if (type !== 1 && type !== 2) return ctx.refuse('参数错误');
    let list: Notice[];
    if (type === 1) {
      list = ctx.state.notices.filter((n) => n.type === 1);
    } else {
      // Reminders are personal: without an account there is no uid to filter by, so the request is
      // refused instead of answered with an empty list.
      const user = ctx.user();
      if (!user) return ctx.refuse('请先登录');
      list = ctx.state.notices.filter((n) => n.type === 2 && n.uid === user.uid);
    }
    // Looked up for both types, because a guest may list system notices but has no account to keep
    // read marks for.
    const user = ctx.user();
    // Listing counts as reading, and only the ids in this reply are marked.
    if (user) markRead(ctx.state, 'notices', user.uid, list.map((n) => n.id));
    return {
      status: 1,
      data: list
        .slice()
        .sort((a, b) => b.sendtime - a.sendtime)
        .map((n) => ({ id: n.id, subject: n.subject, message: n.message, sendtime: n.sendtime })),
    };
  });
}

/**
 * Appends to the existing notices array, which must therefore be there already. Times are set back
 * from the present, so the order holds whenever the seed runs: notices 1, 2, 3 for everyone, and 4
 * before 5 for user 10001.
 */
export function seed(state: State): void {
  const now = nowSeconds();
  const hour = 3600;
  const day = 24 * hour;
  state.notices.push(
    {
      id: 1,
      type: 1,
      subject: '端午节期间仓库发货安排',
      message:
        '<p>端午节期间（6月8日至6月10日）日本仓库<b>正常收货</b>，国际发货顺延至6月11日起陆续处理。</p><p>给您带来的不便，敬请谅解。</p>',
      sendtime: now - 2 * day,
    },
    {
      id: 2,
      type: 1,
      subject: 'EMS 运费调整通知',
      message: '<p>自下月1日起，日本邮政 EMS 首重运费调整为 <b>1450円</b>，续重价格不变。</p>',
      sendtime: now - 9 * day,
    },
    {
      id: 3,
      type: 1,
      subject: '欢迎使用 Tessaro',
      message: '<p>日本代购与转运，一站搞定。新用户注册即送优惠券，可在“我的-优惠券”中查看。</p>',
      sendtime: now - 40 * day,
    },
    {
      id: 4,
      type: 2,
      uid: '10001',
      subject: '优惠券即将到期',
      message: '您有 1 张满 200 减 20 元的优惠券将于 3 天后到期，请尽快使用。',
      sendtime: now - 5 * hour,
    },
    {
      id: 5,
      type: 2,
      uid: '10001',
      subject: '包裹仓储即将到期',
      message: '您在日本仓库的包裹 JP2406010012 免费仓储期还剩 5 天，请及时提交转运。',
      sendtime: now - 3 * day,
    },
  );
}
