/*
 * Opens each of the two gift-card screens, taps the customer-service icon and follows the back
 * arrow out again. The site's own history is used up first, then the site is removed and the
 * screen's content is back, and only the next back closes the window.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../platform/test/harness';
import { settings } from '../shell/settings';

describe('the customer-service icon of the gift-card screens', () => {
  it.each([
    ['giftCard', '.gc-offers'],
    ['myCard', '.mc-list'],
  ])('%s loads the link into its own window; back walks the site, then the screen, then closes', async (id, content) => {
    const app = makeApp({ store: { uid: '10001' }, replies: { 'home/home/sellCouponappList': { content: [] } } });
    // A window opened first lies beneath, so the last back has a screen to return to.
    app.wm.open('second', { page: 'nothing-here' });
    app.wm.open(id, { animation: 'pop-in' });
    await app.settle();
    const win = app.win(id);
    await app.tap('.gc-service', id);
    const site = app.platform.browsers.last!;
    expect(site.history).toEqual([settings.customerService]);
    // Nothing was handed to an outside browser.
    expect(app.platform.external.opened).toEqual([]);
    expect(win.body.classList.contains('on-site')).toBe(true);
    expect(win.q('.site-frame')).not.toBeNull();
    expect(win.q('.bar .bar-back')).not.toBeNull();

    // Gives the site a second page, so the first back has somewhere to go inside the site and must
    // not remove it.
    site.navigate(`${settings.customerService}chat`);
    await app.tap('.bar-back', id);
    expect(site.currentUrl()).toBe(settings.customerService);
    await app.tap('.bar-back', id);
    expect([site.destroyed, win.q('.site-frame'), win.body.classList.contains('on-site'), app.isOpen(id)]).toEqual([true, null, false, true]);
    expect(win.q(content)).not.toBeNull();
    await app.back();
    expect(app.isOpen(id)).toBe(false);
  });
});
