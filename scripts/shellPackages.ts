import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

/** The shell's Cordova project. */
export const shellDir = resolve(import.meta.dirname, '../shell');

/**
 * Installs the shell's own packages (Cordova, its platforms, the plug-ins) into shell/node_modules
 * when they are missing or older than the shell's lock. The browser tests run it once before their
 * workers start, so that no two of them install at once.
 */
export function installShellPackages(): void {
  const installed = resolve(shellDir, 'node_modules/.package-lock.json');
  const lock = resolve(shellDir, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: shellDir, stdio: 'inherit' });
}
