/*
 * Drives the address book, the address picker and the two address forms through a fake app whose
 * HTTP replies, dialogs and windows can be inspected. A test registers replies for one endpoint,
 * opens a window, lets it settle, taps or types, then checks the screen, the requests sent and the
 * messages shown. Since the actions share that endpoint, requests are told apart by their type
 * field. Counting the "select" requests is how several tests prove that the book reloaded: one for
 * opening it, one more for each reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeApp, openWindow, type TestApp } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test/index';
import { onUpdateaddress, openAddressPicker } from './addresses';

/**
 * Every action of the book goes to this one address, so counts taken with sent(SELECT) cover all
 * types together, while sentOf narrows them to one.
 */
const SELECT = 'cartin.php?action=selectaddress';
const SIGNED_IN = { uid: '10001' };
/**
 * The aid shows up in the phone, card and street, so a wrong card is easy to spot: addr(3, 1, '丙')
 * has tel 13900000003, card 310103 and street 世纪大道 3 号.
 */
const addr = (aid: number, def: number, name: string) => ({
  aid: String(aid), uid: '10001', consignee: name, tel: `1390000000${aid}`, card: `31010${aid}`, country: '中国',
  province: '上海市', city: '上海市', county: '浦东新区', address: `世纪大道 ${aid} 号`, zip: '200120', def,
});
/**
 * The default stands last on purpose: the book must move it to the front (丙, 甲, 乙), while the
 * picker must leave the order alone (甲, 乙, 丙).
 */
const BOOK = [addr(1, 0, '甲'), addr(2, 0, '乙'), addr(3, 1, '丙')];

/** Replies to selectaddress by type; `select` gives the book. */
function service(app: TestApp, byType: Record<string, unknown> = {}, list: unknown = BOOK) {
  // A type without an entry in byType gets a done reply with the list, so a test names just the
  // replies that differ, such as a refused "del".
  app.platform.http.on(SELECT, (req: RecordedRequest) => byType[req.fields.type] ?? { status: 1, addresslist: list });
}
const sentOf = (app: TestApp, type: string) => app.platform.http.sent(SELECT).filter((r) => r.fields.type === type);

/**
 * The replies are registered before the window opens because the book asks for its list as soon as
 * it starts. The store holds uid 10001, which the requests are expected to carry.
 */
async function open(id: string, extras: Record<string, unknown> = {}, byType: Record<string, unknown> = {}, list: unknown = BOOK) {
  const app = makeApp({ store: SIGNED_IN });
  service(app, byType, list);
  const win = app.wm.open(id, { extras });
  await app.settle();
  return { app, win };
}

/**
 * Gives the trimmed texts in the order they stand on screen, so comparing them checks both content
 * and order.
 */
const names = (app: TestApp, id: string, sel: string) => app.win(id).qa(sel).map((e) => e.textContent?.trim());

describe('address book', () => {
  it('shows the default first, marked, the others in list order; asks with a 10-second limit', async () => {
    const { app } = await open('address');
    expect(names(app, 'address', '.addr-name')).toEqual(['丙', '甲', '乙']);
    const cards = app.win('address').qa('.addr-card');
    // The mark is in every card and merely hidden, so its text would still be found in
    // textContent; the hidden flag is what tells the default apart.
    expect(cards.map((c) => c.querySelector<HTMLElement>('.addr-mark')?.hidden)).toEqual([false, true, true]);
    expect(cards[0].querySelector('.addr-full')?.textContent).toBe('[默认地址]中国上海市上海市浦东新区世纪大道 3 号');
    expect(cards.map((c) => c.querySelector('.tick')?.classList.contains('on'))).toEqual([true, false, false]);
    const [req] = sentOf(app, 'select');
    expect(req.timeout).toBe(10000);
    expect(req.fields.uid).toBe('10001');
  });

  it.each([[{ status: 1 }], [{ status: 1, addresslist: null }], [{ status: 0, msg: 'x' }], [{ fail: 'timeout' }]])(
    'is empty, with only "添加新地址" and no message, on %j',
    async (reply) => {
      const { app } = await open('address', {}, { select: reply });
      expect(app.win('address').qa('.addr-card')).toHaveLength(0);
      expect(app.text('.addr-add', 'address')).toBe('添加新地址');
      expect(app.messages()).toEqual([]);
    },
  );

  it('moves the default at once and keeps it when the service refuses', async () => {
    const { app } = await open('address', {}, { toedit: { status: 0, msg: '设置失败' } });
    // The cards stand as 丙, 甲, 乙, so index 2 is 乙 with aid 2, the aid expected in "toedit".
    await app.tap(app.win('address').qa('.addr-default')[2]);
    const ticks = app.win('address').qa('.tick').map((t) => t.classList.contains('on'));
    expect(ticks).toEqual([false, false, true]);
    // Marking a default repaints without sorting again. 乙 carries the tick but stays last until
    // the list is next fetched.
    expect(names(app, 'address', '.addr-name')).toEqual(['丙', '甲', '乙']);
    expect(sentOf(app, 'toedit')[0].fields.aid).toBe('2');
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['设置失败']);
  });

  // Covers three outcomes in one window: cancelled sends nothing, refused shows the message and
  // keeps the card, done shows the message and fetches again. Index 1 is 甲, aid 1, throughout,
  // because the first two outcomes leave the order untouched.
  it('deletes after "是否删除该地址": refused keeps the card, done reloads the book', async () => {
    const { app } = await open('address', {}, { del: { status: 0, msg: '删除失败' } });
    const book = app.win('address');
    await app.tap(book.qa('.addr-del')[1]);
    expect(app.text('.mask-text', 'address')).toBe('是否删除该地址');
    await app.tap('.mask-cancel', 'address');
    expect(sentOf(app, 'del')).toHaveLength(0);

    await app.tap(book.qa('.addr-del')[1]);
    await app.tap('.mask-confirm', 'address');
    expect(sentOf(app, 'del')[0].fields.aid).toBe('1');
    expect(app.messages()).toEqual(['删除失败']);
    expect(names(app, 'address', '.addr-name')).toEqual(['丙', '甲', '乙']);

    // From here "del" succeeds and the list lacks 甲, as it would after a real deletion. The reload
    // then sorts 乙, 丙 into 丙, 乙.
    service(app, { del: { status: 1, msg: '删除成功' } }, [BOOK[1], BOOK[2]]);
    await app.tap(book.qa('.addr-del')[1]);
    await app.tap('.mask-confirm', 'address');
    expect(app.messages()).toEqual(['删除失败', '删除成功']);
    // One request from opening the book and one from the reload after the deletion; the refused
    // attempt added none.
    expect(sentOf(app, 'select')).toHaveLength(2);
    expect(names(app, 'address', '.addr-name')).toEqual(['丙', '乙']);
  });

  it('opens the edit form with the card and the add form', async () => {
    const { app } = await open('address');
    await app.tap(app.win('address').qa('.addr-edit')[0]);
    // The first card is 丙, and its def arrives as the text '1' although the record holds the
    // number 1, since productInfo turns every value into text.
    expect(app.wm.opens.at(-1)).toMatchObject({
      id: 'modificationAddress',
      waiting: '正在加载...',
      extras: { productInfo: { name: '丙', aid: '3', def: '1', tel: '13900000003', zip: '200120', country: '中国' } },
    });
    await app.tap('.addr-add', 'address');
    // The add form opens without a waiting text, unlike the edit form above.
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'newAddress', animation: 'pop-in', waiting: undefined });
  });

  it('reloads an open picker by its header arrow, not by the system back key', async () => {
    for (const how of ['arrow', 'key'] as const) {
      const { app } = await open('choseAddress', { addresstype: 'settlement' });
      const picker = app.win('choseAddress');
      // The spy sits on the picker beneath the book, so it counts the reload that the book asks
      // for when it closes.
      const reload = vi.spyOn(picker, 'reload');
      app.wm.open('address');
      await app.settle();
      if (how === 'arrow') await app.tap('.bar-back', 'address');
      else await app.back();
      expect(app.isOpen('address')).toBe(false);
      // Both ways close the book; the reload belongs to the arrow's own handler, which the system
      // back key does not run.
      expect(reload).toHaveBeenCalledTimes(how === 'arrow' ? 1 : 0);
    }
  });
});

describe('address picker', () => {
  it('lists in the service order without a default marker; blocks while it asks', async () => {
    const app = makeApp({ store: SIGNED_IN });
    // The reply is held back so that the state during the request can be seen; release below
    // delivers it.
    app.platform.http.on(SELECT, { pending: true });
    app.wm.open('choseAddress', { extras: { addresstype: 'yzEMS' } });
    await app.settle();
    const picker = app.win('choseAddress');
    // The picker holds its thread while the list is on its way.
    expect(picker.thread.held).toBe(true);
    app.platform.http.release(SELECT, { status: 1, addresslist: BOOK });
    await app.settle();
    expect(names(app, 'choseAddress', '.pick-name')).toEqual(['甲', '乙', '丙']);
    expect(app.text('.pick-row', 'choseAddress')).toContain('收货地址：中国上海市上海市浦东新区世纪大道 1 号');
    expect(picker.body.textContent).not.toContain('默认');
  });

  it('hands the chosen address to its opener and closes without reloading anything', async () => {
    const { app, win: opener } = await open('sealanes');
    const got: unknown[] = [];
    // The listener is registered before the picker opens, so it is in place when the choice is
    // handed over.
    onUpdateaddress(opener, (d) => got.push(d));
    const reload = vi.spyOn(opener, 'reload');
    openAddressPicker(opener);
    await app.settle();
    // The opener passes its own window id as addresstype, here sealanes.
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'choseAddress', animation: 'pop-in', waiting: '正在加载...', extras: { addresstype: 'sealanes' } });
    // The picker keeps the service order, so row 1 is 乙, with phone 13900000002 in both newtel and
    // newtel1.
    await app.tap(app.win('choseAddress').qa('.pick-row')[1]);
    expect(got).toEqual([expect.objectContaining({ newname: '乙', newtel: '13900000002', newtel1: '13900000002', newuid: '10001' })]);
    expect(app.isOpen('choseAddress')).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  // Six windows are open, but four are expected to reload: sealanes and transportline are not in
  // PICKER_RELOADS. They are opened in a different order from that list, so the result proves that
  // the list sets the order and not the window stack.
  it('reloads the preselecting screens in order on its header arrow; the system back key reloads none', async () => {
    for (const how of ['arrow', 'key'] as const) {
      const app = makeApp({ store: SIGNED_IN });
      service(app);
      const order: string[] = [];
      for (const id of ['tqkjzx', 'yzEMS', 'sealanes', 'settlement', 'transportline', 'settlement_mail_order']) {
        const w = app.wm.open(id);
        await app.settle();
        vi.spyOn(w, 'reload').mockImplementation(() => void order.push(id));
      }
      app.wm.open('choseAddress', { extras: { addresstype: 'settlement' } });
      await app.settle();
      if (how === 'arrow') await app.tap('.bar-back', 'choseAddress');
      else await app.back();
      expect(app.isOpen('choseAddress')).toBe(false);
      expect(order).toEqual(how === 'arrow' ? ['settlement_mail_order', 'settlement', 'yzEMS', 'tqkjzx'] : []);
      expect(app.wm.fired).toHaveLength(0);
    }
  });

  it('is empty with only "管理" on a refusal, and "管理" opens the book with the indicator', async () => {
    const { app } = await open('choseAddress', { addresstype: 'settlement' }, { select: { status: 0 } });
    expect(app.win('choseAddress').qa('.pick-row')).toHaveLength(0);
    await app.tap('.pick-manage', 'choseAddress');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'address', animation: 'pop-in', waiting: '正在加载...' });
  });
});

async function pickRegion(app: TestApp, id: string, codes: [string, string, string]) {
  await app.tap('.region-row', id);
  // The form does not wait for the region picker's promise, so the layer may appear after the tap
  // has settled.
  await vi.waitFor(() => expect(app.win(id).q('.region-layer')).not.toBeNull());
  // The codes go from province to city to county, for example 440000, 440300, 440305 for 广东省, 深圳市,
  // 南山区.
  for (const code of codes) await app.tap(`.region-item[data-code="${code}"]`, id);
  await app.tap('.region-ok', id);
}

async function fill(app: TestApp, id: string, v: Record<string, string>) {
  // Each key is the name attribute of an input, and the fields are typed one after another.
  for (const [k, val] of Object.entries(v)) await app.type(`[name=${k}]`, val, id);
}

describe('new-address form', () => {
  // The leading space in the name is deliberate: the check trims it, but the request must carry it
  // as typed. The region is absent because it is picked and not typed.
  const typed = { consignee: ' 李华', tel: '13800000000', card: '440305199001011234', address: '科技园 1 号', zip: '518000' };

  // Three spaces count as no name. Once every text is filled, the province is the first thing
  // still missing, so its message proves that name, phone and card passed before it.
  it('refuses with the first missing field in order and sends nothing', async () => {
    const { app } = await openWindow('newAddress', {}, { store: SIGNED_IN });
    await app.type('[name=consignee]', '   ', 'newAddress');
    await app.tap('.form-save', 'newAddress');
    await fill(app, 'newAddress', typed);
    await app.tap('.form-save', 'newAddress');
    expect(app.messages()).toEqual(['收货人不能为空', '省份不能为空']);
    expect(app.platform.http.sent(SELECT)).toHaveLength(0);
  });

  it('writes the picked region into its rows and sends "add" as typed while the screen waits', async () => {
    // The book is opened first so that it lies beneath the form and can be seen reloading after
    // the save.
    const { app } = await open('address', {}, { add: { status: 1, msg: '添加成功' } });
    app.wm.open('newAddress');
    await app.settle();
    expect(app.text('.form-value.province', 'newAddress')).toBe('请选择');
    await pickRegion(app, 'newAddress', ['440000', '440300', '440305']);
    expect(['province', 'city', 'county'].map((c) => app.text(`.form-value.${c}`, 'newAddress'))).toEqual(['广东省', '深圳市', '南山区']);
    await fill(app, 'newAddress', typed);
    await app.tap('[name=def]', 'newAddress');
    await app.tap('.form-save', 'newAddress');

    const [req] = sentOf(app, 'add');
    // Comparing pairs checks the order of the fields as well as their values. Fields whose names
    // start with APP are left out, and the switch travels as the text 1.
    expect(req.pairs.filter(([k]) => !k.startsWith('APP'))).toEqual([
      ['uid', '10001'], ['type', 'add'], ['consignee', ' 李华'], ['country', '中国'], ['province', '广东省'], ['city', '深圳市'],
      ['county', '南山区'], ['address', '科技园 1 号'], ['tel', '13800000000'], ['card', '440305199001011234'], ['def', '1'], ['zip', '518000'],
    ]);
    // The waiting indicator is shown with an empty text, and the next check proves that it was
    // closed again.
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'waiting').at(-1)?.text).toBe('');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(app.messages()).toEqual(['添加成功']);
    expect(app.isOpen('newAddress')).toBe(false);
    // The second "select" comes from the book, reloaded when the form closed after the save.
    expect(sentOf(app, 'select')).toHaveLength(2);
  });

  it('keeps everything typed when the service refuses or does not answer, and one tap sends one request', async () => {
    const { app } = await openWindow('newAddress', {}, { store: SIGNED_IN });
    // The replies are used up in turn: the first save is refused, the second gets no answer.
    app.platform.http.once(SELECT, { status: 0, msg: '身份证号码格式错误' }, { fail: 'offline' });
    await pickRegion(app, 'newAddress', ['110000', '110100', '110105']);
    await fill(app, 'newAddress', typed);
    await app.tap('.form-save', 'newAddress');
    await app.tap('.form-save', 'newAddress');
    // Only the refusal is expected here; the unanswered save adds no message to this list.
    expect(app.messages()).toEqual(['身份证号码格式错误']);
    // Both taps send, because the first request had ended before the second tap. The next test
    // covers a tap during a request.
    expect(app.platform.http.sent(SELECT)).toHaveLength(2);
    const form = app.win('newAddress');
    expect(form.q<HTMLInputElement>('[name=card]')?.value).toBe(typed.card);
    expect(app.text('.form-value.county', 'newAddress')).toBe('朝阳区');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('drops a second tap while "add" is on its way', async () => {
    const { app } = await openWindow('newAddress', {}, { store: SIGNED_IN });
    await pickRegion(app, 'newAddress', ['110000', '110100', '110105']);
    await fill(app, 'newAddress', typed);
    // The reply never comes in this test, so the second tap falls while the first request is still
    // open.
    app.platform.http.on(SELECT, { pending: true });
    await app.tap('.form-save', 'newAddress');
    await app.tap('.form-save', 'newAddress');
    expect(app.platform.http.sent(SELECT)).toHaveLength(1);
  });

  it('reloads the book on the way back, by key or arrow', async () => {
    const { app } = await open('address');
    for (const how of ['key', 'arrow']) {
      app.wm.open('newAddress');
      await app.settle();
      if (how === 'key') await app.back();
      else await app.tap('.bar-back', 'newAddress');
      expect(app.isOpen('newAddress')).toBe(false);
    }
    // One request for opening the book, one after the key and one after the arrow. Unlike the
    // book's own header arrow, the form's arrow and the system key act alike.
    expect(sentOf(app, 'select')).toHaveLength(3);
  });
});

describe('edit form', () => {
  // The country is 日本 so that the 中国 expected in the request can come only from the form's fixed
  // country and not from the extra.
  const productInfo = {
    name: '丙', tel: '13900000003', card: '310103', country: '日本', province: '上海市', city: '上海市',
    county: '浦东新区', address: '世纪大道 3 号', def: '1', zip: '200120', aid: '3',
  };

  it('fills the fields and sends "edit" with China, the switch and the aid; done toasts and reloads the book', async () => {
    const { app } = await open('address', {}, { edit: { status: 1, msg: 'ok' } });
    app.wm.open('modificationAddress', { extras: { productInfo } });
    await app.settle();
    const form = app.win('modificationAddress');
    expect(form.q<HTMLInputElement>('[name=consignee]')?.value).toBe('丙');
    expect(form.q<HTMLInputElement>('[name=def]')?.checked).toBe(true);
    expect(app.text('.form-value.county', 'modificationAddress')).toBe('浦东新区');
    // Emptying the name shows that editing does not run the new-address checks: the request goes
    // out with an empty consignee.
    await app.type('[name=consignee]', '', 'modificationAddress');
    // The extra's def '1' turned the switch on, so one tap turns it off and "0" is sent.
    await app.tap('[name=def]', 'modificationAddress');
    await app.tap('.form-save', 'modificationAddress');
    expect(sentOf(app, 'edit')[0].fields).toMatchObject({
      consignee: '', country: '中国', province: '上海市', county: '浦东新区', def: '0', aid: '3', zip: '200120',
    });
    // The service answered 'ok', yet the toast is the screen's own fixed text.
    expect(app.messages()).toEqual(['修改地址成功']);
    expect(app.isOpen('modificationAddress')).toBe(false);
    expect(sentOf(app, 'select')).toHaveLength(2);
  });

  it('stays as it stands when saving or deleting is refused; deletes at once without a question', async () => {
    const { app } = await open('modificationAddress', { productInfo }, { edit: { status: 0, msg: '保存失败' }, del: { status: 0, msg: '删除失败' } });
    await app.type('[name=tel]', '13911112222', 'modificationAddress');
    await app.tap('.form-save', 'modificationAddress');
    // Deleting here sends at once, whereas the book asks first; the two checks below look for a
    // system dialog and for the mask box.
    await app.tap('.addr-remove', 'modificationAddress');
    expect(app.platform.dialogs.openDialogs()).toEqual([]);
    expect(app.win('modificationAddress').q('.mask-box')).toBeNull();
    expect(sentOf(app, 'del')[0].fields.aid).toBe('3');
    expect(app.messages()).toEqual(['保存失败', '删除失败']);
    // Neither refusal restores the phone from the extra; the typed number remains.
    expect(app.win('modificationAddress').q<HTMLInputElement>('[name=tel]')?.value).toBe('13911112222');
  });

  it('goes back after a done delete, and sends one save for a double tap', async () => {
    // The save is left pending to catch the double tap, then released as a refusal so that the
    // form stays open for the deletion.
    const { app } = await open('address', {}, { del: { status: 1, msg: '删除成功' }, edit: { pending: true } });
    app.wm.open('modificationAddress', { extras: { productInfo } });
    await app.settle();
    await app.tap('.form-save', 'modificationAddress');
    await app.tap('.form-save', 'modificationAddress');
    expect(sentOf(app, 'edit')).toHaveLength(1);
    app.platform.http.release(SELECT, { status: 0, msg: '保存失败' });
    await app.settle();
    await app.tap('.addr-remove', 'modificationAddress');
    expect(app.messages()).toEqual(['保存失败', '删除成功']);
    expect(app.isOpen('modificationAddress')).toBe(false);
  });
});
