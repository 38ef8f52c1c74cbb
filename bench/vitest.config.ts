import { defineConfig } from 'vitest/config';

// Plain Vitest, outside Angular: the price logic is constructed directly.
export default defineConfig({
  test: {
    root: 'bench',
    include: [],
    benchmark: { include: ['**/*.bench.ts'] },
    env: { TZ: 'Europe/Stockholm' },
  },
});
