// The promotion picture's page: the service's promotional video.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bannerPage, servicePicture } from './bannerPages';

export default definePage({
  view: (win) =>
    bannerPage(
      win,
      '代购转运不求人',
      html`<video class="bp-video" controls preload="auto" playsinline poster=${servicePicture('mgPic.jpg')} src=${servicePicture('mgflash.mp4')}></video>`,
    ),
  // The markup is complete as rendered: the video element's own controls run playback, so there is
  // no listener to bind or data to load.
  start() {},
});
