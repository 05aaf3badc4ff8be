// The app's entry point in a browser: platform, window manager, launch window.

import './styles.css';
import { browserPlatform } from './platform/browser';
import { WindowManager } from './platform/windows';
import { loadPage } from './pages';

const frame = document.getElementById('app') as HTMLElement;
const platform = browserPlatform(frame);
const wm = new WindowManager(platform, loadPage);

// The system back key of a phone: the browser's history back and Escape.
history.pushState({ app: 1 }, '');
addEventListener('popstate', () => {
  history.pushState({ app: 1 }, '');
  wm.systemBack();
});
addEventListener('keydown', (e) => {
  if (e.key === 'Escape') wm.systemBack();
});

if (new URLSearchParams(location.search).has('bench')) (window as unknown as { __tessaro: unknown }).__tessaro = { wm };

platform.device.lockPortrait();
wm.launch();
