import sharp from 'sharp';
import { base64Bytes } from './base64';
import { perRecord, type Shopper } from './state';

// Avatars as the profile editor uploads them: decoded whole and kept re-encoded, under a bound on the
// decodes. Decoding runs on the thread pool that password hashes, picture codes and files share, and
// a crafted JPEG of a few dozen KB can take seconds (every one of its thousands of scans walks the
// whole picture), so a few decode at once for the whole server, one at a time for each shopper.

/** The largest avatar taken, in bytes of JPEG; the app sends 520 × 520 pictures of a few dozen KB. */
export const MAX_AVATAR_BYTES = 512 * 1024;
/** The largest side of an avatar taken, in pixels; a bigger picture is refused before it is decoded. */
const MAX_AVATAR_SIDE = 2048;
/** The largest side of an avatar kept: the size the app's camera asks for. */
export const AVATAR_SIDE = 520;
const AVATAR_PREFIX = 'data:image/jpeg;base64,';

/** Avatars decoded at once by the whole server: the thread pool's other threads stay free. */
const AVATAR_DECODES_AT_ONCE = 2;
/** A shopper's uploads under way at most: one decoding, the next waiting for it. */
export const AVATAR_UPLOADS_PER_SHOPPER = 2;
/**
 * sharp's own limit on one decode, in whole seconds: a photo of the largest size taken decodes in
 * well under a tenth of that. libjpeg reads every scan of a progressive JPEG before sharp can stop
 * it, so this refuses a crafted picture's result; the bounds above are what keep its cost small.
 */
const AVATAR_DECODE_SECONDS = 1;
/** How long an upload waits for a decode to come free before it is refused. */
const AVATAR_WAIT_MS = 10_000;

export const AVATAR_BUSY_TEXT = '头像上传繁忙，请稍后再试';
export const AVATAR_TOO_COMPLEX_TEXT = '头像图片过于复杂，请换一张';

/** At most `places` holders at once; the others wait in the order they came, each for a while at most. */
export class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly places: number) {}

  /** A place, with the function that leaves it; undefined when none came free within `waitMs`. */
  enter(waitMs: number): Promise<(() => void) | undefined> {
    return new Promise((resolve) => {
      const take = () => {
        this.running++;
        let left = false;
        resolve(() => {
          if (left) return;
          left = true;
          this.running--;
          this.waiting.shift()?.();
        });
      };
      if (this.running < this.places) return take();
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(wake), 1);
        resolve(undefined);
      }, waitMs);
      const wake = () => {
        clearTimeout(timer);
        take();
      };
      this.waiting.push(wake);
    });
  }
}

/** The upload's JPEG bytes, or the reason it is refused before anything decodes it. */
function uploadBytes(text: string): Buffer | string {
  if (!text.startsWith(AVATAR_PREFIX)) return '头像须为JPEG图片';
  const encoded = text.slice(AVATAR_PREFIX.length);
  if (encoded.length > Math.ceil(MAX_AVATAR_BYTES / 3) * 4) return '头像图片过大';
  const bytes = base64Bytes(encoded);
  if (!bytes) return '头像须为JPEG图片';
  if (bytes.length > MAX_AVATAR_BYTES) return '头像图片过大';
  return bytes;
}

/**
 * The picture re-encoded as a JPEG of at most `AVATAR_SIDE` a side, turned upright and without its
 * metadata (a phone's photo carries the place it was taken), or the reason it is refused. Only what
 * decodes whole as a JPEG is taken: the app's camera and its file picker both send JPEG.
 */
async function pictureOf(bytes: Buffer): Promise<Buffer | string> {
  try {
    // The header alone: a small file may claim a huge picture, which is refused before it is decoded.
    const { format, width, height } = await sharp(bytes).metadata();
    if (format !== 'jpeg') return '头像须为JPEG图片';
    if (width > MAX_AVATAR_SIDE || height > MAX_AVATAR_SIDE) return '头像图片过大';
    // Decoded whole: pixel data with so much as a warning (a cut-off file) fails, as sharp advises
    // for outside input. A little above the app's quality of 75, so that the second encoding loses little.
    return await sharp(bytes, { limitInputPixels: MAX_AVATAR_SIDE * MAX_AVATAR_SIDE })
      .timeout({ seconds: AVATAR_DECODE_SECONDS })
      .autoOrient()
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('timeout')) return AVATAR_TOO_COMPLEX_TEXT;
    // A header that reads, over data that does not decode (or no picture at all).
    return '头像须为JPEG图片';
  }
}

/** The avatar decodes of one server: `decode` gives an upload's picture, or the reason it is refused. */
export function avatarDecoder() {
  const decodes = new Turns(AVATAR_DECODES_AT_ONCE);
  // A shopper's uploads queue behind each other, so they also end in the order they came.
  const lineOf = perRecord((_shopper: Shopper) => ({ underWay: 0, last: Promise.resolve() }));

  async function decode(shopper: Shopper, text: string): Promise<Buffer | string> {
    const bytes = uploadBytes(text);
    if (typeof bytes === 'string') return bytes;
    const line = lineOf(shopper);
    if (line.underWay >= AVATAR_UPLOADS_PER_SHOPPER) return AVATAR_BUSY_TEXT;
    line.underWay++;
    const before = line.last;
    let done!: () => void;
    line.last = new Promise((resolve) => (done = resolve));
    try {
      await before;
      const leave = await decodes.enter(AVATAR_WAIT_MS);
      if (!leave) return AVATAR_BUSY_TEXT;
      try {
        return await pictureOf(bytes);
      } finally {
        leave();
      }
    } finally {
      line.underWay--;
      done();
    }
  }

  return { decode };
}
