// The launch window: the first-run guide once, the tab host ever after.

import { definePage } from '../platform/windows';
import { interstate } from './interstate';
import { APP_KEYS } from './keys';

export default definePage({
  start(win) {
    interstate(win);
    const flag = win.platform.appStore.get(APP_KEYS.launchFlag);
    if (flag) {
      win.open('second', { animation: 'none', waiting: true });
      win.fire('second', 'show', { sx: 1 });
      win.fire('second', 'firstLoad', { isFirstLoad: 1 });
    } else {
      win.open('guide', { animation: 'none', waiting: true });
    }
  },
});
