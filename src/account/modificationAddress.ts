// The edit form: filled from the book's card; saves without checks and
// deletes without a question.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { selectaddress } from './api';
import { addressFields, type ProductInfo } from './addresses';
import { bindForm, formBack, formView } from './addressForm';
import './account.css';

export default definePage({
  view: (win) => formView(win, '编辑地址', html`<button type="button" class="addr-remove">删除地址</button>`),

  start(win) {
    const info = (win.extras.productInfo ?? {}) as Partial<ProductInfo>;
    const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const aid = t(info.aid);
    const form = bindForm(win);
    // Every text field goes through `t`, so one missing from the extras shows as empty, not as
    // "undefined". `def` is true only for a value that converts to 1: 1 and '1' are, while 0, ''
    // and a missing value (NaN) are not.
    form.fill({
      consignee: t(info.name),
      tel: t(info.tel),
      card: t(info.card),
      province: t(info.province),
      city: t(info.city),
      county: t(info.county),
      address: t(info.address),
      zip: t(info.zip),
      def: Number(info.def) === 1,
    });
    formBack(win);
    const toast = (s: unknown) => win.platform.dialogs.toast(t(s));

    // One request at a time for both buttons: a second tap while one is on its way does nothing.
    const address = {};
    // Both buttons get this same function and through it the same object, which is what makes save
    // and delete share one lock.
    const oneAtATime = () => address;

    tapOnce(
      win,
      '.form-save',
      async () => {
        // `aid` stands after the spread, so it wins over a field of that name from the form; it is
        // the one the window was opened with.
        const r = await request(win, selectaddress, { uid: uidOf(win), type: 'edit', ...addressFields(form.read()), aid });
        if (!r) return;
        if (!isDone(r)) return toast(r.msg);
        toast('修改地址成功');
        win.back();
      },
      oneAtATime,
    );

    tapOnce(
      win,
      '.addr-remove',
      async () => {
        const r = await request(win, selectaddress, { uid: uidOf(win), type: 'del', aid });
        if (!r) return;
        // The message shows for success and refusal alike, but only success closes the window.
        toast(r.msg);
        if (isDone(r)) win.back();
      },
      oneAtATime,
    );
  },
});
