/*
 * Checks the gift-card shop in a test app: two pure rules on an offer's values, the order of the
 * requests at start, the purchase with its different answers, and the ways out to other windows.
 * `shop` opens the window over scripted replies that a test can override by address, and returns
 * once the start has settled. Tests then tap controls and read the requests, messages, stored flag
 * and opened windows. The number of offer-list requests shows whether the shop reloaded: 1 after
 * opening, 2 after a purchase that went through.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import { offerFields, offerTags } from './giftCard';

const BALANCE = 'cartin.php?action=userleast';
const FIRST = 'cartin.php?action=first_login';
const MODIFY = 'cartin.php?action=modify_first_login';
const SVIP = 'cartin.php?action=giftappsvip';
const OFFERS = 'home/home/sellCouponappList';
const BUY = 'u.php?href=quan&action=newbuy';

/**
 * Numbers and texts are mixed as a reply may bring them. `num` is the stock shown in the table,
 * and a purchase must not send it back.
 */
const OFFER = {
  price: 5000, dateend: '2027-12-26', rmbprice: '240.00', num: 20, exclusive: 0, price_off: 1,
  type: 1, off: '0.96', cartbuy: '101', X_CSRF_Token: 'tk1', sell_off: '0.96',
};

/**
 * The successful answers every test starts from. Row 0 is a plain offer, row 1 is exclusive, row 2
 * exclusive and reduced with a special offer; the `exclusive` and `price_off` values vary between
 * number and text.
 */
const REPLIES = {
  [BALANCE]: { status: 1, yue: '1288.5' },
  [FIRST]: { status: 1, data: [{ rylpk_first: 1 }] },
  [SVIP]: { list: { is_svip: 1, ammount: 'a', scondition: 'b', condition: 'c', current: 'd' }, arr: [] },
  [OFFERS]: { content: [OFFER, { ...OFFER, cartbuy: '103', exclusive: '1', price_off: 0 }, { ...OFFER, cartbuy: '104', exclusive: 1, price_off: '1', special_offer: 1 }] },
};

/**
 * Replies are merged over the defaults, so an override replaces one address and keeps the rest.
 * `store` is different: passing one replaces the whole default, and `{}` means signed out.
 */
async function shop(replies: Record<string, unknown> = {}, store: Record<string, string> = { uid: '10001' }) {
  const app = makeApp({ store, replies: { ...REPLIES, ...replies } });
  app.wm.open('second', { page: 'nothing-here' });
  app.wm.open('giftCard', { animation: 'pop-in' });
  await app.settle();
  return app;
}

const root = (app: TestApp) => app.win('giftCard').root;
/**
 * One array of cell texts per offer. White space is collapsed, yet two neighbouring tags have none
 * between them, which is why they read as "专享特价券" in the expected rows.
 */
const rowTexts = (app: TestApp) => app.win('giftCard').qa('.gc-offer').map((r) => [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * Taps the button of row `i` and confirms the question, so the purchase request has been sent when
 * it returns.
 */
const buy = async (app: TestApp, i: number) => {
  await app.tap(app.win('giftCard').qa('.gc-buy')[i]);
  await app.tap('.mask-confirm', 'giftCard');
};

describe('offer rules', () => {
  // The last two cases show that `price_off` counts for nothing without `exclusive`: a reduced
  // offer open to everybody carries no tag.
  it.each([
    [{ exclusive: 1, price_off: 0 }, ['专享']],
    [{ exclusive: '1', price_off: '1' }, ['专享', '特价券']],
    [{ exclusive: 0, price_off: 1 }, []],
    [{ price_off: 1 }, []],
  ])('tags of %o', (o, tags) => expect(offerTags(o)).toEqual(tags));

  // The comparison is by value, not by truth: '0.0' is a non-empty text but equals zero, so it is
  // sent as '0', whereas the number 2 goes out as '2'.
  it('sends back the eleven fields as texts, never num, special_offer 0 when absent, empty or zero', () => {
    const sent = offerFields(OFFER);
    expect(sent).toEqual({
      cartbuy: '101', price: '5000', off: '0.96', type: '1', dateend: '2027-12-26', X_CSRF_Token: 'tk1',
      price_off: '1', special_offer: '0', exclusive: '0', sell_off: '0.96', rmbprice: '240.00',
    });
    expect(offerFields({ ...OFFER, special_offer: '' }).special_offer).toBe('0');
    expect(offerFields({ ...OFFER, special_offer: '0.0' }).special_offer).toBe('0');
    expect(offerFields({ ...OFFER, special_offer: 2 }).special_offer).toBe('2');
  });
});

describe('gift-card shop start', () => {
  // The balance is requested first without being waited for; the other requests each wait for the
  // one before. A single waiting text is expected because just the offers ask for one, and it must
  // be closed again at the end.
  it('reads the balance, the flag, the super membership, then the offers under "加载中..."', async () => {
    const app = await shop();
    expect(app.platform.http.requests.map((r) => r.address)).toEqual([BALANCE, FIRST, SVIP, OFFERS]);
    expect(app.platform.http.sent(OFFERS)[0].fields).toMatchObject({ uid: '10001', page: '1' });
    expect(app.platform.dialogs.texts('waiting')).toEqual(['加载中...']);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(app.text('.gc-balance', 'giftCard')).toBe('1288.5');
    expect(app.text('.gc-svip', 'giftCard')).toBe('是');
    expect(app.platform.sharedStore.get('urylpk')).toBe('1');
    expect(rowTexts(app)).toEqual([
      ['5000', '2027-12-26', '240.00', '20', '购买'],
      ['5000', '2027-12-26', '240.00', '20', '购买 专享'],
      ['5000', '2027-12-26', '240.00', '20', '购买 专享特价券'],
    ]);
  });

  // Opening the sign-in screen does not end the start. The balance is skipped for lack of a uid,
  // while the flag and the offers are still requested.
  it('signed out: opens the sign-in screen and still goes through the start', async () => {
    const app = await shop({ [FIRST]: { status: 0, msg: '请先登录' } }, {});
    expect(app.wm.opens.find((o) => o.id === 'login')).toMatchObject({ animation: 'none', waiting: '正在加载...' });
    expect(app.platform.http.sent(BALANCE)).toHaveLength(0);
    expect(app.messages()).toEqual(['请先登录']);
    expect(app.platform.http.sent(OFFERS)).toHaveLength(1);
  });

  // Here the membership answers without a `list`, which has to leave the text empty instead of
  // showing "否". The stored '0' survives because a refused flag is not written.
  it('refusals and empty replies: balance stays "0" with a toast, the flag is kept, no list leaves the super text empty', async () => {
    const app = await shop(
      { [BALANCE]: { status: 0, msg: '余额读取失败' }, [FIRST]: { status: 0, msg: 'flag refused' }, [SVIP]: {}, [OFFERS]: { content: [] } },
      { uid: '10001', urylpk: '0' },
    );
    expect(app.text('.gc-balance', 'giftCard')).toBe('0');
    // Sorted before comparing, since the balance runs beside the flag request and the order of
    // their messages is not part of the rule.
    expect(app.messages().sort()).toEqual(['flag refused', '余额读取失败']);
    expect(app.platform.sharedStore.get('urylpk')).toBe('0');
    expect(app.text('.gc-svip', 'giftCard')).toBe('');
    expect(rowTexts(app)).toEqual([]);
  });
});

describe('buying', () => {
  it('asks first; "取消" sends nothing; "确定" sends the row, toasts "购买成功" and reloads', async () => {
    const app = await shop({ [BUY]: { status: 1, msg: 'ok' } });
    await app.tap('.gc-buy', 'giftCard');
    expect(app.text('.mask-text', 'giftCard')).toBe('确定要购买礼品卡吗？');
    await app.tap('.mask-cancel', 'giftCard');
    expect(app.platform.http.sent(BUY)).toHaveLength(0);
    // Index 2 is the offer with `cartbuy` 104, so the fields below also prove that the tapped row
    // is sent, with its numbers turned into texts.
    await buy(app, 2);
    const sent = app.platform.http.sent(BUY)[0];
    expect(sent.fields).toMatchObject({ uid: '10001', cartbuy: '104', exclusive: '1', price_off: '1', special_offer: '1' });
    expect(sent.fields).not.toHaveProperty('num');
    expect(app.messages()).toEqual(['购买成功']);
    // The first list came from the start, the second from the reload after the purchase.
    expect(app.platform.http.sent(OFFERS)).toHaveLength(2);
  });

  it('status 10 declined leaves the shop as it was; accepted shows the super-member box, closed by its mark or the mask', async () => {
    const app = await shop({ [BUY]: { status: 10, msg: '仅限超级会员，是否了解？' } });
    const box = () => root(app).querySelector('.gc-super') as HTMLElement;
    // Queues the reply to the question that status 10 raises. "否" must leave the super-member box
    // hidden.
    app.platform.dialogs.answers.push('否');
    await buy(app, 1);
    expect(app.platform.dialogs.texts('ask')).toEqual(['仅限超级会员，是否了解？']);
    expect(box().hidden).toBe(true);
    // Two answers are queued because two purchases follow, one to close the box by its mark and
    // one to close it by the cover.
    app.platform.dialogs.answers.push('是', '是');
    await buy(app, 1);
    expect(box().hidden).toBe(false);
    await app.tap(box().querySelector('.gc-close')!);
    expect(box().hidden).toBe(true);
    await buy(app, 1);
    await app.tap(box().querySelector('.gc-cover')!);
    expect(box().hidden).toBe(true);
    // Status 10 never reloads the shop, whichever way the question is answered.
    expect(app.platform.http.sent(OFFERS)).toHaveLength(1);
  });

  // Status 0 is neither a success nor the reserved case, so its text is shown and the offers are
  // not asked for again.
  it('another status toasts msg and keeps the shop', async () => {
    const app = await shop({ [BUY]: { status: 0, msg: '余额不足，请先充值' } });
    await buy(app, 0);
    expect(app.messages()).toEqual(['余额不足，请先充值']);
    expect(app.platform.http.sent(OFFERS)).toHaveLength(1);
  });
});

describe('recharge, my cards and the review', () => {
  // The service's 0 is what makes this a first visit. The refused `modify_first_login` shows its
  // text, yet the local flag stays '1', since it is stored before that request is sent.
  it('first visit: "充值" opens balance, leaves the rules over the shop, stores 1 and tells the service', async () => {
    const app = await shop({ [FIRST]: { status: 1, data: [{ rylpk_first: 0 }] }, [MODIFY]: { status: 0, msg: '记录失败' } });
    await app.tap('.gc-recharge', 'giftCard');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'balance', animation: 'pop-in', waiting: '正在加载...' });
    // The rules wait on the shop while `balance` opens, so the user meets them on returning.
    expect((root(app).querySelector('.gc-rules') as HTMLElement).hidden).toBe(false);
    expect(app.platform.sharedStore.get('urylpk')).toBe('1');
    expect(app.platform.http.sent(MODIFY)[0].fields.uid).toBe('10001');
    expect(app.messages()).toEqual(['记录失败']);
    await app.tap(root(app).querySelector('.gc-agree')!);
    expect((root(app).querySelector('.gc-rules') as HTMLElement).hidden).toBe(true);
  });

  // In the second case the request fails and the store holds no flag. A missing flag counts as "do
  // not show", because just the text '0' brings up the rules.
  it.each([
    ['flag 1', {}],
    ['no flag stored', { [FIRST]: { fail: 'offline' } }],
  ])('%s: "充值" shows no rules', async (_label, replies) => {
    const app = await shop(replies);
    await app.tap('.gc-recharge', 'giftCard');
    expect(app.wm.opens.at(-1)?.id).toBe('balance');
    expect((root(app).querySelector('.gc-rules') as HTMLElement).hidden).toBe(true);
    expect(app.platform.http.sent(MODIFY)).toHaveLength(0);
  });

  it('"我的礼品卡" fires show at myCard and opens it; signed out it opens the sign-in screen', async () => {
    const app = await shop();
    await app.tap('.gc-mycard', 'giftCard');
    expect(app.wm.fired.at(-1)).toMatchObject({ id: 'myCard', event: 'show', detail: { sx: 1 } });
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'myCard', animation: 'pop-in', waiting: '正在加载...' });
    // The uid is removed after the start to show that both buttons look it up again at each tap.
    // They reach the sign-in screen by different calls, hence the separate check of animation and
    // waiting text.
    app.platform.sharedStore.remove('uid');
    await app.tap('.gc-mycard', 'giftCard');
    expect(app.wm.opens.at(-1)?.id).toBe('login');
    await app.tap('.gc-recharge', 'giftCard');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'login', animation: 'pop-in', waiting: '正在加载...' });
  });

  // The review draws on the same membership reply. Its last column takes `ammount`, `scondition`,
  // `condition` and `current` from top to bottom; with three rows in `arr`, the fourth value 'N'
  // has no row to go to.
  it('the question mark opens the review, which fills the last cells of the first four rows', async () => {
    const row = (n: number) => ({ addtime: `d${n}`, expno: `e${n}`, money: `m${n}`, pass_money: `p${n}` });
    const app = await shop({ [SVIP]: { list: { is_svip: 0, ammount: 'A', scondition: 'S', condition: 'C', current: 'N' }, arr: [row(1), row(2), row(3)] } });
    expect(app.text('.gc-svip', 'giftCard')).toBe('否');
    await app.tap('.gc-question', 'giftCard');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'membership', animation: 'pop-in', waiting: undefined });
    const cells = app.win('membership').qa('.ms-rows tr').map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));
    expect(cells).toEqual([
      ['d1', 'e1', 'm1', 'p1', 'A'],
      ['d2', 'e2', 'm2', 'p2', 'S'],
      ['d3', 'e3', 'm3', 'p3', 'C'],
    ]);
  });
});
