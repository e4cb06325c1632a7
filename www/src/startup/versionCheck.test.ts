import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGoTo } from '../platform/dom';
import { useNetworkStatus } from '../platform/network';
import { checkVersion, promptForUpdate, versionsDiffer } from './versionCheck';

function mainPage() {
  // The exit dialog starts open and the update dialog hidden, so a prompt has to change both and a
  // silent outcome leaves the latter at "none".
  document.body.innerHTML = `
    <div class="lz-modal isExit-modal" style="display:block"><div class="head">确认退出?</div>
      <button class="canclebtn">取消</button><button class="surebtn">确认</button></div>
    <div id="root"></div>
    <div class="lz-modal isNewVer" style="display:none"><div class="head"></div>
      <button class="canclebtn">取消</button><button class="surebtn">确认</button></div>`;
}
const dialog = () => document.querySelector<HTMLElement>('.isNewVer')!;
const click = (name: string) => dialog().querySelector<HTMLElement>(name)!.click();

beforeEach(() => {
  mainPage();
  localStorage.setItem('version', '1.0.4');
});

afterEach(() => {
  document.body.innerHTML = '';
  useGoTo(null);
});

describe('versionsDiffer', () => {
  // "10.4" differs at its first part, 10 against 1. "1.0" lacks a third part, which counts as 0
  // and so equals the 0 of "1.0.0".
  it.each([
    ['1.0.4', '1.0.4', false],
    ['1.0.5', '1.0.4', true],
    ['1.0.3', '1.0.4', true],
    ['10.4', '1.0.4', true],
    ['1.0', '1.0.0', false],
  ])('%s against %s: %s', (a, b, differ) => {
    expect(versionsDiffer(a, b)).toBe(differ);
  });
});

describe('the update prompt', () => {
  it('offers an optional update that "取消" puts off', () => {
    // `pType` is a number here and text in other tests; the prompt turns it into text first, so 0
    // and "0" act alike.
    promptForUpdate({ pName: '1.0.5', pType: 0, value: 'https://example.test/app' });
    expect(dialog().style.display).toBe('block');
    expect(dialog().querySelector('.head')!.textContent).toBe('当前版本过低，建议更新后再使用！');
    expect(document.querySelector<HTMLElement>('.isExit-modal')!.style.display).toBe('none');
    click('.canclebtn');
    expect(dialog().style.display).toBe('none');
  });

  it('demands a forced update that "取消" cannot put off', () => {
    // The server's version is lower than the stored one and still prompts: the check asks whether
    // they differ, not which is newer.
    promptForUpdate({ pName: '1.0.3', pType: '1', value: 'x' });
    expect(dialog().querySelector('.head')!.textContent).toBe('当前版本过低，请更新后再使用！');
    // The forced prompt binds no action to this button, so the tap leaves the dialog open.
    click('.canclebtn');
    expect(dialog().style.display).toBe('block');
  });

  // An address without a scheme is resolved against the page's own, so "/main.html?updated" passes
  // as a page on the same server.
  it.each([
    ['an https address', 'https://example.test/app', 'https://example.test/app'],
    ['an http address', 'http://example.test/app.apk', 'http://example.test/app.apk'],
    ["an address on the page's own server", '/main.html?updated', location.origin + '/main.html?updated'],
  ])('"确认" follows %s', (_case, value, followed) => {
    const goTo = vi.fn();
    useGoTo(goTo);
    promptForUpdate({ pName: '1.0.5', pType: '1', value });
    click('.surebtn');
    expect(goTo).toHaveBeenCalledWith(followed);
  });

  // The second address has a leading space and capitals. Parsing drops the space and lowers the
  // scheme to "javascript:", so it is refused like the plain spelling.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'about:blank',
  ])('"确认" ignores and logs the address %j', (value) => {
    const goTo = vi.fn();
    useGoTo(goTo);
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    promptForUpdate({ pName: '1.0.5', pType: '0', value });
    click('.surebtn');
    expect(goTo).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });

  // Three different ways out: the same version, a type that is neither "0" nor "1", and a record
  // without `pName`, which returns before anything is compared.
  it.each([[{ pName: '1.0.4', pType: '0' }], [{ pName: '1.0.5', pType: '2' }], [{ pType: '1' }]])(
    'shows nothing for %j',
    (record) => {
      promptForUpdate(record);
      expect(dialog().style.display).toBe('none');
    },
  );
});

describe('checkVersion', () => {
  it('asks the server only while online and prompts from its reply', async () => {
    const fetch = vi.fn(() =>
      Promise.resolve(
        new Response(JSON.stringify({ result: { resultObj: { pName: '1.0.5', pType: '0', value: '' } } })),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    useNetworkStatus({ isOnline: () => false });
    // The offline call goes first, while the mock's count is still zero; afterwards the online
    // call could not be told from it.
    await checkVersion();
    expect(fetch).not.toHaveBeenCalled();
    useNetworkStatus({ isOnline: () => true });
    await checkVersion();
    // "no-store" keeps the browser from answering the check out of its cache.
    expect(fetch).toHaveBeenCalledWith(
      location.origin + '/api/version',
      expect.objectContaining({ cache: 'no-store' }),
    );
    expect(dialog().style.display).toBe('block');
    vi.unstubAllGlobals();
  });

  // The error status returns before the body is read; the other two throw inside `checkVersion`
  // and end in its catch. The promise resolves in all three, so awaiting it does not fail the
  // test.
  it.each([
    ['an error status', () => new Response('{}', { status: 503 })],
    ['a body that is not JSON', () => new Response('oops')],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('shows nothing on %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await checkVersion();
    expect(dialog().style.display).toBe('none');
    vi.unstubAllGlobals();
  });
});
