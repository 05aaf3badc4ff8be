// Banner 3: the review-posting rebate campaign, with the places where a
// review may be posted; a tap on an address shows it in `bannersixs`.

import { html, render } from 'lit-html';
import { definePage } from '../platform/windows';
import { settings } from '../shell/settings';
import { bannerPage, servicePicture } from './bannerPages';

/**
 * strong adds the "强烈推荐" mark behind the label; left out, the row shows the label alone.
 */
interface Place {
  label: string;
  url: string;
  strong?: boolean;
}

/** The review places: the service's own review area first, then outside forums. */
export function reviewPlaces(): { recommended: Place[]; others: Place[] } {
  // Built anew on each call, so the first address takes settings.serviceBase as it is at that
  // moment. The order here is the order on the page, and the page's test expects nine recommended
  // places, two of them strong, and six others.
  return {
    recommended: [
      { label: 'Mirelo晒单区', url: `${settings.serviceBase}/u.php?href=saidan&action=adds`, strong: true },
      { label: '新浪微博（带话题 #Mirelo晒单#）', url: 'https://weibo.com/', strong: true },
      { label: '海淘论坛·晒单分享', url: 'https://bbs.haitao-forum.cn/share/' },
      { label: '日淘社区', url: 'https://www.ritao-club.cn/' },
      { label: '转运之家论坛', url: 'https://bbs.zhuanyun-home.cn/' },
      { label: '妈妈帮·海淘版', url: 'https://www.mamabang-demo.cn/haitao/' },
      { label: '什么值得晒', url: 'https://post.zhide-shai.cn/' },
      { label: '小红本笔记', url: 'https://www.xhb-notes.cn/' },
      { label: '豆瓣·日本代购小组', url: 'https://www.douban.com/group/' },
    ],
    others: [
      { label: '百度贴吧·海淘吧', url: 'https://tieba.baidu.com/' },
      { label: '知乎·海淘话题', url: 'https://www.zhihu.com/' },
      { label: '海淘攻略网', url: 'https://www.haitao-gonglve.cn/' },
      { label: '亲子海淘圈', url: 'https://www.qinzi-haitao.cn/' },
      { label: '日系好物分享社', url: 'https://www.rixi-haowu.cn/' },
      { label: '转运测评站', url: 'https://www.zhuanyun-ceping.cn/' },
    ],
  };
}

/**
 * The address is printed as the link's text, and the tap handler reads that text back to decide
 * what to open. Shortening or decorating it here would therefore change the address that the
 * viewer receives.
 */
const placeRow = (p: Place) => html`<div class="review-place">
  <span class="review-label">${p.label}${p.strong ? html`<em>（强烈推荐）</em>` : null}</span>
  <a class="review-url" href="#" data-url=${p.url}>${p.url}</a>
</div>`;

export default definePage({
  // Draws the fixed text and leaves three elements empty: the two lists and the closing line.
  // start finds them by class and fills them, so these class names must stay the same in both
  // places.
  view: (win) =>
    bannerPage(
      win,
      'Mirelo晒单返利更新',
      html`<img src=${servicePicture('saidan-banner.jpg')} alt="" />
        <div class="bp-section">
          <h2>活动内容</h2>
          <p>在 Mirelo 代购或转运的商品到手后晒单，审核通过即可获得返利，返利直接存入账户余额。</p>
        </div>
        <div class="bp-section">
          <h2>晒单要求</h2>
          <ol>
            <li>晒单需包含商品实物照片不少于 3 张，其中 1 张需带有 Mirelo 包裹面单。</li>
            <li>文字不少于 100 字，说明购买经历与使用感受。</li>
            <li>注明“Mirelo 日本代购转运”及用户 ID。</li>
          </ol>
        </div>
        <div class="bp-section">
          <h2>参与商品</h2>
          <p>通过 Mirelo 代购或转运、且已签收的全部商品均可参与；同一订单只可晒单一次。</p>
        </div>
        <div class="bp-section">
          <h2>微博晒单</h2>
          <p>微博晒单需 @Mirelo 官方微博并带话题 #Mirelo晒单#，微博需公开可见，审核期内不得删除。</p>
        </div>
        <div class="bp-section review-places">
          <div class="review-group">推荐晒单地址：</div>
          <div class="review-list-recommended"></div>
          <div class="review-group">其他晒单地址：</div>
          <div class="review-list-others"></div>
          <p class="review-closing"></p>
        </div>
        <div class="bp-section">
          <h2>温馨提示</h2>
          <ul>
            <li>晒单提交后 3 个工作日内审核，结果以站内信通知。</li>
            <li>如发现盗图或虚假晒单，取消返利资格。</li>
          </ul>
          <p>Mirelo 日本代购转运 · ${settings.serviceBase}</p>
        </div>`,
    ),
  start(win) {
    win.enableSwipeBack();
    const { recommended, others } = reviewPlaces();
    // Renders the rows into an element that view left empty. A selector that finds nothing is
    // skipped, so the rest of the page still works.
    const fill = (sel: string, list: Place[]) => {
      const host = win.q(sel);
      if (host) render(html`${list.map(placeRow)}`, host);
    };
    fill('.review-list-recommended', recommended);
    fill('.review-list-others', others);
    const closing = win.q('.review-closing');
    if (closing) closing.textContent = '以上海淘，转运论坛及其他相关海淘论坛皆可！';
    // One handler serves both lists, since their rows share the class review-url; it is told which
    // link was tapped through el.
    win.tap('.review-url', (el, ev) => {
      // The links have href="#", so without this the tap would also make the browser follow the
      // empty fragment.
      ev.preventDefault();
      // The address travels in extras.goodsUrl, which bannersixs passes through safeUrl before it
      // loads anything. Text that is refused there leaves the viewer with its header and an empty
      // frame.
      win.open('bannersixs', { animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: el.textContent ?? '' } });
    });
  },
});
