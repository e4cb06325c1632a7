/*
 * Checks that product drawings stay well-formed XML with the name intact, and that the catalog
 * gives each product its own file.
 */
import { describe, expect, it } from 'vitest';
import { commodities } from '../server/data/catalog';
import { productPictures, productSvg } from './pictures';

describe('product pictures', () => {
  it('carry a product name as words, whatever marks it holds', () => {
    const name = '葱<姜>&"蒜"';
    const picture = new DOMParser().parseFromString(productSvg(name, 110, 0), 'image/svg+xml');
    // A failed parse does not throw; it leaves a parsererror element. These eight characters are
    // drawn as two lines of four, hence the join below.
    expect(picture.querySelector('parsererror')).toBeNull();
    expect([...picture.querySelectorAll('text')].map((line) => line.textContent).join('')).toBe(name);
  });

  it('draw every product of the catalog at its own address, and refuse a picture two products share', () => {
    const files = productPictures(commodities).map((picture) => picture.file);
    expect(new Set(files).size).toBe(commodities.length);
    const [first, second] = commodities;
    expect(() => productPictures([first!, { ...second!, imageUrl: first!.imageUrl }])).toThrow(
      `${first!.commodityName} and ${second!.commodityName}`,
    );
  });
});
