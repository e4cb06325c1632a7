/**
 * The personal centre's measures: the tab drawn for a signed-in shopper, and the push of the profile
 * editor from its gear.
 */
import type { Browser } from 'playwright-core';
import { measureSlide, phone, record, settle, tappedAt, watchTap } from './probe';

const DEMO_PHONE = '13800000000';

/** A live token of the demo shopper, by a password sign-in as the app sends it. */
async function signIn(base: string): Promise<string> {
  const body = new URLSearchParams({
    username: DEMO_PHONE,
    password: Buffer.from('demo1234').toString('base64'),
    validateBy: 'byPassword',
    appRememberme: 'true',
    appLogin: 'true',
    tokenId: '',
  });
  const response = await fetch(base + '/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const reply = (await response.json()) as { messages?: { message?: string }[] };
  const token = reply.messages?.[0]?.message;
  if (!token) throw new Error('the demo shopper could not sign in');
  return token;
}

export default async function personal(browser: Browser, base: string): Promise<void> {
  const storage = { FIRST: '111111', NICKNAME: DEMO_PHONE, TOKENTD: await signIn(base) };
  const { context, page } = await phone(browser, base, storage);
  const tab = page.getByRole('tab', { name: '个人' });
  await tab.waitFor();
  await settle(page);
  await watchTap(page);
  await tab.click();
  await page.waitForFunction(() => document.querySelector('.personal-name')?.textContent);
  record(
    'personal tab: tap to name drawn',
    'ms',
    (await page.evaluate(() => performance.now())) - (await tappedAt(page)),
  );
  await settle(page);
  const slide = await measureSlide(page, () => page.locator('.personal-gear').click());
  record('profile editor: tap to moving slide', 'ms', slide.toMove);
  record('profile editor: longest frame while moving', 'ms', slide.longest);
  await context.close();
}
