// The tab window of its own id; its screen is not built yet, so it shows its title bar only.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';

export default definePage({
  view: () => html`<header class="bar"><h1 class="bar-title">首页</h1></header>`,
  start() {},
});
