// Page modules by name, loaded lazily so that start-up loads only what it shows.
// A page named `x` is the default export of `src/<subsystem>/x.ts` (or of
// `src/<subsystem>/x/index.ts` once it has grown into a folder). Tab windows
// use the names `page/main`, `page/shopping`, `page/cart` and `page/my`.

import type { Page, PageLoader } from './platform/windows';

type Loader = () => Promise<{ default?: Page }>;

const files = {
  ...import.meta.glob<{ default?: Page }>(['./*/*.ts', '!./*/*.test.ts', '!./platform/**', '!./ui/**']),
  ...import.meta.glob<{ default?: Page }>(['./*/*/index.ts', '!./platform/**', '!./ui/**']),
} as Record<string, Loader>;

const byName = new Map<string, Loader>();
for (const [path, load] of Object.entries(files)) {
  const m = /^\.\/[^/]+\/(?:([^/]+)\/index|([^/]+))\.ts$/.exec(path);
  const name = m?.[1] ?? m?.[2];
  if (name) byName.set(name, load);
}

export function pageNames(): string[] {
  return [...byName.keys()];
}

export const loadPage: PageLoader = (name) => {
  const load = byName.get(name.replace(/^page\//, ''));
  if (!load) return undefined;
  return load().then((m) => {
    if (!m.default || typeof m.default.start !== 'function') throw new Error(`"${name}" is not a page module`);
    return m.default;
  });
};
