// Our own SVG icons (24 × 24, currentColor).

import { svg, type TemplateResult } from 'lit-html';

const wrap = (body: TemplateResult) =>
  svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const wrapFilled = (body: TemplateResult) =>
  svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor" stroke="currentColor" stroke-width="1.2" stroke-linejoin="round">${body}</svg>`;

export const icons = {
  home: () => wrap(svg`<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v9.5h13V10"/><path d="M10 19.5v-5h4v5"/>`),
  homeFilled: () => wrapFilled(svg`<path d="M12 3.2 2.6 11h2.4v9.5h5v-5.5h4v5.5h5V11h2.4z"/>`),
  shop: () => wrap(svg`<path d="M4 8h16l-1.2 12H5.2z"/><path d="M8.5 8V6.5a3.5 3.5 0 0 1 7 0V8"/>`),
  shopFilled: () =>
    wrapFilled(svg`<path d="M3.6 7.5h16.8L19 20.5H5zM8 7.5V6.5a4 4 0 0 1 8 0v1h-1.6v-1a2.4 2.4 0 0 0-4.8 0v1z"/>`),
  cart: () => wrap(svg`<path d="M2.5 4h2.6l2.3 11h11l2-8H6.3"/><circle cx="9" cy="19" r="1.4"/><circle cx="17" cy="19" r="1.4"/>`),
  cartFilled: () =>
    wrapFilled(svg`<path d="M2.5 3.2h3.2l.6 3h15.3l-2.4 9.6H7.6L5 4.8H2.5z"/><circle cx="9" cy="19.2" r="1.8"/><circle cx="17" cy="19.2" r="1.8"/>`),
  me: () => wrap(svg`<circle cx="12" cy="8.5" r="4"/><path d="M4 20.5c1-4 4.3-6 8-6s7 2 8 6"/>`),
  meFilled: () => wrapFilled(svg`<circle cx="12" cy="8.5" r="4.4"/><path d="M3.5 21c.9-4.6 4.5-7 8.5-7s7.6 2.4 8.5 7z"/>`),
};
