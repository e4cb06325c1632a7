// The app's pictures and the demo catalog's pictures, each written as a small SVG: shapes, gradients
// and text in the picture's own pixels, so that changing one is changing a few numbers or words.
// `make-images.ts` turns them into the PNG files.

import { escapeXml } from './xml.ts';

/** The one font the pictures' words are set in (Debian's `fonts-noto-cjk`). */
export const FONT = 'Noto Sans CJK SC';

export type Folder = 'app' | 'catalog' | 'shell';

export interface Picture {
  folder: Folder;
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** What the catalog tells of a product, enough to draw its picture. */
export interface CatalogProduct {
  commodityName: string;
  /** The product's leaf category; its first two characters name the top category. */
  category: string;
  imageUrl: string;
}

// ---------------------------------------------------------------- markup helpers

/** Coordinates at one decimal, so the markup reads plainly and comes out the same every run. */
const n = (v: number): string => String(Math.round(v * 10) / 10);

/** `s` and `l` in percent. */
const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360}, ${s}%, ${l}%)`;

const WHITE = '#fff';

function svg(width: number, height: number, body: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    body,
    '</svg>',
  ].join('\n');
}

/** A vertical (top to bottom) or horizontal (left to right) gradient between two colours. */
function gradient(id: string, from: string, to: string, vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * One line of words centred on (x, y). The baseline sits 0.35 em under the centre, where it puts
 * the middle of a CJK glyph's box.
 */
function words(text: string, x: number, y: number, size: number, fill: string): string {
  return `<text x="${n(x)}" y="${n(y + size * 0.35)}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${fill}">${escapeXml(text)}</text>`;
}

const points = (list: readonly (readonly [number, number])[]): string =>
  list.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');

function regular(cx: number, cy: number, r: number, sides: number, turn = -Math.PI / 2): string {
  return points(
    Array.from({ length: sides }, (_, i) => {
      const a = turn + (i * 2 * Math.PI) / sides;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
    }),
  );
}

function star(cx: number, cy: number, outer: number, inner: number, tips = 5): string {
  return points(
    Array.from({ length: tips * 2 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner;
      const a = -Math.PI / 2 + (i * Math.PI) / tips;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
    }),
  );
}

/** A leaf: two arcs meeting at its tips, `length` long, its axis turned by `angle`. */
function leaf(cx: number, cy: number, length: number, angle: number, paint: string): string {
  const dx = (Math.cos(angle) * length) / 2;
  const dy = (Math.sin(angle) * length) / 2;
  const r = n(length * 0.85);
  const [ax, ay, bx, by] = [cx - dx, cy - dy, cx + dx, cy + dy].map(n);
  return `<path d="M${ax} ${ay}A${r} ${r} 0 0 1 ${bx} ${by}A${r} ${r} 0 0 1 ${ax} ${ay}Z" ${paint}/>`;
}

/** A round-ended stroke through `through`, points written as in SVG ("x,y x,y …"). */
function stroke(through: string, width: number, colour = WHITE): string {
  return `<polyline points="${through}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** One of eight simple motifs centred on (cx, cy) with size r; `paint` holds its fill attributes. */
function motif(kind: number, cx: number, cy: number, r: number, paint: string): string {
  switch (kind % 8) {
    case 0:
      return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint}/>`;
    case 1:
      return `<rect x="${n(cx - r * 0.85)}" y="${n(cy - r * 0.85)}" width="${n(r * 1.7)}" height="${n(r * 1.7)}" rx="${n(r * 0.25)}" ${paint}/>`;
    case 2:
      return `<polygon points="${regular(cx, cy + r * 0.15, r * 1.1, 3)}" ${paint}/>`;
    case 3:
      return `<polygon points="${regular(cx, cy, r, 4)}" ${paint}/>`;
    case 4:
      return `<polygon points="${star(cx, cy, r * 1.1, r * 0.45)}" ${paint}/>`;
    case 5: {
      // A ring: the outer disc with the inner one cut out.
      const disc = (radius: number) =>
        `M${n(cx - radius)} ${n(cy)}a${n(radius)} ${n(radius)} 0 1 0 ${n(radius * 2)} 0a${n(radius)} ${n(radius)} 0 1 0 ${n(-radius * 2)} 0Z`;
      return `<path fill-rule="evenodd" d="${disc(r)}${disc(r * 0.5)}" ${paint}/>`;
    }
    case 6:
      return `<polygon points="${regular(cx, cy, r, 6, 0)}" ${paint}/>`;
    default:
      return leaf(cx, cy, r * 2.4, Math.PI / 4, paint);
  }
}

const fill = (colour: string, opacity = 1): string =>
  opacity === 1 ? `fill="${colour}"` : `fill="${colour}" fill-opacity="${opacity}"`;

// ---------------------------------------------------------------- the app's pictures

/** The first-run slides: the grocer's promise on each, and on the last the call to tap it. */
const SLIDES = [
  { line: '清晨现采，当日鲜达', shape: `<circle cx="375" cy="560" r="225" ${fill(WHITE, 0.82)}/>` },
  { line: '产地直供，新鲜看得见', shape: leaf(375, 560, 525, -Math.PI / 4, fill(WHITE, 0.82)) },
  {
    line: '苓舟生鲜，好菜到家',
    shape: `<polygon points="270,400 525,560 270,720" ${fill(WHITE, 0.82)}/>`,
    button: '立即体验',
  },
];

function firstRunSlides(): Picture[] {
  // The slides fill the screen by covering it, so a tall phone cuts their sides: the words keep to
  // the middle 560 pixels.
  return SLIDES.map((slide, i) => {
    const top = hsl(120 + i * 12, 55, 60);
    const bottom = hsl(150 + i * 12, 60, 26);
    const button = slide.button
      ? `<rect x="205" y="1040" width="340" height="104" rx="52" fill="${WHITE}"/>
${words(slide.button, 375, 1092, 48, hsl(150 + i * 12, 60, 28))}`
      : '';
    return {
      folder: 'app',
      file: `open-${i + 1}.png`,
      width: 750,
      height: 1334,
      svg: svg(
        750,
        1334,
        `${gradient('sky', top, bottom)}
<rect width="750" height="1334" fill="url(#sky)"/>
${slide.shape}
${words(slide.line, 375, 930, 56, WHITE)}
${button}`,
      ),
    };
  });
}

/** The grocer's mark, a boat on a green rounded square, on a 120 grid. */
const BOAT = `<rect width="120" height="120" rx="26" fill="${hsl(140, 55, 42)}"/>
<polygon points="22,74 98,74 84,92 36,92" fill="${WHITE}"/>
<polygon points="62,24 62,68 30,68" fill="${WHITE}"/>
<polygon points="68,34 68,68 90,68" ${fill(WHITE, 0.78)}/>`;

/** The mark scaled to `size`, `inset` pixels clear of each edge. */
function logoMark(folder: Folder, file: string, size: number, inset = 0): Picture {
  const scale = (size - 2 * inset) / 120;
  return {
    folder,
    file,
    width: size,
    height: size,
    svg: svg(size, size, `<g transform="translate(${inset} ${inset}) scale(${n(scale)})">\n${BOAT}\n</g>`),
  };
}

/**
 * The logo of the pages (the larger one of the agreement and about pages is the same mark), the
 * favicon, the phone app's icon and its splash picture, which keeps the mark inside the circle the
 * phone shows its splash icon in.
 */
const marks = (): Picture[] => [
  logoMark('app', 'logo.png', 120),
  logoMark('app', 'logo2.png', 120),
  logoMark('app', 'favicon.png', 64),
  logoMark('shell', 'icon.png', 512),
  logoMark('shell', 'splash.png', 576, 144),
];

/** The home tab's category tiles; `code` is the top category whose products share the tile's hue. */
const TILES: { file: string; code?: string; hue: number; s: number; l: number; body: string }[] = [
  {
    file: 'vegetable',
    code: '04',
    hue: 110,
    s: 55,
    l: 45,
    body: `${leaf(66, 54, 62, -Math.PI / 4, fill(WHITE))}
${stroke('30,90 48,72', 5)}`,
  },
  {
    file: 'fruit',
    code: '03',
    hue: 8,
    s: 75,
    l: 55,
    body: `<circle cx="60" cy="66" r="26" fill="${WHITE}"/>
${leaf(70, 32, 24, Math.PI / 4, fill(WHITE))}
${stroke('60,40 60,30', 4)}`,
  },
  {
    file: 'fish',
    code: '05',
    hue: 205,
    s: 70,
    l: 50,
    body: `<ellipse cx="54" cy="60" rx="28" ry="16" fill="${WHITE}"/>
<polygon points="76,60 96,44 96,76" fill="${WHITE}"/>`,
  },
  {
    file: 'meat',
    code: '06',
    hue: 350,
    s: 65,
    l: 58,
    body: `<ellipse cx="52" cy="54" rx="24" ry="18" transform="rotate(-45 52 54)" fill="${WHITE}"/>
${stroke('64,66 84,86', 9)}
<circle cx="88" cy="84" r="7" fill="${WHITE}"/>`,
  },
  {
    file: 'kitchen',
    code: '09',
    hue: 30,
    s: 70,
    l: 50,
    body: `<g fill="${WHITE}">
<rect x="32" y="50" width="56" height="36" rx="8"/>
<rect x="26" y="44" width="68" height="8" rx="4"/>
<rect x="54" y="34" width="12" height="10" rx="3"/>
<rect x="20" y="58" width="14" height="6" rx="3"/>
<rect x="86" y="58" width="14" height="6" rx="3"/>
</g>`,
  },
  {
    file: 'frozen',
    code: '01',
    hue: 190,
    s: 75,
    l: 60,
    body: [0, 60, 120]
      .map((deg) => `<g transform="rotate(${deg} 60 60)">${stroke('30,60 90,60', 7)}</g>`)
      .join('\n'),
  },
  {
    file: 'oil',
    code: '08',
    hue: 45,
    s: 85,
    l: 52,
    body: `<g fill="${WHITE}">
<rect x="42" y="48" width="36" height="44" rx="8"/>
<rect x="52" y="30" width="16" height="20" rx="3"/>
<rect x="50" y="24" width="20" height="8" rx="3"/>
</g>`,
  },
  {
    file: 'more',
    hue: 265,
    s: 35,
    l: 58,
    body: `<g fill="${WHITE}"><circle cx="36" cy="60" r="8"/><circle cx="60" cy="60" r="8"/><circle cx="84" cy="60" r="8"/></g>`,
  },
];

function categoryTiles(): Picture[] {
  return TILES.map((tile) => ({
    folder: 'app',
    file: `${tile.file}.png`,
    width: 120,
    height: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="58" fill="${hsl(tile.hue, tile.s, tile.l)}"/>\n${tile.body}`,
    ),
  }));
}

/** The listing's sort arrows: both grey, or the one of the order in use lit. */
function sortArrows(): Picture[] {
  const idle = '#aaa';
  const lit = hsl(20, 90, 52);
  const arrows: [string, string, string][] = [
    ['fid.png', idle, idle],
    ['fiddown.png', idle, lit],
    ['fidup.png', lit, idle],
  ];
  return arrows.map(([file, up, down]) => ({
    folder: 'app',
    file,
    width: 12,
    height: 12,
    svg: svg(
      12,
      12,
      `<polygon points="6,0.5 10.5,5 1.5,5" fill="${up}"/>\n<polygon points="1.5,7 10.5,7 6,11.5" fill="${down}"/>`,
    ),
  }));
}

/** A white tick or cross on a coloured disc: the results of saving, and of paying. */
function resultMark(file: string, size: number, colour: string, mark: string): Picture {
  const half = size / 2;
  return {
    folder: 'app',
    file,
    width: size,
    height: size,
    svg: svg(size, size, `<circle cx="${half}" cy="${half}" r="${half - 1}" fill="${colour}"/>\n${mark}`),
  };
}

const resultMarks = (): Picture[] => [
  resultMark('suc.png', 48, hsl(140, 60, 45), stroke('13,25 21,33 36,16', 5)),
  resultMark('fails.png', 48, hsl(0, 70, 55), `${stroke('16,16 32,32', 5)}\n${stroke('32,16 16,32', 5)}`),
  resultMark('ok.png', 120, hsl(140, 60, 45), stroke('36,62 54,80 86,44', 10)),
];

/** The two payment apps' marks in the payment box. */
function paymentMarks(): Picture[] {
  const green = hsl(130, 60, 45);
  const blue = hsl(205, 85, 50);
  return [
    {
      folder: 'app',
      file: 'weixin.png',
      width: 80,
      height: 80,
      svg: svg(
        80,
        80,
        `<rect width="80" height="80" rx="16" fill="${green}"/>
<ellipse cx="32" cy="34" rx="20" ry="16" fill="${WHITE}"/>
<ellipse cx="50" cy="48" rx="17" ry="13" fill="${hsl(130, 35, 90)}"/>
<circle cx="25" cy="31" r="2.5" fill="${green}"/>
<circle cx="39" cy="31" r="2.5" fill="${green}"/>`,
      ),
    },
    {
      folder: 'app',
      file: 'zhifubao.png',
      width: 80,
      height: 80,
      svg: svg(
        80,
        80,
        `<rect width="80" height="80" rx="16" fill="${blue}"/>
<g fill="${WHITE}">
<rect x="22" y="22" width="36" height="6" rx="2"/>
<rect x="37" y="14" width="6" height="32" rx="2"/>
<rect x="18" y="36" width="44" height="6" rx="2"/>
</g>
${stroke('26,62 52,44', 6)}
${stroke('34,46 60,62', 6)}`,
      ),
    },
  ];
}

const noImage = (): Picture => ({
  folder: 'app',
  file: 'noimg.png',
  width: 200,
  height: 200,
  svg: svg(
    200,
    200,
    `<rect width="200" height="200" fill="#eee"/>
<circle cx="130" cy="72" r="14" fill="#c4c4c4"/>
<polygon points="40,140 85,80 115,120 130,104 160,140" fill="#c4c4c4"/>`,
  ),
});

/** The pickup-point pictures: a small mark of a point in lists, and the photo of a point's detail. */
function pickupPictures(): Picture[] {
  return [
    {
      folder: 'app',
      file: '001.png',
      width: 80,
      height: 80,
      svg: svg(
        80,
        80,
        `<rect width="80" height="80" rx="14" fill="${hsl(140, 50, 90)}"/>
<rect x="16" y="30" width="48" height="34" rx="4" fill="${hsl(140, 55, 42)}"/>
<polygon points="10,32 40,12 70,32" fill="${hsl(140, 55, 35)}"/>`,
      ),
    },
    {
      // Named as the screens address it; the content is PNG, which browsers recognise by its signature.
      folder: 'app',
      file: 'zitidian.jpg',
      width: 750,
      height: 400,
      svg: svg(
        750,
        400,
        `${gradient('field', hsl(140, 45, 75), hsl(160, 45, 55), false)}
<rect width="750" height="400" fill="url(#field)"/>
<rect x="180" y="150" width="390" height="210" rx="10" ${fill(WHITE, 0.86)}/>
<polygon points="150,160 375,60 600,160" ${fill(WHITE, 0.94)}/>
<rect x="330" y="250" width="90" height="110" rx="6" fill="${hsl(140, 55, 42)}"/>`,
      ),
    },
  ];
}

/** The personal centre's pictures: the signed-out avatar, the WeChat account's code, the bill's goods. */
function personalPictures(): Picture[] {
  // A code-like square pattern: three finder squares and cells from a fixed sequence.
  const cells = 25;
  let seed = 20170303;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16;
  const finder = (x: number, y: number) => x < 8 && y < 8;
  const dark: string[] = [];
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      if (finder(x, y) || finder(cells - 1 - x, y) || finder(x, cells - 1 - y)) continue;
      if (next() % 2 === 0) dark.push(`M${16 + x * 8} ${16 + y * 8}h8v8h-8z`);
    }
  }
  const square = (x: number, y: number, size: number, colour: string) =>
    `<rect x="${16 + x * 8}" y="${16 + y * 8}" width="${size * 8}" height="${size * 8}" fill="${colour}"/>`;
  const corners: [number, number][] = [
    [0, 0],
    [cells - 7, 0],
    [0, cells - 7],
  ];
  const finders = corners.map(([x, y]) =>
    [square(x, y, 7, '#222'), square(x + 1, y + 1, 5, WHITE), square(x + 2, y + 2, 3, '#222')].join(''),
  );
  const side = cells * 8 + 32;
  return [
    {
      folder: 'app',
      file: 'my.png',
      width: 120,
      height: 120,
      svg: svg(
        120,
        120,
        `<defs><clipPath id="disc"><circle cx="60" cy="60" r="58"/></clipPath></defs>
<circle cx="60" cy="60" r="58" fill="#e1e8e2"/>
<circle cx="60" cy="46" r="20" fill="${WHITE}"/>
<ellipse cx="60" cy="104" rx="36" ry="28" fill="${WHITE}" clip-path="url(#disc)"/>`,
      ),
    },
    {
      folder: 'app',
      file: 'erweima.png',
      width: side,
      height: side,
      svg: svg(
        side,
        side,
        `<g shape-rendering="crispEdges">
<rect width="${side}" height="${side}" fill="${WHITE}"/>
<path d="${dark.join('')}" fill="#222"/>
${finders.join('\n')}
</g>`,
      ),
    },
    {
      folder: 'app',
      file: '002.png',
      width: 120,
      height: 120,
      svg: svg(
        120,
        120,
        `<rect width="120" height="120" fill="${hsl(20, 55, 92)}"/>
<ellipse cx="60" cy="64" rx="40" ry="28" transform="rotate(-17 60 64)" fill="${hsl(5, 60, 50)}"/>
<ellipse cx="52" cy="58" rx="14" ry="8" transform="rotate(-17 52 58)" fill="${hsl(5, 60, 70)}"/>`,
      ),
    },
  ];
}

// ---------------------------------------------------------------- the catalog's pictures

/** Up to five characters on one line; a longer name on two, so that its words stay large. */
function nameLines(name: string): string[] {
  const chars = Array.from(name);
  if (chars.length <= 5) return [name];
  const half = Math.ceil(chars.length / 2);
  return [chars.slice(0, half).join(''), chars.slice(half).join('')];
}

/**
 * A product's placeholder: its motif in the hue of its category, and its name on a light label over
 * the motif's foot. The listing and the home tab show it at about a quarter of its size, where the
 * name's 56-pixel characters are still 14 pixels. A name of two lines lifts and shrinks the motif, so
 * that the label never hides most of it.
 */
export function productSvg(name: string, hue: number, kind: number): string {
  const lines = nameLines(name);
  const size = lines.length === 1 ? 60 : 56;
  const lineHeight = size * 1.15;
  const longest = Math.max(...lines.map((line) => Array.from(line).length));
  const width = Math.min(360, longest * size + 56);
  const height = lines.length * lineHeight + 28;
  const top = 376 - height;
  const cy = (top + 20) / 2;
  const r = Math.min(100, cy - 30);
  const label = `<rect x="${n(200 - width / 2)}" y="${n(top)}" width="${n(width)}" height="${n(height)}" rx="${n(Math.min(height / 2, 36))}" ${fill(WHITE, 0.9)}/>`;
  const text = lines.map((line, i) =>
    words(line, 200, top + 14 + lineHeight * (i + 0.5), size, hsl(hue, 55, 22)),
  );
  return svg(
    400,
    400,
    `${gradient('motif', hsl(hue, 65, 58), hsl(hue, 65, 44))}
<rect width="400" height="400" fill="${hsl(hue, 60, 92)}"/>
${motif(kind, 200, cy, r, 'fill="url(#motif)"')}
<circle cx="200" cy="${n(cy)}" r="${n(r * 0.24)}" fill="${hsl(hue, 60, 85)}"/>
${label}
${text.join('\n')}`,
  );
}

const PICTURE_ADDRESS = /^\/pictures\/([a-z0-9-]+\.png)$/;

/**
 * One picture for each product, at the address the catalog gives it and with the name of the one
 * product that uses it: a picture two products shared would show one of them the other's name.
 */
export function productPictures(products: readonly CatalogProduct[]): Picture[] {
  const owner = new Map<string, string>();
  return products.map((product, i) => {
    const file = PICTURE_ADDRESS.exec(product.imageUrl)?.[1];
    if (!file)
      throw new Error(`${product.commodityName}: ${product.imageUrl} is not a /pictures/….png address`);
    const other = owner.get(file);
    if (other !== undefined) {
      throw new Error(
        `${file} is the picture of both ${other} and ${product.commodityName}: give each its own`,
      );
    }
    owner.set(file, product.commodityName);
    const tileHue = TILES.find((tile) => tile.code === product.category.slice(0, 2))?.hue ?? 265;
    // Neighbours in a category differ a little in hue as well as in motif.
    const hue = tileHue + ((i % 3) - 1) * 10;
    return {
      folder: 'catalog',
      file,
      width: 400,
      height: 400,
      svg: productSvg(product.commodityName, hue, i),
    };
  });
}

/** The home tab's banner: a promotion's place, its words still to come. */
function banners(): Picture[] {
  return Array.from({ length: 6 }, (_, i) => {
    const hue = 90 + i * 45;
    return {
      folder: 'catalog',
      file: `banner-${i + 1}.png`,
      width: 750,
      height: 300,
      svg: svg(
        750,
        300,
        `${gradient('band', hsl(hue, 60, 55), hsl(hue + 30, 60, 40), false)}
<rect width="750" height="300" fill="url(#band)"/>
<circle cx="600" cy="150" r="110" ${fill(WHITE, 0.27)}/>
${motif(i, 600, 150, 70, fill(WHITE, 0.86))}
<rect x="60" y="110" width="300" height="30" rx="15" ${fill(WHITE, 0.78)}/>
<rect x="60" y="165" width="200" height="20" rx="10" ${fill(WHITE, 0.55)}/>`,
      ),
    };
  });
}

/** The pictures of the home tab's catalog sections. */
function sections(): Picture[] {
  return Array.from({ length: 8 }, (_, i) => {
    const hue = (i * 45 + 20) % 360;
    const row = [0, 1, 2, 3].map((k) => motif(i + k, 330 + k * 115, 100, 40, fill(hsl(hue, 60, 50 + k * 6))));
    return {
      folder: 'catalog',
      file: `section-${i + 1}.png`,
      width: 750,
      height: 200,
      svg: svg(
        750,
        200,
        `<rect width="750" height="200" fill="${hsl(hue, 55, 88)}"/>
<rect width="14" height="200" fill="${hsl(hue, 60, 50)}"/>
${row.join('\n')}
<rect x="50" y="80" width="190" height="40" rx="20" fill="${hsl(hue, 60, 50)}"/>`,
      ),
    };
  });
}

/** The categories tab's leaf tiles, which the demo's commenters wear as avatars too. */
function categoryPictures(): Picture[] {
  return Array.from({ length: 12 }, (_, i) => {
    const hue = i * 30;
    return {
      folder: 'catalog',
      file: `cat-${String(i + 1).padStart(2, '0')}.png`,
      width: 120,
      height: 120,
      svg: svg(
        120,
        120,
        `<rect width="120" height="120" rx="20" fill="${hsl(hue, 55, 90)}"/>\n${motif(i, 60, 60, 36, fill(hsl(hue, 60, 50)))}`,
      ),
    };
  });
}

/** Every picture the app and the demo catalog show, the products' from `products`. */
export function allPictures(products: readonly CatalogProduct[]): Picture[] {
  return [
    ...firstRunSlides(),
    ...personalPictures(),
    ...marks(),
    ...pickupPictures(),
    ...categoryTiles(),
    ...sortArrows(),
    ...resultMarks(),
    ...paymentMarks(),
    noImage(),
    ...productPictures(products),
    ...banners(),
    ...sections(),
    ...categoryPictures(),
  ];
}
