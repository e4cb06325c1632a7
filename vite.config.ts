import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const here = import.meta.dirname;

export default defineConfig({
  root: resolve(here, 'www'),
  base: './',
  envDir: here,
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: resolve(here, 'www/index.html'),
        main: resolve(here, 'www/main.html'),
      },
    },
  },
  test: {
    root: here,
    environment: 'jsdom',
    include: ['www/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: [resolve(here, 'www/test/setup.ts')],
    restoreMocks: true,
  },
});
