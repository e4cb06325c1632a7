// Draws the app's pictures and the demo catalog's product pictures and writes them as PNG files.
// Pure Node: a small RGBA canvas with anti-aliased shapes and a PNG encoder over node:zlib. The output
// is deterministic, so running it again leaves the committed files unchanged.
//
//   npm run images

import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

interface Shape {
  /** Bounding box [x0, y0, x1, y1] in pixels; nothing outside it is tested. */
  box: readonly [number, number, number, number];
  inside(x: number, y: number): boolean;
}

// ---------------------------------------------------------------- colours

function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgba;
}

const WHITE: Rgba = [255, 255, 255, 255];

// ---------------------------------------------------------------- shapes

function clampBox(x0: number, y0: number, x1: number, y1: number): Shape['box'] {
  return [Math.floor(x0), Math.floor(y0), Math.ceil(x1), Math.ceil(y1)];
}

function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: clampBox(cx - r, cy - r, cx + r, cy + r),
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const r = Math.max(rx, ry);
  return {
    box: clampBox(cx - r, cy - r, cx + r, cy + r),
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = dx * cos + dy * sin;
      const v = -dx * sin + dy * cos;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
  };
}

function ring(cx: number, cy: number, inner: number, outer: number): Shape {
  return {
    box: clampBox(cx - outer, cy - outer, cx + outer, cy + outer),
    inside: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer * outer && d >= inner * inner;
    },
  };
}

function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  return {
    box: clampBox(x0, y0, x1, y1),
    inside: (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return dx * dx + dy * dy <= radius * radius;
    },
  };
}

function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: clampBox(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)),
    inside: (x, y) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    },
  };
}

function regular(cx: number, cy: number, r: number, sides: number, turn = -Math.PI / 2): Shape {
  return polygon(
    Array.from({ length: sides }, (_, i) => {
      const a = turn + (i * 2 * Math.PI) / sides;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
    }),
  );
}

function star(cx: number, cy: number, outer: number, inner: number, points = 5): Shape {
  return polygon(
    Array.from({ length: points * 2 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner;
      const a = -Math.PI / 2 + (i * Math.PI) / points;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
    }),
  );
}

/** A thick segment with round ends. */
function line(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  const h = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: clampBox(Math.min(x0, x1) - h, Math.min(y0, y1) - h, Math.max(x0, x1) + h, Math.max(y0, y1) + h),
    inside: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= h * h;
    },
  };
}

function union(...shapes: Shape[]): Shape {
  return {
    box: clampBox(
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ),
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  };
}

function intersect(a: Shape, b: Shape): Shape {
  return {
    box: clampBox(
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ),
    inside: (x, y) => a.inside(x, y) && b.inside(x, y),
  };
}

/** A leaf: the lens where two circles overlap, turned by `angle`. */
function leaf(cx: number, cy: number, length: number, angle: number): Shape {
  const r = length * 0.85;
  const off = Math.sqrt(r * r - (length / 2) ** 2);
  const nx = -Math.sin(angle);
  const ny = Math.cos(angle);
  return intersect(circle(cx + nx * off, cy + ny * off, r), circle(cx - nx * off, cy - ny * off, r));
}

// ---------------------------------------------------------------- canvas

class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Blends `color` over the pixel with coverage `cover` (0..1). */
  private blend(x: number, y: number, color: Rgba, cover: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = (color[3] / 255) * cover;
    const da = d[i + 3]! / 255;
    const oa = sa + da * (1 - sa);
    if (oa === 0) return;
    for (let c = 0; c < 3; c++) {
      d[i + c] = Math.round((color[c]! * sa + d[i + c]! * da * (1 - sa)) / oa);
    }
    d[i + 3] = Math.round(oa * 255);
  }

  /** Gradient from `from` to `to`, top to bottom or left to right, over the whole canvas. */
  gradient(from: Rgba, to: Rgba, vertical = true): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = vertical ? y / (this.height - 1) : x / (this.width - 1);
        this.data.set(mix(from, to, t), (y * this.width + x) * 4);
      }
    }
    return this;
  }

  /** Fills a shape, 4×4 samples a pixel for smooth edges. */
  fill(shape: Shape, color: Rgba): this {
    const n = 4;
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, bx0);
    const y0 = Math.max(0, by0);
    const x1 = Math.min(this.width, bx1 + 1);
    const y1 = Math.min(this.height, by1 + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape.inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, color, hits / (n * n));
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA, 8 bits a channel; each row gets the filter whose output looks the most compressible. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestFilter = 0;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4]! : 0;
        const b = prev[i]!;
        const c = i >= 4 ? prev[i - 4]! : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
        const v = (row[i]! - predictor) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    out.set(best, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------- the pictures

const repo = resolve(import.meta.dirname, '..');
const appImages = resolve(repo, 'www/img');
const catalogPictures = resolve(repo, 'server/public/pictures');
const shellPictures = resolve(repo, 'shell/res');

function write(dir: string, name: string, canvas: Canvas): void {
  mkdirSync(dir, { recursive: true });
  const bytes = canvas.png();
  writeFileSync(resolve(dir, name), bytes);
  console.log(`${name.padEnd(16)} ${canvas.width}×${canvas.height} ${bytes.length} bytes`);
}

/** One of eight simple motifs centred on (cx, cy) with size r. */
function motif(kind: number, cx: number, cy: number, r: number): Shape {
  switch (kind % 8) {
    case 0:
      return circle(cx, cy, r);
    case 1:
      return rect(cx - r * 0.85, cy - r * 0.85, cx + r * 0.85, cy + r * 0.85, r * 0.25);
    case 2:
      return regular(cx, cy + r * 0.15, r * 1.1, 3);
    case 3:
      return regular(cx, cy, r, 4);
    case 4:
      return star(cx, cy, r * 1.1, r * 0.45);
    case 5:
      return ring(cx, cy, r * 0.5, r);
    case 6:
      return regular(cx, cy, r, 6, 0);
    default:
      return leaf(cx, cy, r * 2, Math.PI / 4);
  }
}

function firstRunSlides(): void {
  const shapes = [
    (w: number, h: number) => circle(w / 2, h * 0.42, w * 0.3),
    (w: number, h: number) => leaf(w / 2, h * 0.42, w * 0.7, -Math.PI / 4),
    (w: number, h: number) =>
      polygon([
        [w * 0.36, h * 0.3],
        [w * 0.7, h * 0.42],
        [w * 0.36, h * 0.54],
      ]),
  ];
  shapes.forEach((shape, i) => {
    const c = new Canvas(750, 1334).gradient(hsl(120 + i * 12, 0.55, 0.62), hsl(150 + i * 12, 0.6, 0.3));
    c.fill(shape(750, 1334), [255, 255, 255, 210]);
    c.fill(rect(275, 1100, 475, 1112, 6), [255, 255, 255, 120]);
    write(appImages, `open-${i + 1}.png`, c);
  });
}

/**
 * The grocer's mark, a boat on a green rounded square, drawn on a 120 grid and scaled to `size`,
 * `inset` pixels clear of each edge.
 */
function logoMark(size: number, inset = 0): Canvas {
  const s = (size - 2 * inset) / 120;
  const at = (points: [number, number][]) => polygon(points.map(([x, y]) => [inset + x * s, inset + y * s]));
  const c = new Canvas(size, size);
  c.fill(rect(inset, inset, inset + 120 * s, inset + 120 * s, 26 * s), hsl(140, 0.55, 0.42));
  // A boat: hull and sail.
  c.fill(
    at([
      [22, 74],
      [98, 74],
      [84, 92],
      [36, 92],
    ]),
    WHITE,
  );
  c.fill(
    at([
      [62, 24],
      [62, 68],
      [30, 68],
    ]),
    WHITE,
  );
  c.fill(
    at([
      [68, 34],
      [68, 68],
      [90, 68],
    ]),
    [255, 255, 255, 200],
  );
  return c;
}

function logo(): void {
  const c = logoMark(120);
  write(appImages, 'logo.png', c);
  // The larger logo of the agreement and about pages is the same mark.
  write(appImages, 'logo2.png', c);
}

/**
 * The same mark as the pages' favicon, the phone app's icon and its splash picture. The splash
 * keeps it inside the circle the phone shows its splash icon in.
 */
function appMarks(): void {
  write(appImages, 'favicon.png', logoMark(64));
  write(shellPictures, 'icon.png', logoMark(512));
  write(shellPictures, 'splash.png', logoMark(576, 144));
}

function categoryTiles(): void {
  const tiles: [string, Rgba, Shape[]][] = [
    ['vegetable', hsl(110, 0.55, 0.45), [leaf(66, 54, 62, -Math.PI / 4), line(30, 90, 48, 72, 5)]],
    [
      'fruit',
      hsl(8, 0.75, 0.55),
      [circle(60, 66, 26), leaf(70, 32, 24, Math.PI / 4), line(60, 40, 60, 30, 4)],
    ],
    [
      'fish',
      hsl(205, 0.7, 0.5),
      [
        ellipse(54, 60, 28, 16),
        polygon([
          [76, 60],
          [96, 44],
          [96, 76],
        ]),
      ],
    ],
    [
      'meat',
      hsl(350, 0.65, 0.58),
      [ellipse(52, 54, 24, 18, -Math.PI / 4), line(64, 66, 84, 86, 9), circle(88, 84, 7)],
    ],
    [
      'kitchen',
      hsl(30, 0.7, 0.5),
      [
        rect(32, 50, 88, 86, 8),
        rect(26, 44, 94, 52, 4),
        rect(54, 34, 66, 44, 3),
        rect(20, 58, 34, 64, 3),
        rect(86, 58, 100, 64, 3),
      ],
    ],
    [
      'frozen',
      hsl(190, 0.75, 0.6),
      [0, 1, 2].map((i) => {
        const a = (i * Math.PI) / 3;
        return line(
          60 - 30 * Math.cos(a),
          60 - 30 * Math.sin(a),
          60 + 30 * Math.cos(a),
          60 + 30 * Math.sin(a),
          7,
        );
      }),
    ],
    ['oil', hsl(45, 0.85, 0.52), [rect(42, 48, 78, 92, 8), rect(52, 30, 68, 50, 3), rect(50, 24, 70, 32, 3)]],
    ['more', hsl(265, 0.35, 0.58), [circle(36, 60, 8), circle(60, 60, 8), circle(84, 60, 8)]],
  ];
  for (const [name, color, shapes] of tiles) {
    const c = new Canvas(120, 120);
    c.fill(circle(60, 60, 58), color);
    for (const shape of shapes) c.fill(shape, WHITE);
    write(appImages, `${name}.png`, c);
  }
}

function sortArrows(): void {
  const idle: Rgba = [170, 170, 170, 255];
  const lit: Rgba = hsl(20, 0.9, 0.52);
  const up = polygon([
    [6, 0.5],
    [10.5, 5],
    [1.5, 5],
  ]);
  const down = polygon([
    [1.5, 7],
    [10.5, 7],
    [6, 11.5],
  ]);
  const arrows: [string, Rgba, Rgba][] = [
    ['fid.png', idle, idle],
    ['fiddown.png', idle, lit],
    ['fidup.png', lit, idle],
  ];
  for (const [name, upColor, downColor] of arrows) {
    write(appImages, name, new Canvas(12, 12).fill(up, upColor).fill(down, downColor));
  }
}

function resultMarks(): void {
  const tick = union(line(13, 25, 21, 33, 5), line(21, 33, 36, 16, 5));
  const cross = union(line(16, 16, 32, 32, 5), line(32, 16, 16, 32, 5));
  write(
    appImages,
    'suc.png',
    new Canvas(48, 48).fill(circle(24, 24, 23), hsl(140, 0.6, 0.45)).fill(tick, WHITE),
  );
  write(
    appImages,
    'fails.png',
    new Canvas(48, 48).fill(circle(24, 24, 23), hsl(0, 0.7, 0.55)).fill(cross, WHITE),
  );
}

/** The payment pictures: the two payment apps' marks in the payment box, and the paid result's tick. */
function paymentPictures(): void {
  const wechat = new Canvas(80, 80);
  wechat.fill(rect(0, 0, 80, 80, 16), hsl(130, 0.6, 0.45));
  wechat.fill(ellipse(32, 34, 20, 16), WHITE);
  wechat.fill(ellipse(50, 48, 17, 13), hsl(130, 0.35, 0.9));
  wechat.fill(circle(25, 31, 2.5), hsl(130, 0.6, 0.45)).fill(circle(39, 31, 2.5), hsl(130, 0.6, 0.45));
  write(appImages, 'weixin.png', wechat);
  const alipay = new Canvas(80, 80);
  alipay.fill(rect(0, 0, 80, 80, 16), hsl(205, 0.85, 0.5));
  alipay.fill(union(rect(22, 22, 58, 28, 2), rect(37, 14, 43, 46, 2), rect(18, 36, 62, 42, 2)), WHITE);
  alipay.fill(union(line(26, 62, 52, 44, 6), line(34, 46, 60, 62, 6)), WHITE);
  write(appImages, 'zhifubao.png', alipay);
  const tick = union(line(36, 62, 54, 80, 10), line(54, 80, 86, 44, 10));
  write(
    appImages,
    'ok.png',
    new Canvas(120, 120).fill(circle(60, 60, 56), hsl(140, 0.6, 0.45)).fill(tick, WHITE),
  );
}

function noImage(): void {
  const c = new Canvas(200, 200, [238, 238, 238, 255]);
  const mark: Rgba = [196, 196, 196, 255];
  c.fill(circle(130, 72, 14), mark);
  c.fill(
    polygon([
      [40, 140],
      [85, 80],
      [115, 120],
      [130, 104],
      [160, 140],
    ]),
    mark,
  );
  write(appImages, 'noimg.png', c);
}

function productPictures(): void {
  for (let i = 0; i < 40; i++) {
    // Forty distinct hues 9° apart, visited 63° at a time so neighbours differ; the motif changes too.
    const hue = (i * 9 * 7) % 360;
    const c = new Canvas(400, 400, hsl(hue, 0.6, 0.92));
    c.fill(motif(i, 200, 200, 120), hsl(hue, 0.65, 0.5));
    c.fill(circle(200, 200, 28), hsl(hue, 0.6, 0.85));
    write(catalogPictures, `p${String(i + 1).padStart(2, '0')}.png`, c);
  }
}

function banners(): void {
  for (let i = 0; i < 6; i++) {
    const hue = 90 + i * 45;
    const c = new Canvas(750, 300).gradient(hsl(hue, 0.6, 0.55), hsl(hue + 30, 0.6, 0.4), false);
    c.fill(circle(600, 150, 110), [255, 255, 255, 70]);
    c.fill(motif(i, 600, 150, 70), [255, 255, 255, 220]);
    c.fill(rect(60, 110, 360, 140, 15), [255, 255, 255, 200]);
    c.fill(rect(60, 165, 260, 185, 10), [255, 255, 255, 140]);
    write(catalogPictures, `banner-${i + 1}.png`, c);
  }
}

function sections(): void {
  for (let i = 0; i < 8; i++) {
    const hue = (i * 45 + 20) % 360;
    const c = new Canvas(750, 200, hsl(hue, 0.55, 0.88));
    c.fill(rect(0, 0, 14, 200), hsl(hue, 0.6, 0.5));
    for (let k = 0; k < 4; k++) c.fill(motif(i + k, 330 + k * 115, 100, 40), hsl(hue, 0.6, 0.5 + k * 0.06));
    c.fill(rect(50, 80, 240, 120, 20), hsl(hue, 0.6, 0.5));
    write(catalogPictures, `section-${i + 1}.png`, c);
  }
}

function categoryPictures(): void {
  for (let i = 0; i < 12; i++) {
    const hue = i * 30;
    const c = new Canvas(120, 120);
    c.fill(rect(0, 0, 120, 120, 20), hsl(hue, 0.55, 0.9));
    c.fill(motif(i, 60, 60, 36), hsl(hue, 0.6, 0.5));
    write(catalogPictures, `cat-${String(i + 1).padStart(2, '0')}.png`, c);
  }
}

/** The pickup-point pictures: a small mark of a point in lists, and the photo of a point's detail. */
function pickupPictures(): void {
  const mark = new Canvas(80, 80);
  mark.fill(rect(0, 0, 80, 80, 14), hsl(140, 0.5, 0.9));
  mark.fill(rect(16, 30, 64, 64, 4), hsl(140, 0.55, 0.42));
  mark.fill(
    polygon([
      [10, 32],
      [40, 12],
      [70, 32],
    ]),
    hsl(140, 0.55, 0.35),
  );
  write(appImages, '001.png', mark);
  const photo = new Canvas(750, 400).gradient(hsl(140, 0.45, 0.75), hsl(160, 0.45, 0.55), false);
  photo.fill(rect(180, 150, 570, 360, 10), [255, 255, 255, 220]);
  photo.fill(
    polygon([
      [150, 160],
      [375, 60],
      [600, 160],
    ]),
    [255, 255, 255, 240],
  );
  photo.fill(rect(330, 250, 420, 360, 6), hsl(140, 0.55, 0.42));
  // Named as the screens address it; the content is PNG, which browsers recognise by its signature.
  write(appImages, 'zitidian.jpg', photo);
}

/** The personal centre's pictures: the signed-out avatar, the WeChat account's code, the bill's goods. */
function personalPictures(): void {
  const avatar = new Canvas(120, 120);
  avatar.fill(circle(60, 60, 58), [225, 232, 226, 255]);
  avatar.fill(circle(60, 46, 20), [255, 255, 255, 255]);
  avatar.fill(intersect(circle(60, 60, 58), ellipse(60, 104, 36, 28)), [255, 255, 255, 255]);
  write(appImages, 'my.png', avatar);

  // A code-like square pattern: three finder squares and cells from a fixed sequence.
  const cells = 25;
  const size = 8;
  const code = new Canvas(cells * size + 32, cells * size + 32, WHITE);
  const dark: Rgba = [34, 34, 34, 255];
  const at = (x: number, y: number, w = 1, h = 1) =>
    rect(16 + x * size, 16 + y * size, 16 + (x + w) * size, 16 + (y + h) * size);
  let seedValue = 20170303;
  const next = () => (seedValue = (Math.imul(seedValue, 1103515245) + 12345) >>> 0) >>> 16;
  const finder = (x: number, y: number) => x < 8 && y < 8;
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      if (finder(x, y) || finder(cells - 1 - x, y) || finder(x, cells - 1 - y)) continue;
      if (next() % 2 === 0) code.fill(at(x, y), dark);
    }
  }
  for (const [x, y] of [
    [0, 0],
    [cells - 7, 0],
    [0, cells - 7],
  ] as const) {
    code.fill(at(x, y, 7, 7), dark);
    code.fill(at(x + 1, y + 1, 5, 5), WHITE);
    code.fill(at(x + 2, y + 2, 3, 3), dark);
  }
  write(appImages, 'erweima.png', code);

  const goods = new Canvas(120, 120, hsl(20, 0.55, 0.92));
  goods.fill(ellipse(60, 64, 40, 28, -0.3), hsl(5, 0.6, 0.5));
  goods.fill(ellipse(52, 58, 14, 8, -0.3), hsl(5, 0.6, 0.7));
  write(appImages, '002.png', goods);
}

firstRunSlides();
personalPictures();
logo();
appMarks();
pickupPictures();
categoryTiles();
sortArrows();
resultMarks();
paymentPictures();
noImage();
productPictures();
banners();
sections();
categoryPictures();
