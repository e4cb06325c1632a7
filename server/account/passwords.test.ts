// @vitest-environment node
import { expect, it } from 'vitest';
import { decodePassword } from './passwords';

// The last row is well-formed Base64 whose bytes are not UTF-8: the fatal decoder throws, which
// gives undefined.
it.each([
  ['MTIzNDU2', '123456'],
  ['cMOkNTU=', 'pä55'],
  ['', undefined],
  ['MTIz NDU2', undefined],
  ['/w==', undefined],
])('decodes %j as %j', (encoded, password) => {
  expect(decodePassword(encoded)).toBe(password);
});
