// @vitest-environment node
import { expect, it } from 'vitest';
import { base64Bytes } from './base64';

it.each([
  ['MTIzNDU2', '123456'],
  ['MTIzNA==', '1234'],
  ['MTIzNDU=', '12345'],
])('reads %j as %j', (text, bytes) => {
  expect(base64Bytes(text)?.toString('latin1')).toBe(bytes);
});

// Rejected inputs cover empty text, missing or short padding, a space, a line break, the URL-safe
// alphabet and data after the padding.
it.each([[''], ['MTIzNA'], ['MTIz NDU2'], ['MTIz\nNDU2'], ['MT-_NDU2'], ['MTIzNA==MTIz'], ['MTIzNA=']])(
  'refuses %j',
  (text) => {
    expect(base64Bytes(text)).toBeUndefined();
  },
);
