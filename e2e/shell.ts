import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import fastifyStatic from '@fastify/static';
import type { Page } from '@playwright/test';
import Fastify from 'fastify';
import { test as base } from './fixtures';

/**
 * Browser tests inside the real bridge: the shell's browser platform as `npm run shell` prepares it
 * (the framework's own `cordova.js`, the plug-ins' own script modules), served from an origin of its
 * own, with the app built against this worker's demo server. Each worker prepares a copy of the shell
 * of its own, so that shell/ stays as the developer left it.
 *
 * The native sides are stood in by the bridge's command proxies, as the phone's would answer:
 * - WeChat: is-installed answers 1 or 0; a payment pays at the demo provider, then reports success
 *   (or the failure the provider's refusal means), or reports the shopper's cancel.
 * - Alipay: "9000" pays at the demo provider and hands the result record to success; "8000" and
 *   "6001" hand it to the error callback, as the plug-in does for every result but "9000".
 * - the camera: a real JPEG of the size asked for, as Base64 text, or the shopper's cancel.
 * - what the Android shell has and the browser platform lacks: its back-key channel, heard only by
 *   listeners added through the shell's `document.addEventListener` (the first of them makes the
 *   shell take the key from the web view), and `navigator.app.exitApp()`.
 * Every command reaches `calls` (`shell.calls()`); `shell.set` changes how the next ones answer.
 */
export interface ShellAnswers {
  wechat: { installed: boolean; outcome: 'paid' | 'cancelled' };
  alipay: { resultStatus: '9000' | '8000' | '6001' };
  camera: { outcome: 'picture' | 'cancelled' };
}

export interface ShellCall {
  service: string;
  action: string;
  args: unknown[];
}

export interface ShellDevice {
  /** Changes how the stood-in native sides answer from now on, also after the app is opened again. */
  set(answers: Partial<ShellAnswers>): Promise<void>;
  /** The commands the app's plug-ins sent, in order. */
  calls(): Promise<ShellCall[]>;
  /** The shell fires one of its document events (`backbutton`, `pause`, `resume`). */
  fire(event: string): Promise<void>;
}

const DEFAULT_ANSWERS: ShellAnswers = {
  wechat: { installed: true, outcome: 'paid' },
  alipay: { resultStatus: '9000' },
  camera: { outcome: 'picture' },
};

/** Runs in the page before any of its scripts. */
function standIns({ api, answers }: { api: string; answers: ShellAnswers }) {
  type Done = (value?: unknown) => void;
  const calls: ShellCall[] = [];
  const state = { answers, calls };
  (window as unknown as { __shell: typeof state }).__shell = state;
  const record = (service: string, action: string, args: unknown[]) =>
    calls.push({ service, action, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  const pay = (path: string) =>
    fetch(`${api}/demo/payment/${path}`, { method: 'POST', credentials: 'include' }).then(
      (response) => response.ok,
      () => false,
    );

  // The moment the framework's script takes the document's listeners over (the app starts only after
  // the script has loaded), the Android shell's own parts are added to it.
  let addListener = document.addEventListener;
  Object.defineProperty(document, 'addEventListener', {
    configurable: true,
    get: () => addListener,
    set(value: typeof addListener) {
      addListener = value;
      queueMicrotask(() => {
        const cordova = (window as unknown as { cordova: any }).cordova;
        const back = cordova.addDocumentEventHandler('backbutton');
        back.onHasSubscribersChange = function (this: { numHandlers: number }) {
          record('CoreAndroid', 'overrideBackbutton', [this.numHandlers === 1]);
        };
        (navigator as unknown as { app: object }).app = {
          exitApp: () => cordova.require('cordova/exec')(null, null, 'CoreAndroid', 'exitApp', []),
        };
      });
    },
  });

  // Added before the framework's script runs, so heard first when it reports ready: the plug-ins'
  // own proxies (the camera's browser one) are in by then, and these take their place.
  document.addEventListener('deviceready', () => {
    const proxy = (window as unknown as { cordova: any }).cordova.require('cordova/exec/proxy');
    proxy.add('CoreAndroid', {
      exitApp: (win: Done, _fail: Done, args: unknown[]) => {
        record('CoreAndroid', 'exitApp', args);
        win();
      },
    });
    proxy.add('Wechat', {
      isWXAppInstalled: (win: Done, _fail: Done, args: unknown[]) => {
        record('Wechat', 'isWXAppInstalled', args);
        win(state.answers.wechat.installed ? 1 : 0);
      },
      sendPaymentRequest: (win: Done, fail: Done, args: [{ prepayid: string }]) => {
        record('Wechat', 'sendPaymentRequest', args);
        if (state.answers.wechat.outcome === 'cancelled') return fail('用户点击取消并返回');
        void pay('wechat/' + encodeURIComponent(args[0].prepayid)).then((paid) =>
          paid ? win() : fail('普通错误'),
        );
      },
    });
    proxy.add('alipay', {
      payment: (win: Done, fail: Done, args: [string]) => {
        record('alipay', 'payment', args);
        const { resultStatus } = state.answers.alipay;
        if (resultStatus !== '9000') {
          return fail({
            resultStatus,
            result: '',
            memo: resultStatus === '6001' ? '用户中途取消' : '正在处理中',
          });
        }
        const content = JSON.parse(new URLSearchParams(args[0]).get('biz_content') ?? '{}') as {
          out_trade_no?: string;
        };
        void pay('alipay/' + encodeURIComponent(content.out_trade_no ?? '')).then((paid) =>
          paid
            ? win({ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' })
            : fail({ resultStatus: '4000', result: '', memo: '订单支付失败' }),
        );
      },
    });
    proxy.add('Camera', {
      takePicture: (win: Done, fail: Done, args: unknown[]) => {
        record('Camera', 'takePicture', args);
        if (state.answers.camera.outcome === 'cancelled') return fail('No Image Selected');
        const [quality, , , width, height] = args as number[];
        const canvas = document.createElement('canvas');
        canvas.width = width!;
        canvas.height = height!;
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, width!, height!);
        gradient.addColorStop(0, '#2e8b57');
        gradient.addColorStop(1, '#ffd700');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width!, height!);
        win(canvas.toDataURL('image/jpeg', quality! / 100).replace(/^data:image\/jpeg;base64,/, ''));
      },
    });
  });
}

const run = promisify(execFile);
const repo = resolve(import.meta.dirname, '..');

export const test = base.extend<{ shell: ShellDevice }, { shellSite: { origin: string; dir: string } }>({
  shellSite: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'lz-shell-'));
      const root = join(dir, 'platforms/browser/www');
      mkdirSync(root, { recursive: true });
      const site = Fastify();
      await site.register(fastifyStatic, { root, index: ['index.html'] });
      const origin = await site.listen({ host: '127.0.0.1', port: 0 });
      try {
        await use({ origin, dir });
      } finally {
        await site.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  allowedOrigins: [async ({ shellSite }, use) => use([shellSite.origin]), { scope: 'worker' }],
  appBase: [
    async ({ shellSite, demoBase }, use) => {
      // The app in this copy of the shell reaches this worker's demo server.
      await run(
        process.execPath,
        [
          resolve(repo, 'node_modules/tsx/dist/cli.mjs'),
          'scripts/shell.ts',
          '--platform',
          'browser',
          '--project',
          shellSite.dir,
        ],
        { cwd: repo, env: { ...process.env, VITE_API_URL: demoBase, VITE_APIS_URL: demoBase } },
      );
      await use(shellSite.origin);
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  shell: async ({ page, demoBase }, use) => {
    await page.addInitScript(standIns, { api: demoBase, answers: DEFAULT_ANSWERS });
    const apply = (next: Partial<ShellAnswers>) => {
      const shell = (window as unknown as { __shell?: { answers: object } }).__shell;
      if (shell) Object.assign(shell.answers, next);
    };
    await use({
      // For the page as it is, and for every page loaded after.
      async set(answers) {
        await page.addInitScript(apply, answers);
        await page.evaluate(apply, answers);
      },
      calls: () =>
        page.evaluate(() => (window as unknown as { __shell: { calls: ShellCall[] } }).__shell.calls),
      fire: (event) =>
        page.evaluate(
          (name) => (window as unknown as { cordova: any }).cordova.fireDocumentEvent(name),
          event,
        ),
    });
  },
});

/** The requests a page sends to the demo server, as "VERB /path", from now on. */
export function requestsTo(page: Page, base: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(base)) seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return seen;
}

export {
  expect,
  DEMO_PHONE,
  HOME_ADDRESS,
  chooseDeliverySlot,
  settled,
  shownTab,
  tapAndSettle,
  tile,
  topPage,
} from './fixtures';
