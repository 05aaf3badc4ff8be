/*
 * Runs the order-list host with its real child lists against canned replies and watches which tab
 * is lit, which states are requested and what the badges say. Because a list asks for its own
 * state on loading, the sequence of requested states tells when a list was created, reloaded or
 * merely shown again.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test';

const LIST = 'api/order.php?action=newmyorders';
const COUNTS = 'cartin.php?action=getnumber1';
const replies = {
  'cartin.php?action=getjpy': { status: 1, JPY_CNY: [{ value: 0.05 }], CNY_JPY: [{ value: 20 }] },
  // Page 1 holds a single order whose id is the requested state; later pages are empty.
  [LIST]: (req: RecordedRequest) => ({ status: 1, content: { data: req.fields.page === '1' ? [{ id: Number(req.fields.state), shop: 'amazon', goodslist: [] }] : [] } }),
  [COUNTS]: { status: 1, data: { nopaynum: 3, paydnum: 0, handlenum: '0', inkunum: 1 } },
};

async function openHost(newname: unknown) {
  return openWindow('myDaigou', { animation: 'none', extras: { newname } }, { store: { uid: '10001' }, replies });
}

/**
 * Returns every lit tab, so comparing with a list of one also proves that the others went dark.
 */
const onTab = (app: TestApp) => app.win('myDaigou').qa('.od-tab.on').map((t) => t.id);
const states = (app: TestApp) => app.platform.http.sent(LIST).map((r) => r.fields.state);
const badges = (app: TestApp) => app.win('myDaigou').qa('.od-tab').map((t) => t.querySelector('.badge')?.textContent ?? '');

describe('the order-list host', () => {
  // The state is the tab's index plus one. A missing `newname` and one out of range, such as "7",
  // both fall back to tab 0.
  it.each([
    [0, 'notPayOrder', '1'],
    [3, 'storagedOrder', '4'],
    [undefined, 'notPayOrder', '1'],
    ['7', 'notPayOrder', '1'],
  ])('newname %j shows %s', async (newname, id, state) => {
    const { app } = await openHost(newname);
    expect(onTab(app)).toEqual([id]);
    expect(app.win(id).parent?.id).toBe('myDaigou');
    expect(states(app)).toEqual([state]);
  });

  it('creates a tab list once and shows it again unchanged; badges the counts above 0 without doubling them', async () => {
    const { app } = await openHost(2);
    expect(badges(app)).toEqual(['3', '', '', '1']);
    await app.tap('#payedOrder', 'myDaigou');
    await app.tap('#processOrder', 'myDaigou');
    expect(onTab(app)).toEqual(['processOrder']);
    // Three showings but two requests: going back to the first list finds its window and does not
    // load it again.
    expect(states(app)).toEqual(['3', '2']);
    // Showing a list appends it to the host again, which moves it to the end of the children.
    expect(app.win('myDaigou').children.at(-1)?.id).toBe('processOrder');
    expect(badges(app)).toEqual(['3', '', '', '1']);
    expect(app.text('.bar-title', 'myDaigou')).toBe('我的代购');
  });

  it('on show switches to tab dgzt and reloads the list of stateType', async () => {
    const { app } = await openHost(0);
    await app.tap('#payedOrder', 'myDaigou');
    // `dgzt` counts from 0 and `stateType` from 1, so 0 and 1 name the same list here.
    app.wm.fire('myDaigou', 'show', { dgzt: 0, sx1: 1, stateType: 1 });
    await app.settle();
    expect(onTab(app)).toEqual(['notPayOrder']);
    expect(states(app)).toEqual(['1', '2', '1']);
    // The reloaded list has the badges counted again.
    expect(app.platform.http.sent(COUNTS)).toHaveLength(2);
    expect(badges(app)).toEqual(['3', '', '', '1']);
    // A list not created yet loads once, when it is first shown.
    app.wm.fire('myDaigou', 'show', { dgzt: 3, sx1: 1, stateType: 4 });
    // The host passes the reload on just to a list that existed beforehand; otherwise state 4
    // would be requested twice.
    await app.settle();
    expect(states(app)).toEqual(['1', '2', '1', '4']);
  });

  it('closes with its lists on back', async () => {
    const { app } = await openHost(0);
    app.wm.open('beneath', { page: 'nothing-here' });
    app.win('myDaigou').show();
    await app.settle();
    await app.back();
    expect(app.isOpen('myDaigou')).toBe(false);
    expect(app.isOpen('notPayOrder')).toBe(false);
  });
});
