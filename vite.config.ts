import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { startScreens } from './build/startScreens.ts';
import { contentSecurityPolicy, inlineScripts, type CspSettings } from './build/csp.ts';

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

/**
 * The main page carries the policy of its build's settings (build/csp.ts), as its first element.
 * It comes last, so that it allows exactly the inline scripts the finished page holds.
 */
function mainPagePolicy(): Plugin {
  let settings: CspSettings = {};
  return {
    name: 'main-page-policy',
    apply: 'build',
    configResolved(config) {
      settings = config.env as CspSettings;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('main.html')) return;
        const policy = contentSecurityPolicy(settings, inlineScripts(html));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

const app = {
  root: resolve(here, 'www'),
  envDir: here,
  oxc: { jsx: { runtime: 'automatic' as const, importSource: 'preact' } },
};

export default defineConfig({
  ...app,
  base: './',
  plugins: [
    appPictures(),
    startScreens({ page: 'main.html', source: resolve(here, 'www/src/startup/prebuild.tsx'), app }),
    mainPagePolicy(),
  ],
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
    include: ['www/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: [resolve(here, 'www/test/setup.ts')],
    restoreMocks: true,
  },
});
