// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maskPhone, maskPhonesIn, publicPhone } from './phones';

it('masks all but the first three and the last four digits', () => {
  expect(maskPhone('13912345678')).toBe('139****5678');
});

// Of eleven characters, five stars replace the fourth to the eighth and slice(8) keeps 678; of
// seven, min(7, 8) - 3 gives four stars and nothing follows them.
it.each([
  ['13912345678', '139*****678'],
  ['1391234', '139****'],
  ['', ''],
])('shows %j to others as %j', (phone, shown) => {
  expect(publicPhone(phone)).toBe(shown);
});

describe('numbers in the log', () => {
  /** The digits left in a text, as ASCII, with whatever stood between them dropped. */
  const digitsOf = (text: string) => text.normalize('NFKC').replace(/\D/g, '');

  it.each([
    ['ASCII', '/api/x/13800000000'],
    ['full-width digits', '/api/x/１３８００００００００'],
    ['spaces', '/api/x/138 0000 0000'],
    ['dashes', '/api/x/138-0000-0000'],
    ['full-width dashes and spaces', '/api/x/１３８－００００\u3000００００'],
    ['dots', '/api/x/138.0000.0000'],
    ['the country code', '/api/x/+86 138 0000 0000'],
    ['the country code in brackets', '/api/x/(+86)138-0000-0000'],
    ['the international prefix', '/api/x/0086-13800000000'],
    ['a leading 0', '/api/x/013800000000'],
    ['a twelfth digit', '/api/x/138000000001'],
    ['letters around it', '/api/x13800000000y'],
  ])('masks a number spelt with %s', (_how, path) => {
    const masked = maskPhonesIn(path);
    expect(masked).toContain('****');
    // Masking 13800000000 leaves the digits 1380000, too few zeros for a match; with +86 in front
    // the run becomes 861****0000.
    expect(digitsOf(masked)).not.toContain('38000000');
  });

  // Runs under eleven digits stay: the second path has ten, and 001/9999 in the last is one run of
  // seven, since a slash may stand between digits.
  it.each(['/api/cart/F001/5', '/api/x/1380000000', '/api/order/2024-05', '/api/carts/V001/9999'])(
    'leaves %j as it is',
    (path) => {
      expect(maskPhonesIn(path)).toBe(path);
    },
  );

  it('keeps the first three and last four digits of an ASCII or a full-width number', () => {
    // Letters end a run, so x and y stay; full-width digits come out as ASCII, being normalized
    // before the cut.
    expect(maskPhonesIn('/api/x13900000008y')).toBe('/api/x139****0008y');
    expect(maskPhonesIn('/p/１３９００００１２３４')).toBe('/p/139****1234');
  });
});
