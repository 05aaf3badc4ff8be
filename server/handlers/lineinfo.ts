// The help articles (`allinfo`, ids 1 to 6) and the user's grade on the own
// cross-border sea line (`getzxgrade`), counted from the user's sea-line
// orders that have left Japan.

import { allinfo, getzxgrade } from '../../src/lines/info-api';
import type { Router } from '../router';
import type { State } from '../state';
import { parcelsOf } from './parcels';

/**
 * The field is optional because it is there only once seed has filled it, so the handler reads it
 * with ?. and answers a missing map like a missing article.
 */
declare module '../state' {
  interface State {
    /** Help article bodies (service markup) by id. */
    articles?: Map<number, string>;
  }
}

const ARTICLES: Record<number, string> = {
  1: `<h3>物流须知</h3>
<p>Tessaro跨境海运线适用于在日本亚马逊代购的商品：商品到达日本仓库后统一装箱，经海运发往国内。</p>
<p>选择跨境海运线的订单，下单时预付国际运费及税费；实际重量与预估不同时，多退少补。</p>
<table><tr><th>环节</th><th>时效</th></tr><tr><td>商家发货至日本仓库</td><td>1~5天</td></tr><tr><td>集货装箱</td><td>每周一次</td></tr><tr><td>海运及清关</td><td>15~25天</td></tr></table>
<p>如有疑问，请咨询客服。</p>`,
  2: `<h3>关税说明</h3>
<p>个人物品进境须依法缴纳行邮税。邮政不含税线路被海关征税时，我们将通知您缴纳税款，缴纳后包裹继续派送。</p>
<p>选择含税线路的包裹，税款已包含在国际运费中，无需另行缴纳。</p>
<p>税率以海关公布为准，详见<a href="https://www.customs.gov.cn/">海关总署网站</a>。</p>`,
  3: `<h3>邮政包邮包税说明</h3>
<p>选择邮政含税方式的包裹，由Tessaro代缴进口税款，您签收时无需另付税费。</p>
<img src="appimgs/images/baoshui_1.jpg" alt="包税流程">
<p>含税方式仅适用于个人自用物品，每个包裹的申报价值不超过1000元。</p>
<img src="/appimgs/images/baoshui_2.jpg" alt="包税范围">
<p>奶粉、保健品等商品请按实际数量申报。</p>
<img src="appimgs/images/baoshui_3.jpg" alt="申报示例">`,
  4: `<h3>跨境海运专线</h3>
<p>跨境海运专线为Tessaro自营线路，包裹在日本仓库集货后装箱海运，到港后统一清关并由国内快递派送。</p>
<p>提交前请如实申报商品名称、数量和价格，详见<a class="instructions">申报需知及申报范例</a>。</p>
<p>因申报不实造成的退运或罚没由用户承担，请务必阅读<a class="instructions">申报需知</a>。</p>`,
  5: `<h3>跨境空运专线</h3>
<p>跨境空运专线为Tessaro自营航空线路，自日本出库起约5~8天送达。</p>
<p>申报规则与海运专线相同，详见<a class="instructions">申报需知及申报范例</a>。</p>`,
  6: `<h3>申报需知</h3>
<p>每一件商品都需要申报：商品名称请写明品牌和品类，数量按件填写，价格填写实际购买价格（日元）。</p>
<h4>申报范例</h4>
<table><tr><th>商品名称</th><th>数量</th><th>单价(円)</th></tr><tr><td>资生堂 化妆水</td><td>2</td><td>1980</td></tr><tr><td>明治 奶粉 800g</td><td>4</td><td>2380</td></tr></table>
<p>禁止申报及寄送的物品：液体电池、刀具、药品等。</p>`,
};

/** Own-line grade by the number of sea-line orders that have left Japan. */
export function gradeFor(count: number): number {
  // Checks run from the highest threshold down and the first match wins: 45 fails 600 and 100 and
  // returns 3 at the third check. In ascending order every count from 3 up would stop at grade 1.
  if (count >= 600) return 5;
  if (count >= 100) return 4;
  if (count >= 30) return 3;
  if (count >= 10) return 2;
  if (count >= 3) return 1;
  return 0;
}

export function register(router: Router): void {
  router.handle(allinfo, (ctx) => {
    if (ctx.text('type') !== 'select') return ctx.refuse('参数错误');
    // An empty id turns into 0, for which ARTICLES has no entry, so it ends in the same refusal as
    // an unknown number.
    const id = Number(ctx.text('id'));
    const body = ctx.state.articles?.get(id);
    if (!Number.isInteger(id) || body === undefined) return ctx.refuse('文章不存在');
    return { status: 1, msg: '', infos: { id, body } };
  });

  router.handle(getzxgrade, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    // An order whose chukudate is 0, as new sea-line orders have it, or is missing does not count,
    // since neither gives a number above 0. The order's payment state plays no part.
    const left = parcelsOf(ctx.state).seaOrders.filter((o) => o.uid === user.uid && Number(o.chukudate) > 0).length;
    return { status: 1, msg: '', zxgrade: gradeFor(left), zxgradenum: left };
  });
}

export function seed(state: State): void {
  // Object.entries gives the keys as strings, while the handler looks up a number, and a Map holds
  // '3' and 3 as different keys. Without the conversion no article would be found.
  state.articles = new Map(Object.entries(ARTICLES).map(([k, v]) => [Number(k), v]));
}
