/*
 * Opens the campaign page and its viewer in the test harness. The first test follows one address
 * from the rendered list through the window manager into the embedded browser, and then back until
 * that browser is destroyed. The second opens the viewer directly with a script address.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';
import { settings } from '../shell/settings';

describe('the review places of the campaign page', () => {
  it('lists both groups and opens an address, exactly as shown, in the viewer', async () => {
    const { app, win } = await openWindow('bannersix');
    expect(app.text('.bar-title', 'bannersix')).toBe('Mirelo晒单返利更新');
    expect(win.qa('.review-list-recommended .review-place')).toHaveLength(9);
    // Exactly two recommended places carry the strong flag, so two marks are expected among nine
    // rows.
    expect(win.qa('.review-list-recommended em').map((e) => e.textContent)).toEqual(['（强烈推荐）', '（强烈推荐）']);
    expect(win.qa('.review-list-others .review-place')).toHaveLength(6);
    expect(app.text('.review-closing', 'bannersix')).toBe('以上海淘，转运论坛及其他相关海淘论坛皆可！');
    // The recommended list comes first in the page, so the first address is the service's own.
    const own = win.q('.review-url')!;
    expect(own.textContent).toBe(`${settings.serviceBase}/u.php?href=saidan&action=adds`);
    await app.tap(own);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'bannersixs', waiting: '正在加载...', extras: { goodsUrl: own.textContent } });
    expect(app.platform.browsers.last!.loads).toEqual([own.textContent]);
    await app.back();
    expect(app.isOpen('bannersixs')).toBe(false);
    expect(app.platform.browsers.last!.destroyed).toBe(true);
  });

  it('the viewer loads nothing but http(s) addresses', async () => {
    const { app } = await openWindow('bannersixs', { extras: { goodsUrl: 'javascript:alert(1)' } });
    // The viewer returns before it creates a browser, so the list of browsers made stays empty.
    expect(app.platform.browsers.made).toHaveLength(0);
  });
});
