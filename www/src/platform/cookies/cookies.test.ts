/*
 * Checks that `cookies.set` replaces a cookie already written under the same name and path.
 */
import { expect, it } from 'vitest';
import { cookies } from './index';

it('blanks a cookie of the page for the whole site', () => {
  document.cookie = 'tokenId=abc; path=/';
  cookies.set('tokenId', '');
  expect(document.cookie.split('; ')).toContain('tokenId=');
  expect(document.cookie).not.toContain('abc');
});
