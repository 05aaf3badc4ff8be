// The embedded browser's window (`embed`), a child of a shop window: the
// shop window puts the platform's browser view into its frame, so the page
// renders nothing itself.

import { definePage } from '../platform/windows';

export default definePage({
  view: () => null,
  start() {},
});
