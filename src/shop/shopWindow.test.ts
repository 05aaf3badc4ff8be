/*
 * Drives whole shop windows on a test platform: a case opens one by id, taps its controls or moves
 * its browser, lets pending work settle or advances the clock, then reads the page, the window log
 * and the browser's record. Load ends come by themselves unless a case asks to end them by hand,
 * which the progress cases need to hold a load open. The autofill script is also run directly
 * against markup placed in the test document. Each case builds its own app, so stores, logs and
 * browsers are not shared between them.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { TestBrowser } from '../platform/test/index';
import { settings } from '../shell/settings';
import { autofillScript, encodeAddress } from './shopWindow';

/**
 * The reply shape for the cart count; the number under `data.cart` is what the footer badge ends
 * up showing.
 */
const badge = (cart: number) => ({ status: 1, data: { cart } });
const replies = { 'cartin.php?action=getnumber1': badge(3) };
const HOME = 'https://service.test/shops/www.amazon.co.jp/?language=zh_CN';
const GOODS = 'https://service.test/shops/www.amazon.co.jp/dp/B0TSR00001';

interface ShopOpts {
  /** Loads end only when the test says so. */
  manual?: boolean;
  os?: 'android' | 'ios';
  /**
   * Entries stored before the window opens, such as the `uid` that ends up in the autofill script.
   */
  store?: Record<string, string>;
}

/**
 * Opens one shop window and returns it with its browser. `autoFinish` has to be switched off
 * before the open, since starting the window already begins the first load. The returned `browser`
 * is the one made by this start; after a pull-down reload it is the old one, and `browsers.last`
 * must be read again.
 */
async function shop(id = 'amazon', extras: Record<string, unknown> = { goodsUrl: HOME }, opts: ShopOpts = {}) {
  const app = makeApp({ replies, os: opts.os, store: opts.store });
  if (opts.manual) app.platform.browsers.autoFinish = false;
  const win = app.wm.open(id, { extras, waiting: '正在加载...' });
  await app.settle();
  const browser = app.platform.browsers.last as TestBrowser;
  return { app, win, browser };
}

/**
 * Reports 'hidden' or the percentage. The hidden check comes first because `data-value` keeps its
 * last number after the bar is hidden.
 */
const progress = (app: TestApp, id = 'amazon') => {
  const el = app.win(id).q('.shop-progress') as HTMLElement;
  return el.hidden ? 'hidden' : Number(el.dataset.value);
};

describe('the address a shop window loads', () => {
  // Each row is a title, the input and the expected address. In the third row the "%" of "%3D"
  // itself becomes "%25", which gives "%253D"; callers must therefore pass addresses that are not
  // yet escaped.
  it.each([
    ['an address in the allowed set stays as it is', "https://a.jp/x-y_z.!~*'();,/?:@&=+$#f", "https://a.jp/x-y_z.!~*'();,/?:@&=+$#f"],
    ['a Japanese keyword and a space are encoded as UTF-8', 'https://a.jp/s?k=水筒 青', 'https://a.jp/s?k=%E6%B0%B4%E7%AD%92%20%E9%9D%92'],
    ['an escape already present is encoded once more', 'https://a.jp/s?k=a%3Db', 'https://a.jp/s?k=a%253Db'],
    ['brackets and quotes are encoded', 'https://a.jp/?a[]="1"', 'https://a.jp/?a%5B%5D=%221%22'],
    ['a lone surrogate becomes the replacement character', 'https://a.jp/\uD800', 'https://a.jp/%EF%BF%BD'],
  ])('%s', (_, url, want) => {
    expect(encodeAddress(url)).toBe(want);
  });

  // Two separate apps, so the second store starts without `goodslist`. As the `yjck` extras lack
  // that key, the start writes nothing and the store still answers null.
  it('loads goodsUrl encoded, stores goodslist, and falls back to the shop home without goodsUrl', async () => {
    const { app, browser } = await shop('letian', { goodsUrl: 'https://service.test/shops/www.rakuten.co.jp/search/抹茶', goodslist: 'goodslist' });
    expect(browser.loads).toEqual(['https://service.test/shops/www.rakuten.co.jp/search/%E6%8A%B9%E8%8C%B6']);
    expect(app.platform.sharedStore.get('goodslist')).toBe('goodslist');
    const yjck = await shop('yjck', {});
    expect(yjck.browser.loads).toEqual([settings.amazonGiftRedeem]);
    expect(yjck.app.platform.sharedStore.get('goodslist')).toBeNull();
  });
});

describe('page progress', () => {
  // Advances one second before each reading, so entry i shows the bar after i + 1 seconds.
  const timeline = async (app: TestApp, seconds: number) => {
    const seen: Array<number | 'hidden'> = [];
    for (let i = 0; i < seconds; i++) {
      await app.advance(1000);
      seen.push(progress(app));
    }
    return seen;
  };

  // The counter starts at 40, so the first two ticks give 60 and 80, and the timer then stops. The
  // first load end resets it to 0, hence 20, 40, 60, 80 for the next load and no change in the
  // fifth second.
  it('shows 60 then 80 on the first load and 20 to 80 on a later one, then hides at the end', async () => {
    const { app, browser } = await shop('amazon', { goodsUrl: HOME }, { manual: true });
    expect(progress(app)).toBe('hidden');
    expect(await timeline(app, 4)).toEqual([60, 80, 80, 80]);
    browser.finish();
    await app.settle();
    expect(progress(app)).toBe('hidden');
    // The end sets the bar to 100 before hiding it, and the value stays readable on the hidden
    // element.
    expect((app.win('amazon').q('.shop-progress') as HTMLElement).dataset.value).toBe('100');

    browser.navigate(GOODS);
    await app.settle();
    expect(await timeline(app, 5)).toEqual([20, 40, 60, 80, 80]);
    browser.finish();
    await app.settle();
    expect(progress(app)).toBe('hidden');
  });

  // The end at 900 ms clears the timer before its first tick at 1000 ms, and it is the tick that
  // shows the bar. The three seconds after it prove that no timer survived.
  it('never shows the bar for a load under a second', async () => {
    const { app, browser } = await shop('amazon', { goodsUrl: HOME }, { manual: true });
    await app.advance(900);
    browser.finish();
    await app.settle();
    expect(await timeline(app, 3)).toEqual(['hidden', 'hidden', 'hidden']);
  });

  it('adds two overlapping loads to one counter, and the first end stops both', async () => {
    const { app, browser } = await shop('amazon', { goodsUrl: HOME }, { manual: true });
    // Ending the opening load first brings the counter from 40 to 0; without this the readings
    // below would begin at 60.
    browser.finish();
    await app.settle();
    browser.navigate(GOODS);
    await app.advance(500);
    // The second start comes 500 ms after the first, so the two timers tick alternately and the
    // shared counter gains 20 every half second instead of every second.
    browser.navigate(GOODS + '?ref=2');
    await app.settle();
    const seen: Array<number | 'hidden'> = [];
    for (let i = 0; i < 4; i++) {
      await app.advance(500);
      seen.push(progress(app));
    }
    // Ticks of the two timers at 1.0 s, 1.5 s, 2.0 s after the first start: never past 80.
    expect(seen).toEqual([20, 40, 60, 80]);
    browser.finish();
    await app.settle();
    expect(progress(app)).toBe('hidden');
    // The first timer is still registered when the load ends, because only the timer whose tick
    // reaches 80 removes itself. Had the end missed it, the bar would reappear here.
    expect(await timeline(app, 3)).toEqual(['hidden', 'hidden', 'hidden']);
  });
});

describe('footer and header', () => {
  // Gives [back, forward], true meaning lit, that is, without the `arrow-off` class.
  const arrows = (app: TestApp) =>
    ['.footer-left', '.footer-rightgo'].map((s) => !(app.win('amazon').q(s) as HTMLElement).classList.contains('arrow-off'));

  // The forward tap must leave the load count at 1. With no history behind, back takes the same
  // path as the header button: it fires `show` with `sx: 1` at `second`, then closes the window.
  it('at the first page: back closes the window and tells the tab host; forward with nothing ahead does nothing', async () => {
    const { app, browser } = await shop();
    app.wm.open('second', { page: 'second' });
    await app.settle();
    app.win('amazon').show();
    await app.tap('.footer-rightgo', 'amazon');
    expect(browser.loads).toHaveLength(1);
    await app.tap('.footer-left', 'amazon');
    expect(app.isOpen('amazon')).toBe(false);
    expect(app.wm.fired.filter((f) => f.id === 'second' && f.event === 'show').map((f) => f.detail)).toContainEqual({ sx: 1 });
  });

  // Arrows are repainted when a load starts, so each move repaints them. At HOME with GOODS ahead
  // both are lit; at GOODS again nothing lies ahead and forward goes dim. Each tap asks for the
  // cart count once, hence `before + 2`.
  it('goes back and forward in the site, recounting the badge, and repaints the forward arrow', async () => {
    const { app, browser } = await shop();
    browser.navigate(GOODS);
    await app.settle();
    const counted = () => app.platform.http.sent('cartin.php?action=getnumber1').length;
    const before = counted();
    await app.tap('.footer-left', 'amazon');
    expect(browser.currentUrl()).toBe(HOME);
    expect(arrows(app)).toEqual([true, true]);
    await app.tap('.footer-rightgo', 'amazon');
    expect(browser.currentUrl()).toBe(GOODS);
    expect(arrows(app)).toEqual([true, false]);
    expect(counted()).toBe(before + 2);
    expect(app.isOpen('amazon')).toBe(true);
  });

  // `second` is not opened by this case; the event is logged all the same, and being last in the
  // log shows that closing the windows fires nothing after it.
  it('header "海淘" tells the tab host, closes the window with its children and the recommended-line panel', async () => {
    const { app } = await shop();
    app.wm.open('recommendedline', { animation: 'slide-up' });
    await app.settle();
    app.win('amazon').show();
    await app.tap('.shop-back', 'amazon');
    expect(app.isOpen('amazon') || app.isOpen('embed') || app.isOpen('shoppingMenu') || app.isOpen('recommendedline')).toBe(false);
    expect(app.wm.fired.at(-1)).toMatchObject({ id: 'second', event: 'show', detail: { sx: 1 } });
  });

  it('the system back key closes the window without telling the tab host', async () => {
    const { app } = await shop();
    app.wm.open('second', { page: 'second' });
    await app.settle();
    app.win('amazon').show();
    // Only events after this point count, so any `show` fired while the windows were being opened
    // cannot spoil the check.
    const fired = app.wm.fired.length;
    await app.back();
    expect(app.isOpen('amazon')).toBe(false);
    expect(app.wm.fired.slice(fired).filter((f) => f.event === 'show')).toEqual([]);
  });

  // The strip is closed, not hidden, so the second tap must create another window. `first` is kept
  // to prove that the instance differs while the layout stays the same.
  it('the menu button closes the strip and brings it back as new', async () => {
    const { app, win } = await shop();
    const embed = win.children[0];
    const first = embed.children[0];
    expect([embed.id, first.id, first.page]).toEqual(['embed', 'shoppingMenu', 'shoppingMenu']);
    await app.tap('.menu', 'amazon');
    expect(embed.children).toEqual([]);
    await app.tap('.menu', 'amazon');
    expect(embed.children).toHaveLength(1);
    expect(embed.children[0]).not.toBe(first);
    expect(embed.children[0].layout).toEqual({ bottom: 0, height: 80 });
  });

  it('shows the cart count, recounts on cartId, and opens the cart with a back arrow', async () => {
    const { app } = await shop();
    expect(app.text('.gwcgs', 'amazon')).toBe('3');
    // Changing the reply to 5 makes the badge prove that a new request was sent. The event needs a
    // truthy `cartid`, otherwise the listener ignores it.
    app.platform.http.on('cartin.php?action=getnumber1', badge(5));
    app.wm.fire('amazon', 'cartId', { cartid: 1 });
    await app.settle();
    expect(app.text('.gwcgs', 'amazon')).toBe('5');
    await app.tap('.goToCart', 'amazon');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'hasBackCart', page: 'hasBackCart', animation: 'pop-in', waiting: undefined });
  });

  // Both windows own children with the same ids, `embed` and `shoppingMenu`. Browsers are listed
  // in order of creation, so amazon's comes first. Back in `yjck`, which is at its first page,
  // must close that window and leave amazon's page and strip untouched.
  it('each shop window acts on its own browser and strip', async () => {
    const { app } = await shop();
    app.wm.open('yjck', { extras: { goodsUrl: settings.amazonGiftRedeem } });
    await app.settle();
    const [amazonBrowser, yjckBrowser] = app.platform.browsers.made as TestBrowser[];
    amazonBrowser.navigate(GOODS);
    await app.settle();
    await app.tap('.footer-left', 'yjck');
    expect(app.isOpen('yjck')).toBe(false);
    expect(yjckBrowser.loads).toHaveLength(1);
    expect(amazonBrowser.currentUrl()).toBe(GOODS);
    expect(app.win('amazon').children[0].children).toHaveLength(1);
  });

  // The restart reads the original extras again, so the item page reached in between is dropped.
  // The single `embed` in the window list shows that the old child was closed before the new one
  // was made.
  it('a pull-down reload starts again from goodsUrl with new children and lets the old browser go', async () => {
    const { app, win, browser } = await shop('letian', { goodsUrl: 'https://service.test/shops/www.rakuten.co.jp/' });
    browser.navigate('https://service.test/shops/www.rakuten.co.jp/item/rk1001/');
    await app.settle();
    win.body.dispatchEvent(new Event('pulldown'));
    await app.settle();
    expect(browser.destroyed).toBe(true);
    const fresh = app.platform.browsers.last as TestBrowser;
    expect(fresh).not.toBe(browser);
    expect(fresh.loads).toEqual(['https://service.test/shops/www.rakuten.co.jp/']);
    expect(win.children.map((c) => c.id)).toEqual(['embed']);
    expect(app.wm.list().filter((w) => w.id === 'embed')).toHaveLength(1);
  });

  it('closes a waiting indicator it raised 5 seconds after the start at the latest', async () => {
    const { app } = await shop('amazon', { goodsUrl: HOME }, { os: 'android' });
    // A reply that stays pending keeps the indicator open, so only the timer can close it. That
    // timer runs from the window's start, not from the tap, so 5000 ms after the tap is sure to
    // pass it.
    app.platform.http.on('App/index/getProductInfo', { pending: true });
    await app.tap('.addCartv', 'amazon');
    expect(app.platform.dialogs.waitingOpen).toBe(1);
    await app.advance(5000);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });
});

describe('address-form autofill', () => {
  // The country dropdown must come before the prefecture one, because the script finds the two
  // prompts by position. Both buttons start focused and pressed so that clearing them can be seen.
  const FORM = `<span class="a-button a-button-dropdown a-button-focus" aria-pressed="true"><span class="a-dropdown-prompt">選択</span></span>
    <select id="address-ui-widgets-countryCode-dropdown-nativeId"><option value="">-</option><option value="CN">中国</option><option value="JP">日本</option></select>
    <span class="a-button a-button-dropdown a-button-focus" aria-pressed="true"><span class="a-dropdown-prompt">選択</span></span>
    <select id="address-ui-widgets-enterAddressStateOrRegion-dropdown-nativeId"><option value="">-</option><option value="大阪府">大阪府</option><option value="東京都">東京都</option></select>
    <input id="address-ui-widgets-enterAddressPostalCodeOne"><input id="address-ui-widgets-enterAddressPostalCodeTwo">
    <input id="address-ui-widgets-enterAddressLine1"><input id="address-ui-widgets-enterAddressLine2">
    <input id="address-ui-widgets-enterAddressPhoneNumber">`;
  // The script ends in a `return`, which is legal only inside a function body, hence `new
  // Function`. The markup must be attached to the document for lookups by id to work, and is
  // removed even on failure so that its ids don't clash with a later case.
  const run = (script: string, markup: string) => {
    const host = document.createElement('div');
    host.innerHTML = markup;
    document.body.append(host);
    try {
      new Function(script)();
      const val = (id: string) => (document.getElementById(`address-ui-widgets-${id}`) as HTMLInputElement).value;
      return {
        values: ['countryCode-dropdown-nativeId', 'enterAddressStateOrRegion-dropdown-nativeId', 'enterAddressPostalCodeOne', 'enterAddressPostalCodeTwo', 'enterAddressLine1', 'enterAddressLine2', 'enterAddressPhoneNumber'].map(val),
        prompts: [...host.querySelectorAll('.a-dropdown-prompt')].map((e) => e.textContent),
        pressed: [...host.querySelectorAll('.a-button-dropdown')].map((e) => e.classList.contains('a-button-focus') || e.hasAttribute('aria-pressed')),
      };
    } finally {
      host.remove();
    }
  };

  // The postcode is reduced to its digits and cut after the third: 135 and 0061. The user id is
  // appended to the second address line as "(ID10001)".
  it('fills the warehouse with the user id into the Amazon Japan form and takes the pressed state off', () => {
    const w = settings.warehouse;
    const got = run(autofillScript('10001'), FORM);
    expect(got.values).toEqual(['JP', w.prefecture, '135', '0061', `${w.city}${w.address1}`, `${w.address2}(ID10001)`, w.phone]);
    expect(got.prompts).toEqual(['日本', w.prefecture]);
    expect(got.pressed).toEqual([false, false]);
  });

  // This id would end a string literal if pasted in as it is. JSON escapes its double quotes, so
  // the whole id arrives in the address line and the title is not set.
  it('carries values as data: quotes and script in them stay text', () => {
    const got = run(autofillScript(`1'");document.title="x";//`), FORM);
    expect(got.values[5]).toBe(`${settings.warehouse.address2}(ID1'");document.title="x";//)`);
    expect(document.title).not.toBe('x');
  });

  // The prompt here has the class the script looks for, yet keeps its text, because a prompt is
  // rewritten only after its dropdown was found and an option chosen.
  it('changes nothing on another page', () => {
    const other = '<input id="q" value="keep"><span class="a-dropdown-prompt">prompt</span>';
    const host = document.createElement('div');
    host.innerHTML = other;
    document.body.append(host);
    new Function(autofillScript('10001'))();
    expect(host.innerHTML).toBe(other);
    host.remove();
  });

  // Two loads end, the opening one and the navigation, so Android gets two scripts. The iOS window
  // opens the address form itself and still gets none.
  it('runs after every load on Android only', async () => {
    const android = await shop('amazon', { goodsUrl: HOME }, { os: 'android', store: { uid: '10001' } });
    android.browser.navigate(GOODS);
    await android.app.settle();
    expect(android.browser.scripts).toHaveLength(2);
    expect(android.browser.scripts[0]).toContain('(ID10001)');
    const ios = await shop('amazonAddress', { goodsUrl: settings.amazonAddressForm }, { os: 'ios' });
    ios.browser.navigate(GOODS);
    await ios.app.settle();
    expect(ios.browser.scripts).toEqual([]);
  });
});

describe('the menu strip entry "推荐路线"', () => {
  // The tap happens in the strip, but the event must reach the shop window that holds it, which
  // then looks at its own browser's current address. For this shop the answer is a message that no
  // line exists.
  it('asks its shop window for the recommended line of the page shown', async () => {
    const { app } = await shop('letian', { goodsUrl: 'https://service.test/shops/www.rakuten.co.jp/' });
    await app.tap('.tjlx', 'shoppingMenu');
    expect(app.wm.fired.filter((f) => f.event === 'tjlx').map((f) => f.id)).toEqual(['letian']);
    expect(app.messages()).toEqual(['乐天商城暂无推荐线路']);
  });
});
