// Banner 8: one promotional picture.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bannerPage, servicePicture } from './bannerPages';

export default definePage({
  view: (win) => bannerPage(win, '2018  幸福钜惠', html`<img src=${servicePicture('xfjh.jpg')} alt="" />`),
  // Nothing to bind here: view already draws the single picture, and the page has no controls of
  // its own.
  start() {},
});
