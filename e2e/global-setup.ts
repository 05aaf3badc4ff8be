// Fails the e2e run once, clearly, when the client is not built or Chromium is missing.

import { assertBuilt, chromiumPath } from './browser';

export default function setup(): void {
  assertBuilt();
  chromiumPath();
}
