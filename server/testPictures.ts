/**
 * A valid progressive JPEG of a flat grey square whose every AC coefficient of every component
 * comes in scans of its own, each refined bit by bit: 3,532 scans in some 90 KB. Each scan is
 * a few bytes, but a decoder walks all of the picture's blocks for every one of them, so the picture
 * takes a second or more to decode, where a photo of its size takes tens of milliseconds. This is
 * the picture a script sends to keep the avatar decoder busy.
 */
export function manyScanJpeg(side = 2048): Buffer {
  const parts: Buffer[] = [];
  const marker = (code: number, body: number[] | Buffer) =>
    parts.push(
      Buffer.from([0xff, code, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
      Buffer.from(body),
    );
  // Four components, as a CMYK picture has.
  const components = [1, 2, 3, 4];
  parts.push(Buffer.from([0xff, 0xd8]));
  marker(0xdb, [0x00, ...Array<number>(64).fill(1)]);
  marker(0xc2, [
    8,
    side >> 8,
    side & 0xff,
    side >> 8,
    side & 0xff,
    components.length,
    ...components.flatMap((c) => [c, 0x11, 0]),
  ]);
  // DC: one symbol, category 0 (every block's difference is nought), coded "0". AC: the end-of-band
  // runs of 2^14 blocks and more ("0", symbol 0xe0) and of 2 or 3 ("10", symbol 0x10).
  const lengths = (count: number) => [
    ...Array<number>(16)
      .fill(0)
      .map((_, i) => (i < count ? 1 : 0)),
  ];
  marker(0xc4, [0x00, ...lengths(1), 0x00, 0x10, ...lengths(2), 0xe0, 0x10]);

  const blocks = (side / 8) ** 2;
  const scan = (header: number[], bits: string) => {
    marker(0xda, header);
    const padded = bits + '1'.repeat((8 - (bits.length % 8)) % 8);
    const bytes: number[] = [];
    for (let i = 0; i < padded.length; i += 8) {
      const byte = parseInt(padded.slice(i, i + 8), 2);
      bytes.push(byte);
      if (byte === 0xff) bytes.push(0);
    }
    parts.push(Buffer.from(bytes));
  };
  // Every block's DC first, each component alone.
  for (const c of components) scan([1, c, 0x00, 0, 0, 0], '0'.repeat(blocks));
  // Then each AC coefficient of each component alone, its first scan at the lowest bit there is and
  // one refinement per bit after it; all of them nought, so each scan is one end-of-band run.
  let run = '';
  for (let left = blocks; left > 0;) {
    if (left > 3) {
      // A run of 2^14 to 2^15 - 1 blocks, leaving two or more.
      const take = Math.min(2 ** 15 - 1, left - 2);
      run += '0' + (take - 2 ** 14).toString(2).padStart(14, '0');
      left -= take;
    } else {
      // The last run, of two or three blocks.
      run += '10' + String(left - 2);
      left = 0;
    }
  }
  for (const c of components) {
    for (let k = 1; k < 64; k++) {
      scan([1, c, 0x00, k, k, 0x00 | 13], run);
      for (let bit = 13; bit > 0; bit--) scan([1, c, 0x00, k, k, (bit << 4) | (bit - 1)], run);
    }
  }
  parts.push(Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}
