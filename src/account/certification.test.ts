/*
 * Runs the certification screen in a test app whose upload reply is set per case. `open` stacks
 * the windows and brings up the form, and `fill` types the fields and queues the pictures. The
 * cases then tap submit or back and check the sent request, the dialogs, the fired events and
 * which windows remain. Nearly all start from FULL, whose values pass the field checks, so
 * changing one value leads to one refusal.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

/**
 * This key both sets the canned reply and looks up what was sent, so it has to match the address
 * the screen uploads to.
 */
const UPLOAD = 'u.php?href=IDCardInfo&action=upfile';

/**
 * The name appears in the path and in the File, so a test can tell from an image source or a form
 * part which pick ended up there.
 */
function picture(name: string) {
  return { path: `blob:local/${name}`, name, file: new File([name], name, { type: 'image/jpeg' }) };
}

/** "my" and "setting" beneath, the certification screen on top. */
async function open(reply: unknown = { status: 1, msg: '提交成功，请等待审核' }) {
  // "my" has to be open because the screen's back step looks it up and reloads it, and "setting"
  // because it is the target of the success event.
  const app = makeApp({ store: { uid: '10001' }, replies: { [UPLOAD]: reply } });
  for (const id of ['my', 'setting']) app.wm.open(id, { page: 'nothing-here' });
  app.wm.open('certification');
  await app.settle();
  // The form starts hidden behind the empty state; this tap brings it up for the case.
  await app.tap('.cert-go', 'certification');
  return app;
}

/**
 * A value left undefined leaves its field untouched, while an empty string is typed as such.
 */
async function fill(app: TestApp, values: { name?: string; idcard?: string; tel?: string }, pictures: string[]) {
  if (values.name !== undefined) await app.type('.cert-name', values.name, 'certification');
  if (values.idcard !== undefined) await app.type('.cert-idcard', values.idcard, 'certification');
  if (values.tel !== undefined) await app.type('.cert-tel', values.tel, 'certification');
  // Each picture is queued right before the tap that takes it, so the array order is the pick
  // order: first front, second back, third front again.
  for (const p of pictures) {
    app.platform.media.picks.push(picture(p));
    await app.tap('.cert-pick', 'certification');
  }
}

/**
 * The spaces around the name pass the trimmed emptiness check and must turn up unchanged in the
 * sent field.
 */
const FULL = { name: ' 张伟 ', idcard: '310101198805123214', tel: '13800138000' };

describe('real-name certification', () => {
  it('shows "暂无证件信息" first; "前往实名认证" shows the form', async () => {
    const app = makeApp({ store: { uid: '10001' } });
    app.wm.open('certification');
    await app.settle();
    const win = app.win('certification');
    expect(app.text('.cert-none p', 'certification')).toBe('暂无证件信息');
    expect(win.q<HTMLElement>('.cert-form')!.hidden).toBe(true);
    expect(win.q<HTMLImageElement>('.cert-pic')!.getAttribute('src')).toBe('https://service.test/appimgs/images/touxiang.png');
    await app.tap('.cert-go', 'certification');
    expect(win.q<HTMLElement>('.cert-none')!.hidden).toBe(true);
    expect(win.q<HTMLElement>('.cert-form')!.hidden).toBe(false);
  });

  it('cuts the ID-card number to 18 and the phone to 11 digits while typing', async () => {
    const app = await open();
    // The 22 digits lose their last four. The phone first loses its dashes, leaving 13 digits, and
    // is then cut to 11.
    await fill(app, { idcard: '3101011988051232149999', tel: '138-0013-8000-12' }, []);
    const win = app.win('certification');
    expect(win.q<HTMLInputElement>('.cert-idcard')!.value).toBe('310101198805123214');
    expect(win.q<HTMLInputElement>('.cert-tel')!.value).toBe('13800138000');
  });

  // A name of blanks counts as empty because it is trimmed for the check. With one picture only
  // the front is set, so the missing back side causes the refusal.
  it.each([
    [{ ...FULL, name: '   ' }, ['a', 'b'], '姓名不能为空'],
    [{ ...FULL, idcard: '' }, ['a', 'b'], '身份证号码不能为空'],
    [{ ...FULL, tel: '' }, ['a', 'b'], '手机号码不能为空'],
    [FULL, ['a'], '请上传身份证正反面'],
    [FULL, [], '请上传身份证正反面'],
  ])('%j with pictures %j is refused with %s', async (values, pictures, msg) => {
    const app = await open();
    await fill(app, values, pictures);
    await app.tap('.cert-submit', 'certification');
    expect(app.messages()).toEqual([msg]);
    expect(app.platform.http.sent(UPLOAD)).toHaveLength(0);
  });

  it('alternates the picks: after three the third is the front and the second the back', async () => {
    const app = await open();
    await fill(app, FULL, ['one.jpg', 'two.jpg', 'three.jpg']);
    const win = app.win('certification');
    expect(win.q<HTMLImageElement>('.cert-front')!.getAttribute('src')).toBe('blob:local/three.jpg');
    expect(win.q<HTMLImageElement>('.cert-back')!.getAttribute('src')).toBe('blob:local/two.jpg');
    await app.tap('.cert-submit', 'certification');
    const [req] = app.platform.http.sent(UPLOAD);
    const form = req.body as FormData;
    expect((form.get('frontfile') as File).name).toBe('three.jpg');
    expect((form.get('overleaffile') as File).name).toBe('two.jpg');
    // The fields go as typed, not trimmed.
    expect(req.fields).toMatchObject({ uid: '10001', name: ' 张伟 ', idcardno: '310101198805123214', tel: '13800138000' });
    // The screen itself passes no APPKEY, so this shows that the sending path adds it.
    expect(req.fields.APPKEY).toBeTruthy();
  });

  it('a cancelled pick counts for nothing', async () => {
    const app = await open();
    // No picture is queued, so the choice yields no file. Were the tap counted, one.jpg would be
    // pick 2 and land on the back.
    await app.tap('.cert-pick', 'certification'); // cancelled
    await fill(app, FULL, ['one.jpg']);
    expect(app.win('certification').q<HTMLImageElement>('.cert-front')!.getAttribute('src')).toBe('blob:local/one.jpg');
    expect(app.win('certification').q<HTMLImageElement>('.cert-back')!.hidden).toBe(true);
  });

  it('on status 1 alerts, tells "setting", reloads "my" and closes', async () => {
    const app = await open();
    const my = app.win('my');
    let reloads = 0;
    // The original is bound first, so the wrapper can count the call and still reload the window.
    const reload = my.reload.bind(my);
    my.reload = () => {
      reloads++;
      reload();
    };
    await fill(app, FULL, ['a.jpg', 'b.jpg']);
    await app.tap('.cert-submit', 'certification');
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['提交成功，请等待审核']);
    // The comparison covers the whole list, so an additional event to any window would fail it
    // too.
    expect(app.wm.fired.map((f) => [f.id, f.event, f.detail])).toEqual([['setting', 'show', { sx: 1 }]]);
    expect(reloads).toBe(1);
    expect(app.isOpen('certification')).toBe(false);
  });

  it('a refusal toasts its msg and keeps the form as filled', async () => {
    const app = await open({ status: 0, msg: '身份证号码格式不正确' });
    await fill(app, FULL, ['a.jpg', 'b.jpg']);
    await app.tap('.cert-submit', 'certification');
    expect(app.messages()).toEqual(['身份证号码格式不正确']);
    expect(app.isOpen('certification')).toBe(true);
    expect(app.win('certification').q<HTMLInputElement>('.cert-name')!.value).toBe(' 张伟 ');
  });

  it('a double tap sends one upload', async () => {
    // The reply stays pending, so the second tap arrives while the first upload is still out.
    const app = await open({ pending: true });
    await fill(app, FULL, ['a.jpg', 'b.jpg']);
    await app.tap('.cert-submit', 'certification');
    await app.tap('.cert-submit', 'certification');
    expect(app.platform.http.sent(UPLOAD)).toHaveLength(1);
  });

  it('back reloads "my" and closes the screen', async () => {
    const app = await open();
    const before = app.platform.http.requests.length;
    const my = app.win('my');
    // A changed `started` value shows that "my" was started again, and the unchanged request count
    // shows that leaving sent nothing.
    const gen = my.started;
    await app.back();
    expect(app.isOpen('certification')).toBe(false);
    expect(my.started).not.toBe(gen);
    expect(app.platform.http.requests.length).toBe(before);
  });
});
