/*
 * Uses the shop search window as a person would, by typing, tapping and pressing enter, each test
 * in its own app. `shangc` selects the shop whose search address is opened, and the stored `waw`
 * holds the keywords joined by commas, oldest first, while the screen lists them newest first. The
 * tests compare three results that can differ from one another: the shop windows opened, the words
 * listed and the text stored.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import { settings } from '../shell/settings';

const open = (shangc: unknown, store: Record<string, string> = {}) =>
  openWindow('searchGoods', { extras: { shangc } }, { store });

const recent = (app: TestApp) => app.win('searchGoods').qa('.recentcontent .search-word').map((e) => e.textContent);
/**
 * This is the history of opens without the search window's own, so searching the same word twice
 * gives two entries.
 */
const shopOpens = (app: TestApp) => app.wm.opens.filter((o) => o.id !== 'searchGoods').map((o) => [o.id, o.extras.goodsUrl]);

/**
 * Suits only words that are not blank: with a blank input the same button reads "取消" and closes
 * the screen.
 */
async function send(app: TestApp, word: string) {
  await app.type('#searchBox', word, 'searchGoods');
  await app.tap('.s-btn', 'searchGoods');
}

/**
 * The value is set without an input event, and the key press bypasses the button, which makes a
 * search with an empty word possible.
 */
async function enter(app: TestApp, word: string) {
  const input = app.win('searchGoods').q('#searchBox') as HTMLInputElement;
  input.value = word;
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await app.settle();
}

describe('shop search', () => {
  // The keyword holds "&" and "#" to show that it enters the address unencoded; for 乐天 a fixed
  // ending follows it.
  it.each([
    ['日亚', 'amazon', () => `${settings.amazonSearch}A&B#1`],
    ['骏河屋', 'junhewu', () => `${settings.surugayaSearch}A&B#1`],
    ['乐天', 'letian', () => `${settings.rakutenSearch}A&B#1/?f=1&grp=product`],
  ])('%s opens %s at its search page with the keyword as typed', async (shangc, id, url) => {
    const { app } = await open(shangc);
    await send(app, 'A&B#1');
    expect(app.wm.opens.at(-1)).toMatchObject({ id, animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: url() } });
    // The search screen stays beneath the shop window.
    expect(app.isOpen('searchGoods')).toBe(true);
  });

  it('opens nothing for an unknown shop', async () => {
    const { app } = await open('淘宝');
    await send(app, 'x');
    expect(shopOpens(app)).toEqual([]);
  });

  it('shows the first eleven stored keywords newest first, and then stores no more', async () => {
    const words = Array.from({ length: 12 }, (_, i) => `k${i + 1}`);
    const { app } = await open('日亚', { waw: words.join(',') });
    // Of k1 to k12 the screen shows k11 down to k1; k12 stays in the store but is not listed.
    expect(recent(app)).toEqual(words.slice(0, 11).reverse());
    await send(app, 'new');
    expect(app.platform.sharedStore.get('waw')).toBe(words.join(','));
    expect(recent(app)).toHaveLength(11);
    expect(shopOpens(app)).toEqual([['amazon', `${settings.amazonSearch}new`]]);
  });

  it('stores the first keyword alone, appends new ones and never a second copy', async () => {
    const { app } = await open('日亚');
    await send(app, '保温杯');
    expect(app.platform.sharedStore.get('waw')).toBe('保温杯');
    await send(app, '花王');
    await send(app, '保温杯');
    // Repeating 保温杯 does not move it to the end, so the list still starts with 花王, yet the search
    // itself runs again.
    expect(app.platform.sharedStore.get('waw')).toBe('保温杯,花王');
    expect(recent(app)).toEqual(['花王', '保温杯']);
    expect(shopOpens(app).map((o) => o[1])).toEqual(['保温杯', '花王', '保温杯'].map((w) => settings.amazonSearch + w));
  });

  it('searches with the enter key even when empty, listing the word for this visit only', async () => {
    const { app } = await open('骏河屋', { waw: 'a' });
    await enter(app, '');
    expect(shopOpens(app)).toEqual([['junhewu', settings.surugayaSearch]]);
    await enter(app, 'a');
    // Read from the bottom: the stored "a", then the empty word, then the repeated "a". Enter
    // lists even a duplicate, while the store keeps its single "a".
    expect(recent(app)).toEqual(['a', '', 'a']);
    expect(app.platform.sharedStore.get('waw')).toBe('a');
  });

  it('taps on recent and hot words search with them', async () => {
    const { app } = await open('乐天', { waw: '抹茶' });
    await app.tap('.recentcontent .search-word', 'searchGoods');
    const hot = app.win('searchGoods').qa('.recentcontent1 .search-word');
    expect(hot.map((e) => e.textContent)).toEqual(['花王XL50', 'SANA豆乳', 'S明治', '保温杯', '卡乐比']);
    // Index 3 is 保温杯, the fourth hot word.
    await app.tap(hot[3]);
    expect(shopOpens(app).map((o) => o[1])).toEqual(['抹茶', '保温杯'].map((w) => `${settings.rakutenSearch}${w}/?f=1&grp=product`));
  });

  it('labels the button by the input, and "取消" closes the screen', async () => {
    const { app } = await open('日亚');
    expect(app.text('.s-btn', 'searchGoods')).toBe('取消');
    // Spaces alone count as empty, so the label does not change.
    await app.type('#searchBox', '  ', 'searchGoods');
    expect(app.text('.s-btn', 'searchGoods')).toBe('取消');
    await app.type('#searchBox', 'x', 'searchGoods');
    expect(app.text('.s-btn', 'searchGoods')).toBe('发送');
    await app.tap('.search-clear', 'searchGoods');
    expect(app.text('.s-btn', 'searchGoods')).toBe('取消');
    await app.tap('.s-btn', 'searchGoods');
    expect(app.isOpen('searchGoods')).toBe(false);
    expect(shopOpens(app)).toEqual([]);
  });

  it('the trash icon clears the list and deletes the key', async () => {
    const { app } = await open('日亚', { waw: 'a,b' });
    await app.tap('.recent', 'searchGoods');
    expect(recent(app)).toEqual([]);
    // Null shows that the key is gone, not merely emptied; the next keyword is then stored as "c",
    // with no leading comma.
    expect(app.platform.sharedStore.get('waw')).toBeNull();
    await send(app, 'c');
    expect(app.platform.sharedStore.get('waw')).toBe('c');
  });
});
