import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, type CspSettings } from './scripts/csp.ts';

const here = import.meta.dirname;

/**
 * The screens address their pictures as "./img/…" beside the main page, so `www/img` goes into the
 * build as it is, next to the two pages.
 */
function appPictures(): Plugin {
  const dir = resolve(here, 'www/img');
  return {
    name: 'app-pictures',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(dir)) {
        this.emitFile({ type: 'asset', fileName: 'img/' + name, source: readFileSync(resolve(dir, name)) });
      }
    },
  };
}

/** The main page carries the policy of its build's settings (scripts/csp.ts), as its first element. */
function mainPagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'main-page-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as CspSettings);
    },
    transformIndexHtml(_html, ctx) {
      if (!ctx.filename.endsWith('main.html')) return;
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig({
  root: resolve(here, 'www'),
  base: './',
  envDir: here,
  plugins: [appPictures(), mainPagePolicy()],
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
    include: ['www/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: [resolve(here, 'www/test/setup.ts')],
    restoreMocks: true,
  },
});
