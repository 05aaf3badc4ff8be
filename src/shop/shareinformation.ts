// The share rules: four questions with their answers; nothing to do but go back.

import { html } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { bar } from '../ui/bar';
import './lists.css';

/**
 * Each pair is a question and its answer, shown in this order. Both are bound as text by lit-html,
 * so markup typed into a string would appear literally instead of being rendered.
 */
const RULES: Array<[string, string]> = [
  ['收益怎么拿？', '将商品链接分享给好友，或分享到微信、微博等平台，其他用户在15天内通过此链接下单并确认收货后，分享者即可获得该笔订单的收益。'],
  ['现金收益怎么发？何时发？', '用户下单后，收益显示为预收益；确认收货后，收益转入余额，余额可用于支付购物款，也可随时提现。'],
  ['余额何时转到支付宝？', '提现后一般48小时内到账，节假日顺延。'],
  [
    '有人点击了我的链接，我怎么知道他有没有下单呢？',
    '通过链接下单的订单会显示在收益页面，先显示为预收益，确认收货后显示为已收益，收益同时转入余额；下单后取消的订单（如申请退款），其预收益变为0，可在全部收益中查看。',
  ],
];

export default definePage({
  view: (win: Win) => html`${bar(win, '分享规则')}
    <div class="rules">
      ${RULES.map(([q, a]) => html`<section class="rule"><h2 class="rule-q">${q}</h2><p class="rule-a">${a}</p></section>`)}
    </div>`,
  // Empty because the page is static.
  start() {},
});
