// Banner 1: the purchase-agent page for Amazon Japan.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bannerPage, servicePicture } from './bannerPages';

/**
 * Each entry is a section heading with its list of [picture file, label] pairs; the view draws one
 * block per pair. A new section or tile needs only an entry here, as long as its file name
 * resolves under the folder that servicePicture points to.
 */
const BLOCKS: Array<[string, Array<[string, string]>]> = [
  ['人気カテゴリ', [['beauty.jpg', 'ビューティー'], ['baby.jpg', 'ベビー・マタニティ'], ['food.jpg', '食品・飲料'], ['home.jpg', 'ホーム＆キッチン']]],
  ['注目ストア', [['toys.jpg', 'おもちゃ'], ['fashion.jpg', 'ファッション'], ['camera.jpg', 'カメラ'], ['books.jpg', '本・コミック']]],
];

export default definePage({
  view: (win) =>
    bannerPage(
      win,
      '日亚代购',
      html`<img src=${servicePicture('rydg-banner.jpg')} alt="" />
        ${BLOCKS.map(
          ([head, pics]) => html`<div class="bp-section"><h2>${head}</h2></div>
            <div class="bp-blocks">${pics.map(([pic, label]) => html`<div class="bp-block"><img src=${servicePicture(pic)} alt="" /><span>${label}</span></div>`)}</div>`,
        )}
        <div class="bp-section"><h2>商家推荐</h2></div>
        <div class="bp-row">${['shop1.jpg', 'shop2.jpg', 'shop3.jpg'].map((p) => html`<img src=${servicePicture(p)} alt="" />`)}</div>
        <div class="bp-section"><h2>合作伙伴</h2></div>
        <div class="bp-row">${['partner1.jpg', 'partner2.jpg', 'partner3.jpg'].map((p) => html`<img src=${servicePicture(p)} alt="" />`)}</div>`,
    ),
  // The content is complete once view has rendered and has no controls of its own, so start adds
  // nothing but the swipe back.
  start(win) {
    win.enableSwipeBack();
  },
});
