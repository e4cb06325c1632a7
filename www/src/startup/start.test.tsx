/*
 * Drives `startApp` from the loading of the bridge script to the first screen, with a fake shell
 * in place of the phone's. The tests decide when the script settles and when the shell reports
 * ready, and check that nothing is mounted or requested before the script is done. They also
 * follow the back key from the shell to the exit dialog, and the start without a shell.
 */
import { act, fireEvent } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startLoad } from '../../lib/vok';
import { fakeShell } from '../../test/shell';
import { advance } from '../../test/render';
import { useSlider } from '../platform/slider';
import { startApp } from './start';

const shell = fakeShell();
let root: HTMLElement;
const nav = navigator as { app?: unknown };

beforeEach(() => {
  vi.useFakeTimers();
  // The exit dialog stands outside `#root`, as part of the page itself, so the app has to find it
  // in the document and not in its own tree.
  document.body.innerHTML =
    '<div class="lz-modal isExit-modal" style="display: none"><div class="lz-wrap"><div class="head">确认退出?</div>' +
    '<div class="btnbox"><button class="canclebtn">取消</button><button class="surebtn">确认</button></div></div></div>' +
    '<div id="root"></div><div class="lz-modal isNewVer"></div>';
  root = document.getElementById('root')!;
  // The first start: the first-run slides are the only page, and they ask nothing of a server.
  useSlider(() => ({ selected: () => 0, onSelect() {}, refresh() {}, destroy() {} }));
});

afterEach(() => {
  render(null, root);
  document.body.innerHTML = '';
  // One test puts `app` on the navigator; removing it keeps that way out from reaching the next
  // test.
  delete nav.app;
  vi.useRealTimers();
  useSlider(null);
});

const exitDialog = () => document.querySelector<HTMLElement>('.isExit-modal')!;

/** The bridge script, loading until `loaded` is called; it has run (the shell is there) by then. */
function bridgeScript() {
  // Assigned when `load` is called. `startApp` calls it before returning, so `loaded` can be used
  // right after that.
  let loaded!: () => void;
  const load = () =>
    new Promise<boolean>((resolve) => {
      loaded = () => {
        // The shell is installed before the promise resolves, so `startApp` finds it there when it
        // subscribes.
        shell().install();
        resolve(true);
      };
    });
  return { load, loaded: () => act(() => loaded()) };
}

it('starts once the bridge script has run, and hears the back key and the way out through the shell', async () => {
  const script = bridgeScript();
  const started = startApp(root, script.load, () => {});
  // The script is still pending, so `start` has not run and `#root` stays empty however far the
  // clock moves.
  await advance(20);
  expect(root.querySelector('.navigator')).toBeNull();

  await script.loaded();
  await started;
  await advance(20);
  expect(root.querySelector('.first-page')).not.toBeNull();
  // The shell takes the key from the web view; the browser's history is not used for it.
  expect(shell().backKeyTaken).toBe(true);
  expect(history.state).toBeNull();

  // The ready event calls `draw` again on a mounted app, and pause and resume reach handlers that
  // do nothing; the back key must still work afterwards.
  shell().ready();
  shell().fire('pause');
  shell().fire('resume');
  const exitApp = vi.fn();
  // Set after the app has started, so the test passes only if `exitApp` is looked up when the user
  // confirms.
  nav.app = { exitApp };
  shell().fire('backbutton');
  expect(exitDialog().style.display).toBe('block');
  fireEvent.click(exitDialog().querySelector('.surebtn')!);
  expect(exitApp).toHaveBeenCalledOnce();
});

it('starts when the shell reported ready before the app listens for it', async () => {
  const script = bridgeScript();
  const started = startApp(root, script.load, () => {});
  // Ready is reported while the script is still pending, so `onReady` calls its handler at once.
  // `draw` is still the empty function then, and `mountMain` does the first drawing.
  shell().install().ready();
  await script.loaded();
  await started;
  await advance(20);
  expect(root.querySelector('.first-page')).not.toBeNull();
  expect(localStorage.getItem('version')).toBe('1.0.4');
});

it('holds what the page asks for as it is read until the app has started, however long the bridge script takes', async () => {
  const script = bridgeScript();
  const started = startApp(root, script.load, () => {});
  // As the page's version check, which compares the version the app stores as it starts.
  const versionSeen: (string | null)[] = [];
  // `startApp` takes its hold before it returns, so this load is queued and not run.
  startLoad(() => versionSeen.push(localStorage.getItem('version')));
  // Passing time does not end the hold: after three seconds the load is still waiting for the
  // script to settle.
  await advance(3000);
  expect(versionSeen).toEqual([]);
  await script.loaded();
  await started;
  await advance(20);
  // A single "1.0.4" and no null: the load ran once, after `Main` had stored the version.
  expect(versionSeen).toEqual(['1.0.4']);
});

it('starts as in a browser when the bridge script does not load', async () => {
  // `startApp` ignores the value its loader resolves with, so false starts the app just as true
  // does.
  await startApp(
    root,
    () => Promise.resolve(false),
    () => {},
  );
  await advance(20);
  expect(root.querySelector('.first-page')).not.toBeNull();
  // With no shell installed, the back key is heard as a plain event on the document.
  document.dispatchEvent(new Event('backbutton'));
  expect(exitDialog().style.display).toBe('block');
});
