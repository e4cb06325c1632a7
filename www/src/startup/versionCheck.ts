import { settings } from '../config';
import { pageRoutes } from '../network/pageRoutes';
import { goTo, hide, onTap, show } from '../platform/dom';
import { network } from '../platform/network';
import { storage } from '../platform/storage';
import { KEYS } from '../storageKeys';

export interface VersionRecord {
  pName?: string;
  pType?: string | number;
  value?: string;
}

/**
 * Whether two version texts name different versions. They are compared number by number, so
 * "10.4" and "1.0.4" differ although both read 104 with the dots taken out; a missing trailing
 * part counts as 0.
 */
export function versionsDiffer(a: string, b: string): boolean {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part.trim(), 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    if ((left[i] ?? 0) !== (right[i] ?? 0)) return true;
  }
  return false;
}

/**
 * The update address as the web view would go there, when it is a web address; the server's text
 * must never run as a script (a "javascript:" address) or open anything but a page.
 */
function updateAddress(value: string): string | undefined {
  try {
    const url = new URL(value, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function leaveFor(value: string) {
  const address = updateAddress(value);
  if (address === undefined) console.warn('The update address is not an http(s) address; ignored:', value);
  else goTo(address);
}

/** Offers (type "0") or demands (type "1") an update when the server's version is another one. */
export function promptForUpdate(record: VersionRecord): void {
  if (typeof record.pName !== 'string') return;
  if (!versionsDiffer(record.pName, storage.getItem(KEYS.version) ?? '')) return;
  const dialog = document.querySelector('.isNewVer');
  if (!dialog) return;
  const head = dialog.querySelector('.head');
  const sure = dialog.querySelector('.surebtn');
  const cancel = dialog.querySelector('.canclebtn');
  const address = String(record.value ?? '');
  const type = String(record.pType);
  if (type === '0') {
    hide(document.querySelector('.isExit-modal'));
    if (head) head.textContent = '当前版本过低，建议更新后再使用！';
    onTap(cancel, () => hide(dialog));
    onTap(sure, () => leaveFor(address));
    show(dialog);
  } else if (type === '1') {
    hide(document.querySelector('.isExit-modal'));
    if (head) head.textContent = '当前版本过低，请更新后再使用！';
    onTap(sure, () => leaveFor(address));
    // A forced update can't be waved away: "取消" does nothing.
    onTap(cancel, null);
    show(dialog);
  }
}

/** Once per load of the main page, and only while the device reports being online. */
export async function checkVersion(): Promise<void> {
  if (!network.isOnline()) return;
  try {
    const response = await fetch(settings.apiUrl() + pageRoutes.version, {
      credentials: 'include',
      cache: 'no-store',
    });
    if (!response.ok) return;
    const reply = (await response.json()) as { result?: { resultObj?: VersionRecord } } | null;
    const record = reply?.result?.resultObj;
    if (record) promptForUpdate(record);
  } catch {
    // A failed check shows nothing.
  }
}
