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
      // The touch scroller only feature-tests the browser when imported; no screen draws a scroll
      // view, so letting the bundler drop it unused keeps it out of the main page's script.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('@better-scroll') },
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
