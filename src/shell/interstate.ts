// The start-up network notice: read the connection once when the window is ready.

import type { Win } from '../platform/windows';

export function interstate(win: Win): void {
  const kind = win.platform.network.kind();
  if (kind === 'unknown') win.platform.dialogs.toast('未知网络连接...');
  else if (kind === 'none') win.platform.dialogs.toast('无网络连接...');
}
