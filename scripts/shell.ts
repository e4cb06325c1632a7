// Builds the app for the hybrid shell and prepares the shell's platforms (see the README).
//
//   npm run shell                           the app into shell/www, then android and browser prepared
//   npm run shell -- --platform browser     one platform only
//   npm run shell -- --project DIR          the same for a copy of the shell in DIR (the browser tests
//                                           prepare one of their own, so that shell/ stays as it is)
//
// The settings are the app's build settings and the plug-ins' (.env, overridden by the environment).
// The shell's config.xml and package.json carry what of them the shell itself needs: the servers'
// origins and the plug-ins' variables, written here whenever the settings change them.

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { originsOf, sourceOf } from '../build/csp.ts';
import { installShellPackages, shellDir as shell } from './shellPackages.ts';
import { escapeXml } from './xml.ts';

const repo = resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'browser'];

/** Where the app in the shell finds the grocer's servers when no setting names them: the demo server. */
const DEMO_SERVER = 'http://127.0.0.1:8080';

const { values } = parseArgs({
  options: { platform: { type: 'string', multiple: true }, project: { type: 'string' } },
});
const platforms = values.platform ?? PLATFORMS;
for (const platform of platforms) {
  if (!PLATFORMS.includes(platform)) throw new Error(`no platform "${platform}": ${PLATFORMS.join(', ')}`);
}
const project = values.project ? resolve(values.project) : shell;

const env = { ...loadEnv('production', repo, ''), ...process.env };
const setting = (name: string, fallback = '') => (env[name] ?? '').trim() || fallback;
const settings = {
  VITE_API_URL: setting('VITE_API_URL', DEMO_SERVER),
  VITE_APIS_URL: setting('VITE_APIS_URL', DEMO_SERVER),
  VITE_MAP_SCRIPT_URL: setting('VITE_MAP_SCRIPT_URL'),
  VITE_IP_SCRIPT_URL: setting('VITE_IP_SCRIPT_URL'),
  VITE_CSP_ORIGINS: setting('VITE_CSP_ORIGINS'),
};
const variables = {
  'cordova-plugin-wechat': { WECHATAPPID: setting('WECHATAPPID'), UNIVERSALLINK: setting('UNIVERSALLINK') },
  'cordova-plugin-alipay-v2': { APP_ID: setting('APP_ID') },
  'cordova-plugin-camera': {},
};
for (const [plugin, vars] of Object.entries(variables)) {
  for (const [name, value] of Object.entries(vars)) {
    if (!value) throw new Error(`${plugin} needs the setting ${name}`);
  }
}

/** Runs a command in `cwd`; Cordova never asks a question (CI) and sends nothing home. */
function run(command: string, args: string[], cwd: string, extraEnv: Record<string, string> = {}) {
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: 'true', ...extraEnv } });
}

/** A copy of the shell's own files in `dir`, with the shell's packages beside them. */
function copyShell(dir: string) {
  mkdirSync(dir, { recursive: true });
  for (const name of ['config.xml', 'package.json', 'res']) {
    cpSync(resolve(shell, name), resolve(dir, name), { recursive: true });
  }
  if (!existsSync(resolve(dir, 'node_modules')))
    symlinkSync(resolve(shell, 'node_modules'), resolve(dir, 'node_modules'));
}

function writeIfChanged(file: string, text: string) {
  if (readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

/** config.xml with the app's version and the rules for the origins the settings name. */
function writeConfig(dir: string) {
  const file = resolve(dir, 'config.xml');
  const version = (JSON.parse(readFileSync(resolve(repo, 'package.json'), 'utf8')) as { version: string })
    .version;
  const web = (list: (string | undefined)[]) => [
    ...new Set(list.filter((origin): origin is string => origin !== undefined && origin.startsWith('http'))),
  ];
  const servers = web([sourceOf(settings.VITE_API_URL), sourceOf(settings.VITE_APIS_URL)]);
  const reached = web([
    ...servers,
    sourceOf(settings.VITE_MAP_SCRIPT_URL),
    sourceOf(settings.VITE_IP_SCRIPT_URL),
    ...originsOf(settings.VITE_CSP_ORIGINS),
  ]);
  const rules = [
    ...reached.map((origin) => `    <access origin="${escapeXml(origin)}" />`),
    ...servers.map((origin) => `    <allow-navigation href="${escapeXml(origin)}/*" />`),
  ].join('\n');
  const text = readFileSync(file, 'utf8')
    .replace(/(<widget\b[^>]*?\bversion=")[^"]*(")/, `$1${escapeXml(version)}$2`)
    .replace(
      /(\n[ \t]*<!-- From the build settings,[\s\S]*?-->\n)[\s\S]*?(\n[ \t]*<!-- End of the lines from the build settings\. -->)/,
      `$1${rules}$2`,
    );
  writeIfChanged(file, text);
}

/** package.json with the plug-ins' variables of the settings. */
function writePackage(dir: string) {
  const file = resolve(dir, 'package.json');
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as { cordova: { plugins: Record<string, object> } };
  manifest.cordova.plugins = variables;
  writeIfChanged(file, JSON.stringify(manifest, null, 2) + '\n');
}

installShellPackages();
if (project !== shell) copyShell(project);
writeConfig(project);
writePackage(project);

const vite = resolve(repo, 'node_modules/vite/bin/vite.js');
// Several copies of the shell may be built at once (the browser tests prepare one for each of their
// workers); each build writes its own folder only, so Vite's guard against a second build is off.
run(
  process.execPath,
  [
    vite,
    'build',
    '--outDir',
    resolve(project, 'www'),
    '--emptyOutDir',
    '--bypass-lock',
    '--logLevel',
    'warn',
  ],
  repo,
  {
    ...settings,
    VITE_BRIDGE_SCRIPT_URL: 'cordova.js',
  },
);

// Prepared anew each time, so that changed plug-in variables reach the platforms.
rmSync(resolve(project, 'platforms'), { recursive: true, force: true });
rmSync(resolve(project, 'plugins'), { recursive: true, force: true });
const cordova = resolve(shell, 'node_modules/cordova/bin/cordova');
run(process.execPath, [cordova, 'prepare', ...platforms, '--no-telemetry'], project);

console.log(
  `The shell in ${project} is prepared for ${platforms.join(' and ')}, its app reaching the servers at ` +
    `${[...new Set([settings.VITE_API_URL, settings.VITE_APIS_URL])].join(' and ')}.`,
);
