import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

// The app in Chromium against the stand-in; `npm run build` first.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    teardownTimeout: 20000,
    // A loaded machine draws slower than a developer's: polls wait up to 10 s, not 1 s.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
});
