/*
 * Covers the shops tab from the user's side: tapping the tiles and checking which windows are
 * opened with what, then answering the quit question both ways.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';
import { settings } from '../shell/settings';

const replies = { 'cartin.php?action=getnumber1': { status: 1, data: { cart: 0 } } };

describe('the shops tab', () => {
  it('opens each shop window at its start page, amazon without a waiting indicator', async () => {
    const { app } = await openWindow('shopping', { page: 'page/shopping' }, { replies });
    expect(app.text('.bar-title', 'shopping')).toBe('海淘电商');
    expect(app.win('shopping').qa('.shop-tile').map((e) => e.textContent?.trim())).toEqual(['日本亚马逊', '乐天', '骏河屋']);
    for (const cls of ['amazon', 'letian', 'junhewu']) await app.tap(`.shop-tile.${cls}`, 'shopping');
    // The first open is the tab itself, so it is sliced off. The rest follow the order of the
    // taps.
    expect(app.wm.opens.slice(1).map((o) => [o.id, o.extras.goodsUrl, o.waiting])).toEqual([
      ['amazon', settings.amazonHome, undefined],
      ['letian', settings.rakutenHome, '正在加载...'],
      ['junhewu', settings.surugayaHome, '正在加载...'],
    ]);
  });

  // The first answer must neither quit nor close the tab, and must leave the back handler in
  // place, since the second back has to ask again.
  it('asks "是否退出应用" on back: "否" leaves the tab as it was, "是" quits', async () => {
    const { app } = await openWindow('shopping', { page: 'page/shopping' }, { replies });
    await app.back();
    expect(app.platform.dialogs.openDialogs()).toEqual([{ kind: 'confirm', text: '是否退出应用', title: 'Tessaro', buttons: ['是', '否'] }]);
    await app.press('否');
    expect(app.platform.device.quitCount).toBe(0);
    expect(app.isOpen('shopping')).toBe(true);
    await app.back();
    await app.press('是');
    expect(app.platform.device.quitCount).toBe(1);
  });
});
