/*
 * Compares the encoding with fixed pairs, then decodes its own output back to the text.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['123456', 'MTIzNDU2'],
    ['a1!', 'YTEh'],
    ['密码', '5a+G56CB'],
    ['pässwörd€', 'cMOkc3N3w7ZyZOKCrA=='],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeBase64(text)).toBe(encoded);
  });

  it('round-trips through UTF-8', () => {
    const text = '苓舟 fresh 🥬';
    // atob yields one character per byte, so the bytes are rebuilt before UTF-8 decoding.
    const bytes = Uint8Array.from(atob(encodeBase64(text)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });
});
