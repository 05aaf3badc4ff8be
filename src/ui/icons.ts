// Our own SVG icons (24 × 24 view box, drawn in currentColor unless they carry a colour of their own).

import { svg, type TemplateResult } from 'lit-html';

/**
 * Line icons: the shapes inherit a stroke in the text colour and no fill. `size` changes only the
 * outer width and height while the view box stays 24, so the line scales too: at 20 a stroke of
 * 1.7 draws about 1.4 px wide. The body has to be an `svg` template, because lit parses each
 * template on its own and a `path` from an `html` one would not be an SVG element.
 */
const wrap = (body: TemplateResult, size = 24) =>
  svg`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * Solid icons. The stroke has the same colour as the fill, so it fattens a shape by half its
 * width, 0.6 units on each side: a dot of radius 1.7 shows with a radius of 2.3.
 */
const wrapFilled = (body: TemplateResult) =>
  svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="currentColor" stroke="currentColor" stroke-width="1.2" stroke-linejoin="round">${body}</svg>`;

/** The shops a goods or an order comes from. */
export type ShopMark = 'amazon' | 'rakuten' | 'suruga' | 'japan';

/**
 * `japan` is left out because it is drawn as a flag, without a letter. A further name added to
 * `ShopMark` will not compile until it has a colour and a letter here.
 */
const SHOP_MARKS: Record<Exclude<ShopMark, 'japan'>, { fill: string; letter: string }> = {
  amazon: { fill: '#232f3e', letter: 'A' },
  rakuten: { fill: '#bf0000', letter: 'R' },
  suruga: { fill: '#0a5bb5', letter: 'S' },
};

/**
 * Each entry is a function that builds a template when called, so callers write `icons.home()`,
 * and some take a size in pixels. The drawings are hidden from screen readers, so a button that
 * shows nothing but an icon needs a label of its own.
 */
export const icons = {
  home: () => wrap(svg`<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v9.5h13V10"/><path d="M10 19.5v-5h4v5"/>`),
  homeFilled: () => wrapFilled(svg`<path d="M12 3.2 2.6 11h2.4v9.5h5v-5.5h4v5.5h5V11h2.4z"/>`),
  shop: () => wrap(svg`<path d="M4 8h16l-1.2 12H5.2z"/><path d="M8.5 8V6.5a3.5 3.5 0 0 1 7 0V8"/>`),
  // The handle is a closed band between arcs of radius 4 and 2.4, since an open line would be
  // filled in as a solid area here.
  shopFilled: () =>
    wrapFilled(svg`<path d="M3.6 7.5h16.8L19 20.5H5zM8 7.5V6.5a4 4 0 0 1 8 0v1h-1.6v-1a2.4 2.4 0 0 0-4.8 0v1z"/>`),
  cart: () => wrap(svg`<path d="M2.5 4h2.6l2.3 11h11l2-8H6.3"/><circle cx="9" cy="19" r="1.4"/><circle cx="17" cy="19" r="1.4"/>`),
  cartFilled: () =>
    wrapFilled(svg`<path d="M2.5 3.2h3.2l.6 3h15.3l-2.4 9.6H7.6L5 4.8H2.5z"/><circle cx="9" cy="19.2" r="1.8"/><circle cx="17" cy="19.2" r="1.8"/>`),
  me: () => wrap(svg`<circle cx="12" cy="8.5" r="4"/><path d="M4 20.5c1-4 4.3-6 8-6s7 2 8 6"/>`),
  meFilled: () => wrapFilled(svg`<circle cx="12" cy="8.5" r="4.4"/><path d="M3.5 21c.9-4.6 4.5-7 8.5-7s7.6 2.4 8.5 7z"/>`),

  /** Customer service: a headset. */
  service: (size = 22) =>
    wrap(
      svg`<path d="M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13"/><rect x="3.5" y="12.5" width="3.5" height="6" rx="1.5"/><rect x="17" y="12.5" width="3.5" height="6" rx="1.5"/><path d="M19 18.5c0 1.5-1.8 2.5-5 2.5"/>`,
      size,
    ),
  share: (size = 22) =>
    wrap(svg`<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/>`, size),
  // The spokes run from 6.8 to 9.2 units off the centre, just outside the ring of radius 6.6, so
  // they read as the teeth of a gear.
  settings: (size = 20) =>
    wrap(
      svg`<circle cx="12" cy="12" r="3"/><path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/><circle cx="12" cy="12" r="6.6"/>`,
      size,
    ),
  bell: (size = 20) =>
    wrap(svg`<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>`, size),

  // The four states of the purchase orders.
  unpaid: () => wrap(svg`<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 9.5h18"/><path d="M15 14.5h3"/>`),
  paid: () => wrap(svg`<path d="M6 3h12v18l-3-1.8-3 1.8-3-1.8L6 21z"/><path d="m9 11.2 2.2 2.2L15.2 9"/>`),
  processing: () =>
    wrap(svg`<path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z"/><path d="M3.5 7.5 12 12l8.5-4.5M12 12v9"/>`),
  done: () => wrap(svg`<circle cx="12" cy="12" r="8.5"/><path d="m8 12.3 2.8 2.7 5.2-5.5"/>`),

  // Share targets: white marks on the target's coloured disc (the disc is the button's background).
  chat: () =>
    wrap(
      svg`<path d="M9.5 5C5.9 5 3 7.4 3 10.4c0 1.7.9 3.1 2.3 4.1l-.6 2.2 2.6-1.3c.7.2 1.4.3 2.2.3"/><path d="M15 9.5c3.3 0 6 2.1 6 4.8 0 1.4-.8 2.7-2 3.5l.5 1.9-2.3-1.1c-.7.2-1.4.3-2.2.3-3.3 0-6-2.2-6-4.8s2.7-4.6 6-4.6z"/>`,
    ),
  aperture: () =>
    wrap(svg`<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="3"/><path d="M12 3.5 14.6 9.2M20.1 9.4l-5.3 3.2M16.9 19l-3.7-4.2M7.1 19l1.8-5.6M3.9 9.4l5.8.6"/>`),
  penguin: () =>
    wrap(svg`<path d="M12 3.5c-3 0-5 2.4-5 5.5 0 1-.3 2-.9 2.9C4.8 13.8 4 15.8 4.6 18c1-.5 1.8-1.2 2.3-2 .6 2.2 2.6 3.6 5.1 3.6s4.5-1.4 5.1-3.6c.5.8 1.3 1.5 2.3 2 .6-2.2-.2-4.2-1.5-6.1-.6-.9-.9-1.9-.9-2.9 0-3.1-2-5.5-5-5.5z"/><path d="M9 20.5h6"/>`),
  megaphone: () =>
    wrap(svg`<path d="M4 10v4h3l7 4.5V5.5L7 10z"/><path d="M17.5 9a4 4 0 0 1 0 6M19.8 6.5a7.5 7.5 0 0 1 0 11"/>`),
  globe: () =>
    wrap(svg`<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5S9.6 5.9 12 3.5z"/>`),
  link: () =>
    wrap(svg`<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>`),
  // Drawn with the solid wrapper, as the line wrapper would turn the dots into small rings.
  more: () =>
    wrapFilled(svg`<circle cx="5.5" cy="12" r="1.7"/><circle cx="12" cy="12" r="1.7"/><circle cx="18.5" cy="12" r="1.7"/>`),

  /** A shop's mark: its initial on its colour, or the flag for Japanese goods of other shops. */
  shopMark: (shop: ShopMark, size = 16) => {
    // The test for `japan` comes first because `SHOP_MARKS` has no such key; after it the type is
    // narrowed and the lookup is sure to find an entry. The letter is centred across by
    // `text-anchor`, but its `y` is the baseline, so 17 rather than 12 puts it in the middle of
    // the square.
    const body =
      shop === 'japan'
        ? svg`<rect x="1" y="4" width="22" height="16" rx="2.5" fill="#fff" stroke="#d0d0d0"/><circle cx="12" cy="12" r="4.6" fill="#e60033"/>`
        : svg`<rect x="1" y="1" width="22" height="22" rx="5" fill=${SHOP_MARKS[shop].fill}/><text x="12" y="17" text-anchor="middle" font-size="15" font-weight="700" font-family="Arial, sans-serif" fill="#fff">${SHOP_MARKS[shop].letter}</text>`;
    // Has a root of its own instead of `wrap`, whose `currentColor` stroke would be inherited by
    // the square and the letter. At the default 16 everything is drawn at two thirds, the letter
    // at 10 px.
    return svg`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" focusable="false">${body}</svg>`;
  },
};
