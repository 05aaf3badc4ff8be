// The new-address form: checks in order, then "add" while the screen waits.

import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { selectaddress } from './api';
import { addressFields, checkNewAddress } from './addresses';
import { bindForm, formBack, formView } from './addressForm';
import './account.css';

export default definePage({
  view: (win) => formView(win, '添加新地址'),

  start(win) {
    const form = bindForm(win);
    formBack(win);
    tapOnce(win, '.form-save', async () => {
      const f = form.read();
      // The problem comes back as text ready to show; nothing is sent until the check finds none.
      const problem = checkNewAddress(f);
      if (problem) {
        win.platform.dialogs.toast(problem);
        return;
      }
      const r = await request(win, selectaddress, { uid: uidOf(win), type: 'add', ...addressFields(f) }, { blocking: true, waiting: true });
      if (!r) return;
      // The service's message shows after a success and after a refusal; a refusal then stops here
      // and keeps the form with what was typed.
      if (r.msg !== undefined) win.platform.dialogs.toast(String(r.msg));
      if (!isDone(r)) return;
      // An open address list is reloaded before this window closes, so it can show the new entry;
      // if there is none, the step is skipped.
      win.find('address')?.reload();
      win.defaultBack();
    });
  },
});
