import { randomInt } from 'node:crypto';
import sharp from 'sharp';

// The sign-in's picture of four digits. It goes out as pixels only: the drawing below is composed
// anew for every picture and turned into a PNG here, so no markup reaches the browser, and every
// digit is turned, slanted, scaled and moved at random, so one digit never gives the same pixels
// twice and no outline can be learnt from a few pictures.

/**
 * The picture's size: twice the box the sign-in screen shows it in (94 × 34 inside the captcha
 * frame's border), so that it stays sharp on a phone's screen.
 */
export const CAPTCHA_WIDTH = 188;
export const CAPTCHA_HEIGHT = 68;

// Debian always has one of these (fontconfig depends on DejaVu or a like font); the last is
// whatever sans-serif font the machine has.
const DIGIT_FONTS = 'DejaVu Sans, Liberation Sans, sans-serif';
const FONT_SIZE = 46;

/** A number in [min, max) from the crypto generator, as the digits themselves come from it. */
function between(min: number, max: number): number {
  return min + ((max - min) * randomInt(0, 2 ** 40)) / 2 ** 40;
}

const n = (value: number) => value.toFixed(1);
const colour = (lightness: [number, number], saturation = 55) =>
  `hsl(${randomInt(360)},${saturation}%,${randomInt(...lightness)}%)`;

function digit(text: string, index: number, count: number): string {
  const slot = CAPTCHA_WIDTH / count;
  const x = slot * (index + 0.5) + between(-6, 6);
  const y = CAPTCHA_HEIGHT / 2 + between(-5, 5);
  const transform =
    `translate(${n(x)} ${n(y)}) rotate(${n(between(-30, 30))}) ` +
    `skewX(${n(between(-12, 12))}) scale(${between(0.85, 1.15).toFixed(2)})`;
  // y lifts the glyph so that the transform's origin lies about its middle.
  return (
    `<text transform="${transform}" y="${FONT_SIZE * 0.35}" text-anchor="middle" ` +
    `font-family="${DIGIT_FONTS}" font-size="${FONT_SIZE}" ` +
    `font-weight="${randomInt(2) ? 'bold' : 'normal'}" fill="${colour([22, 38])}">${text}</text>`
  );
}

/** A curve from the left edge to the right one, crossing the digits' band somewhere. */
function stroke(): string {
  const y = () => n(between(8, CAPTCHA_HEIGHT - 8));
  const d = `M0 ${y()} C${n(between(30, 80))} ${y()} ${n(between(100, 150))} ${y()} ${CAPTCHA_WIDTH} ${y()}`;
  return `<path d="${d}" fill="none" stroke="${colour([25, 45], 50)}" stroke-width="${between(1.5, 2.8).toFixed(1)}"/>`;
}

function speck(): string {
  const x = n(between(0, CAPTCHA_WIDTH));
  const y = n(between(0, CAPTCHA_HEIGHT));
  return `<circle cx="${x}" cy="${y}" r="${between(0.8, 2).toFixed(1)}" fill="${colour([55, 80], 40)}"/>`;
}

/** The drawing of `code`, never sent: only its pixels are. */
function drawing(code: string): string {
  const parts = [`<rect width="100%" height="100%" fill="#f3f8f1"/>`];
  for (let i = 0; i < 24; i++) parts.push(speck());
  [...code].forEach((text, index) => parts.push(digit(text, index, code.length)));
  // Over the digits, so that no digit can be cut out of the picture whole.
  for (let i = 0; i < 3; i++) parts.push(stroke());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}">` +
    `${parts.join('')}</svg>`
  );
}

/** A PNG of the digits, drawn anew at each call; a few milliseconds on the thread pool. */
export function captchaPng(code: string): Promise<Buffer> {
  return sharp(Buffer.from(drawing(code)))
    .png()
    .toBuffer();
}

let tooOften: Promise<Buffer> | undefined;

/**
 * What the picture code's place shows to an address that has asked for too many: words instead of
 * digits, drawn once (a refusal costs less than a picture), in the font the app's own texts use.
 */
export function tooOftenPng(): Promise<Buffer> {
  const line = (text: string, y: number) =>
    `<text x="50%" y="${y}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" ` +
    `font-size="22" fill="#5c6b57">${text}</text>`;
  tooOften ??= sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}">` +
        `<rect width="100%" height="100%" fill="#f3f8f1"/>${line('操作过于频繁', 30)}${line('请稍后再试', 58)}</svg>`,
    ),
  )
    .png()
    .toBuffer();
  return tooOften;
}
