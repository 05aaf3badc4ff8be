// The coupon promotion page: one picture with a tap area over its drawn
// claim button, which claims the new-client coupon pack.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { refresh } from '../shell/refresh';
import { signedIn, toLogin } from '../shell/public';
import { servicePicture } from '../shop/bannerPages';
import { bar } from '../ui/bar';
import { receive } from './coupon';
import './cards.css';

export default definePage({
  view: (win) =>
    html`${bar(win, 'Tessaro特大优惠')}
      <div class="bq win-scroll">
        <img class="bq-picture" src=${servicePicture('coupon-promotion.jpg')} alt="" />
        <button type="button" class="bq-area" aria-label="领取优惠券"></button>
      </div>`,

  start(win) {
    refresh(win);
    tapOnce(win, '.bq-area', () => receive(win));
    if (!signedIn(win)) toLogin(win);
  },
});
