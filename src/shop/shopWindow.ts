// The shell of the five shop windows: a 40-pixel header (back "海淘", the
// customer-service link, the share control on `amazon`), the embedded
// browser between the bars with the menu strip over its lower edge, the
// page-progress bar, and the footer (site back and forward, menu, cart,
// "加入代购"). The windows differ only in the parameters below.

import { html, nothing } from 'lit-html';
import type { EmbeddedBrowser, WaitingHandle } from '../platform/types';
import { definePage, type Page, type Win } from '../platform/windows';
import { refresh } from '../shell/refresh';
import { setCartNumber, uidOf } from '../shell/public';
import { KEYS } from '../shell/keys';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { icons } from '../ui/icons';
import { progressBar, type ProgressBar } from '../ui/progressBar';
import { capture, share } from './capture';
import { recommendedLine } from './recommend';
import './shop.css';

export interface ShopConfig {
  title: string;
  /** The share control in the header (`amazon` only). */
  share?: boolean;
  /** The shared pull-down refresh on the bars. */
  pullDown?: boolean;
  /** The page shown when the window is opened without `goodsUrl`. */
  home: () => string;
}

export const BAR = 40;
export const MENU_HEIGHT = 80;

/**
 * Percent-encodes a whole address: everything but the ASCII letters and
 * digits and @ - _ . ! ~ * ' ( ) ; , / ? : & = + $ # becomes the escapes of
 * its UTF-8 bytes; "%" is encoded too, so escapes already present are
 * encoded once more.
 */
export function encodeAddress(url: string): string {
  // A lone surrogate has no UTF-8 form: it becomes the replacement character.
  const wellFormed = url.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURI(wellFormed);
}

/**
 * The page-progress timeline. Each load start runs a 1000-ms timer adding
 * 20 to one counter (40 when the window starts) and showing the bar; the
 * tick that brings the counter to 80 stops its timer, and the counter never
 * passes 80 before a load ends. A load end stops every timer, sets the bar
 * to 100, hides it and sets the counter to 0.
 */
export class Progress {
  private counter = 40;
  private timers = new Set<number>();

  constructor(
    private win: Win,
    private bar: ProgressBar,
  ) {}

  started(): void {
    const id = this.win.setInterval(() => {
      this.counter = Math.min(this.counter + 20, 80);
      this.bar.show(this.counter);
      if (this.counter >= 80) {
        this.win.clearInterval(id);
        this.timers.delete(id);
      }
    }, 1000);
    this.timers.add(id);
  }

  ended(): void {
    for (const id of this.timers) this.win.clearInterval(id);
    this.timers.clear();
    this.bar.show(100);
    this.bar.hide();
    this.counter = 0;
  }
}

/**
 * The autofill of the Amazon Japan add-address form with the service's
 * warehouse. The values travel as JSON, never pasted into the script's text.
 */
export function autofillScript(uid: string | null): string {
  const w = settings.warehouse;
  const digits = w.postcode.replace(/\D/g, '');
  const values = {
    country: 'JP',
    countryName: '日本',
    prefecture: w.prefecture,
    postOne: digits.slice(0, 3),
    postTwo: digits.slice(3, 7),
    line1: `${w.city}${w.address1}`,
    line2: uid ? `${w.address2}(ID${uid})` : w.address2,
    phone: w.phone,
  };
  return `var v = ${JSON.stringify(values)};
var d = document;
var byId = function (id) { return d.getElementById(id); };
var fire = function (el) {
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
var choose = function (id, value) {
  var s = byId(id);
  if (!s || !s.options) return false;
  for (var i = 0; i < s.options.length; i++) {
    if (s.options[i].value === value) { s.selectedIndex = i; fire(s); return true; }
  }
  return false;
};
var put = function (id, value) {
  var el = byId(id);
  if (el) { el.value = value; fire(el); }
};
var prompts = d.querySelectorAll('.a-dropdown-prompt');
if (choose('address-ui-widgets-countryCode-dropdown-nativeId', v.country) && prompts[0]) prompts[0].textContent = v.countryName;
if (choose('address-ui-widgets-enterAddressStateOrRegion-dropdown-nativeId', v.prefecture) && prompts[1]) prompts[1].textContent = v.prefecture;
put('address-ui-widgets-enterAddressPostalCodeOne', v.postOne);
put('address-ui-widgets-enterAddressPostalCodeTwo', v.postTwo);
put('address-ui-widgets-enterAddressLine1', v.line1);
put('address-ui-widgets-enterAddressLine2', v.line2);
put('address-ui-widgets-enterAddressPhoneNumber', v.phone);
if (byId('address-ui-widgets-countryCode-dropdown-nativeId') || byId('address-ui-widgets-enterAddressStateOrRegion-dropdown-nativeId')) {
  var pressed = d.querySelectorAll('.a-button-dropdown');
  for (var k = 0; k < pressed.length && k < 2; k++) {
    pressed[k].classList.remove('a-button-focus');
    pressed[k].removeAttribute('aria-pressed');
  }
}
return true;`;
}

interface Live {
  alive: boolean;
  browser: EmbeddedBrowser;
}

/** The browser of each shop window's current run, so that a reload can let go of the old one. */
const runs = new WeakMap<Win, Live>();

const view = (win: Win, cfg: ShopConfig) => html`<div class="shop">
  <header class="shop-bar hit-down" style="height:${BAR}px">
    <button class="shop-back hit" type="button"><span class="shop-back-arrow"></span>海淘</button>
    <h1 class="shop-title">${cfg.title}</h1>
    <div class="shop-bar-right">
      ${cfg.share
        ? html`<button class="addshare hit hit-left" type="button" aria-label="分享"
            ><span class="shop-share-icon">${icons.share()}</span><span class="shop-share-bubble">赚</span></button
          >`
        : nothing}
      <button class="shop-service hit hit-right" type="button" aria-label="客服">${icons.service()}</button>
    </div>
  </header>
  <div class="shop-progress" style="top:${BAR}px"></div>
  <div class="shop-space"></div>
  <footer class="shop-footer hit-up" style="height:${BAR}px">
    <button class="footer-left hit arrow-off" type="button" aria-label="后退"></button>
    <button class="footer-rightgo hit arrow-off" type="button" aria-label="前进"></button>
    <button class="menu hit" type="button" aria-label="菜单">${menuIcon()}</button>
    <button class="goToCart hit" type="button">${icons.cart()}<span class="sr-only">购物车</span><span class="gwcgs shop-badge">0</span></button>
    <button class="footer-right addCartv hit" type="button">加入代购</button>
  </footer>
</div>`;

/** The page of a shop window. */
export function shopPage(cfg: ShopConfig): Page {
  return definePage({
    view: (win) => view(win, cfg),
    load(win) {
      win.listen('cartId', (d) => {
        if (d.cartid) void setCartNumber(win);
      });
    },
    start(win) {
      startShop(win, cfg);
    },
  });
}

function startShop(win: Win, cfg: ShopConfig): void {
  const p = win.platform;
  const extras = win.extras;

  // A reload (the pull-down) starts again from the extras with new children.
  const previous = runs.get(win);
  if (previous) {
    previous.alive = false;
    previous.browser.destroy();
  }
  for (const child of [...win.children]) child.close();

  if (extras.goodslist !== undefined && extras.goodslist !== null) {
    p.sharedStore.set(KEYS.goodslist, String(extras.goodslist));
  }
  const goodsUrl = extras.goodsUrl;
  const address = encodeAddress(typeof goodsUrl === 'string' && goodsUrl ? goodsUrl : cfg.home());

  const embed = win.create('embed', { page: 'embed', animation: 'none', newInstance: true });
  // The browser view sits in the embedded window's frame, beside its page
  // area (which a page start clears), above it and beneath the menu strip.
  const frameHost = embed.root.ownerDocument.createElement('div');
  frameHost.className = 'embed-host';
  embed.root.append(frameHost);
  const browser = p.browsers.create(frameHost, cfg.title);
  const run: Live = { alive: true, browser };
  runs.set(win, run);

  let menu: Win | null = null;
  const openMenu = () => {
    menu = win.create('shoppingMenu', { page: 'shoppingMenu', animation: 'none', newInstance: true });
    embed.appendChild(menu, { bottom: 0, height: MENU_HEIGHT });
  };
  openMenu();
  win.appendChild(embed, { top: BAR, bottom: BAR });

  // Waiting indicators this window raised, closed by the footer arrows and the 5-second timer.
  const held = new Set<WaitingHandle>();
  const hold = (w: WaitingHandle): WaitingHandle => {
    const handle = {
      close() {
        held.delete(handle);
        w.close();
      },
    };
    held.add(handle);
    return handle;
  };
  const closeWaiting = () => {
    for (const h of [...held]) h.close();
  };

  const progress = new Progress(win, progressBar(win.q('.shop-progress') as HTMLElement));
  const back = win.q('.footer-left') as HTMLElement;
  const forward = win.q('.footer-rightgo') as HTMLElement;
  const onStart = () => {
    progress.started();
    back.classList.remove('arrow-off');
    forward.classList.toggle('arrow-off', !browser.canGoForward());
  };
  const onEnd = () => {
    progress.ended();
    if (p.device.os() === 'android') void browser.evaluate(autofillScript(uidOf(win)));
  };
  browser.onLoadStart(() => {
    if (run.alive) win.post(onStart);
  });
  browser.onLoadEnd(() => {
    if (run.alive) win.post(onEnd);
  });
  browser.load(address);

  // The opener's waiting indicator closes with the start; any of ours after 5 seconds at the latest.
  win.setTimeout(closeWaiting, 5000);

  const leave = () => {
    win.fire('second', 'show', { sx: 1 });
    win.close();
  };

  win.tap('.shop-back', () => {
    leave();
    win.find('recommendedline')?.close();
  });
  win.tap('.shop-service', () => {
    const url = safeUrl(settings.customerService);
    if (url) p.external.openUrl(url);
  });
  win.tap('.footer-left', () => {
    closeWaiting();
    if (browser.canGoBack()) {
      void setCartNumber(win);
      browser.back();
    } else leave();
  });
  win.tap('.footer-rightgo', () => {
    closeWaiting();
    if (!browser.canGoForward()) return;
    void setCartNumber(win);
    browser.forward();
  });
  win.tap('.menu', () => {
    if (menu && menu.state !== 'closed') {
      menu.close();
      menu = null;
    } else openMenu();
  });
  win.tap('.goToCart', () => {
    win.open('hasBackCart', { page: 'hasBackCart', animation: 'pop-in' });
  });
  const host = { win, browser, goodsUrl, hold };
  win.tap('.addCartv', () => capture(host));
  if (cfg.share) win.tap('.addshare', () => share(host));

  // The menu strip's "推荐路线" asks for the recommended line of the page shown here.
  win.listen('tjlx', () => recommendedLine(win, browser.currentUrl()));

  void setCartNumber(win);
  if (cfg.pullDown) refresh(win);
}

function menuIcon() {
  return html`<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" aria-hidden="true"><path d="M4.5 7h15M4.5 12h15M4.5 17h15"/></svg>`;
}
