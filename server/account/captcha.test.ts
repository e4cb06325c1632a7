// @vitest-environment node
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { captchaPng } from './captcha';

it('never draws the same digits with the same pixels twice', async () => {
  const pixels = await Promise.all(
    Array.from({ length: 3 }, async () =>
      (
        await sharp(await captchaPng('0000'))
          .raw()
          .toBuffer()
      ).toString('hex'),
    ),
  );
  // The Set drops equal hex strings, so three left means no two of the three pictures agree in all
  // their raw pixels.
  expect(new Set(pixels).size).toBe(3);
});
