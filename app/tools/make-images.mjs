// Draws every picture the app shows and writes app/src/assets/images.ts, the static require
// table Metro needs, and the app's icons. Run from the repository root:
// node app/tools/make-images.mjs (add --app-icons to draw only the icons).
// The pictures are committed, so the app builds without running this.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import * as prettier from 'prettier';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(appDir, 'assets', 'images');
const tablePath = path.join(appDir, 'src', 'assets', 'images.ts');
const mdiDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json')),
  'svg',
);

const palette = {
  grey: '#EEEEEE',
  brown: '#795548',
  red: '#F44336',
  darkBrown: '#4E342E',
  midBrown: '#8D6E63',
  lightBrown: '#D7CCC8',
  paleBrown: '#EFEBE9',
  darkRed: '#C62828',
  softRed: '#EF9A9A',
  amber: '#FFB74D',
  cream: '#FFF8E1',
  steel: '#90A4AE',
  darkSteel: '#546E7A',
};
const font = 'font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold"';

// Deterministic noise so that every run draws the same pictures.
function randomFrom(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 100000) / 100000;
  };
}

// Shapes the icon set lacks, drawn on the same 24-unit grid.
const ownIcons = {
  trowel:
    'M2,22 L4.6,12.4 L11.6,19.4 Z M7.4,15.4 L12.4,10.4 L13.6,11.6 L8.6,16.6 Z M11.9,9.9 L19.9,1.9 Q21,1 22,2 Q23,3 22.1,4.1 L14.1,12.1 Z',
  puttyKnife:
    'M3,21 L6,12 L14,12 L17,21 Z M8.5,12 L8.5,8 L11.5,8 L11.5,12 Z M8,8 L8,2 Q10,1 12,2 L12,8 Z',
};

const iconCache = new Map();
function iconData(name) {
  if (ownIcons[name]) return ownIcons[name];
  if (!iconCache.has(name)) {
    const svg = readFileSync(path.join(mdiDir, `${name}.svg`), 'utf8');
    const paths = [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]);
    if (paths.length === 0) throw new Error(`icon ${name} has no path`);
    iconCache.set(name, paths.join(' '));
  }
  return iconCache.get(name);
}

// An icon centred on (cx, cy), `size` pixels wide; `rotate` in degrees about its centre.
// A filter goes on a wrapping group: on the scaled path its blur would be scaled too.
function icon(name, cx, cy, size, attributes = '', rotate = 0) {
  const scale = size / 24;
  const filter = attributes.match(/filter="[^"]*"/)?.[0];
  const path = `<path transform="translate(${cx} ${cy}) rotate(${rotate}) scale(${scale}) translate(-12 -12)" d="${iconData(name)}" ${attributes.replace(filter ?? '', '')}/>`;
  return filter ? `<g ${filter}>${path}</g>` : path;
}

// Drawn on a width x height grid and rendered `scale` times as large.
function svgDocument(width, height, defs, body, scale = 1) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

const sharedDefs = `
<filter id="shadow" color-interpolation-filters="sRGB" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#3E2723" flood-opacity="0.35"/></filter>
<filter id="softShadow" color-interpolation-filters="sRGB" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#3E2723" flood-opacity="0.3"/></filter>
<filter id="glow" color-interpolation-filters="sRGB" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
<pattern id="dots" width="26" height="26" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="2.2" fill="#FFFFFF" fill-opacity="0.22"/></pattern>
<linearGradient id="steelBody" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFD8DC"/><stop offset="0.5" stop-color="#90A4AE"/><stop offset="1" stop-color="#607D8B"/></linearGradient>
<linearGradient id="woodBody" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BC8F5F"/><stop offset="1" stop-color="#8D5B33"/></linearGradient>
`;

// ---------------------------------------------------------------- category silhouettes

// Black shapes on transparency: the tiles tint them, so only the outline matters. The second
// shape cuts a gap into the first so both stay readable when merged into one colour.
function silhouette([main, badge], colour = '#000') {
  const size = 256;
  const gapWidth = 3.2;
  const mainPart = icon(main.icon, main.x, main.y, main.size, `fill="${colour}"`);
  const badgeShape = (strokeWidth) =>
    `<path transform="translate(${badge.x} ${badge.y}) rotate(${badge.rotate ?? 0}) scale(${badge.size / 24}) translate(-12 -12)" d="${iconData(badge.icon)}" fill="${colour}" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linejoin="round"/>`;
  const defs = `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="#fff"/>${badgeShape(gapWidth)}</mask>`;
  const body = `<g transform="translate(128 128) scale(0.9) translate(-128 -128)"><g mask="url(#cut)">${mainPart}</g>${badgeShape(0)}</g>`;
  return svgDocument(size, size, defs, body);
}

const tiles = {
  civil: [
    { icon: 'wall', x: 112, y: 112, size: 210 },
    { icon: 'trowel', x: 186, y: 182, size: 120 },
  ],
  plumbing: [
    { icon: 'faucet', x: 112, y: 112, size: 210 },
    { icon: 'pipe-wrench', x: 190, y: 186, size: 118 },
  ],
  electricals: [
    { icon: 'lightbulb-on', x: 116, y: 112, size: 220 },
    { icon: 'lightning-bolt', x: 200, y: 186, size: 116 },
  ],
  carpentry: [
    { icon: 'hand-saw', x: 116, y: 116, size: 220 },
    { icon: 'hammer', x: 192, y: 190, size: 112 },
  ],
  painting: [
    { icon: 'format-paint', x: 112, y: 116, size: 220 },
    { icon: 'brush', x: 194, y: 186, size: 116 },
  ],
  arcdesign: [
    { icon: 'floor-plan', x: 112, y: 112, size: 208 },
    { icon: 'math-compass', x: 194, y: 188, size: 116 },
  ],
  housekeeping: [
    { icon: 'broom', x: 112, y: 118, size: 220 },
    { icon: 'spray-bottle', x: 200, y: 184, size: 118 },
  ],
  landscaping: [
    { icon: 'tree', x: 108, y: 116, size: 220 },
    { icon: 'flower-tulip', x: 194, y: 190, size: 112 },
  ],
  pest: [
    { icon: 'bug', x: 112, y: 112, size: 210 },
    { icon: 'spray', x: 196, y: 186, size: 118 },
  ],
  ApplianceRepair: [
    { icon: 'washing-machine', x: 110, y: 110, size: 206 },
    { icon: 'wrench', x: 204, y: 204, size: 100, rotate: 90 },
  ],
  sump: [
    { icon: 'storage-tank', x: 116, y: 108, size: 220 },
    { icon: 'water', x: 196, y: 192, size: 110 },
  ],
  waterproof: [
    { icon: 'umbrella', x: 118, y: 150, size: 204 },
    { icon: 'water-off', x: 208, y: 58, size: 84 },
  ],
};

// ---------------------------------------------------------------- banners

const backdrops = [
  ['#A1887F', '#4E342E'],
  ['#EF5350', '#8E2A22'],
  ['#F44336', '#795548'],
  ['#BCAAA4', '#6D4C41'],
  ['#FF8A65', '#7B3F2E'],
  ['#8D6E63', '#3E2723'],
];

const skylineHouses = [
  'home',
  'home-modern',
  'office-building',
  'home-variant',
  'home-city',
  'pine-tree',
  'home-roof',
];

// Gradient, soft light spots, a faint wallpaper of the banner's own tools and a row of houses
// on a hill: the same frame for every banner, so the set reads as one family.
function bannerBackground(width, height, [from, to], seed, motifs) {
  const random = randomFrom(seed);
  const circles = Array.from({ length: 4 }, () => {
    const r = 90 + random() * 220;
    return `<circle cx="${(random() * width).toFixed(0)}" cy="${(random() * height).toFixed(0)}" r="${r.toFixed(0)}" fill="#FFFFFF" fill-opacity="${(0.04 + random() * 0.06).toFixed(2)}"/>`;
  }).join('');
  const wallpaper = [];
  for (let row = 0; row < 6; row += 1) {
    for (let col = 0; col < 11; col += 1) {
      const x = 60 + col * 110 + (row % 2) * 55;
      const y = 50 + row * 105;
      if (x < 520 && y < 130) continue;
      wallpaper.push(
        icon(
          motifs[(row * 11 + col) % motifs.length],
          x,
          y,
          46,
          'fill="#FFFFFF" fill-opacity="0.07"',
          (random() - 0.5) * 50,
        ),
      );
    }
  }
  const hillTop = (x) => height * 0.86 - Math.sin((x / width) * Math.PI * 1.6 + seed) * 22;
  const hill = `M0,${hillTop(0)} ${Array.from({ length: 13 }, (_, k) => `L${k * 100},${hillTop(k * 100).toFixed(1)}`).join(' ')} L${width},${height} L0,${height} Z`;
  const houses = Array.from({ length: 9 }, (_, k) => {
    const x = 40 + k * 140 + random() * 40;
    const size = 80 + random() * 60;
    return icon(
      skylineHouses[(k + seed) % skylineHouses.length],
      x,
      hillTop(x) - size * 0.4,
      size,
      'fill="#000000" fill-opacity="0.16"',
    );
  }).join('');
  return {
    defs: `<linearGradient id="bg${seed}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    body: `<rect width="${width}" height="${height}" fill="url(#bg${seed})"/>${circles}${wallpaper.join('')}${houses}
<path d="${hill}" fill="#000000" fill-opacity="0.18"/>`,
  };
}

function sparkles(seed, heroX) {
  const random = randomFrom(seed * 7 + 3);
  const stars = [];
  while (stars.length < 7) {
    const x = 80 + random() * 1040;
    const y = 60 + random() * 480;
    const nearHero = Math.hypot(x - heroX, y - 350) < 270;
    const inCaptionCorner = x < 520 && y < 150;
    if (!nearHero && !inCaptionCorner)
      stars.push(
        icon('star-four-points', x, y, 18 + random() * 26, 'fill="#FFFFFF" fill-opacity="0.75"'),
      );
  }
  return stars.join('');
}

// A banner: the subject on a large light disc with a coloured rim, related tools on white
// badges around it. The top-left corner stays quiet because the carousel lays its caption
// badge there.
function banner({ hero, heroColor = palette.brown, around, backdrop, seed, heroX = 600 }) {
  const width = 1200;
  const height = 675;
  const motifs = [...hero, ...around].map((part) => part.icon);
  const background = bannerBackground(width, height, backdrop, seed, motifs);
  const heroY = 350;
  const rimColor = seed % 2 ? palette.amber : palette.red;
  const disc = `<circle cx="${heroX}" cy="${heroY}" r="252" fill="#FFFFFF" fill-opacity="0.13"/>
<circle cx="${heroX}" cy="${heroY}" r="205" fill="${palette.grey}" filter="url(#shadow)"/>
<circle cx="${heroX}" cy="${heroY}" r="222" fill="none" stroke="${rimColor}" stroke-width="10" stroke-linecap="round" stroke-dasharray="420 120 60 120" transform="rotate(${seed * 40} ${heroX} ${heroY})"/>
<circle cx="${heroX}" cy="${heroY}" r="178" fill="#FFFFFF" fill-opacity="0.7"/>`;
  const heroIcons = hero
    .map((part) =>
      icon(
        part.icon,
        heroX + (part.dx ?? 0),
        heroY + (part.dy ?? 0),
        part.size ?? 250,
        `fill="${part.color ?? heroColor}" filter="url(#softShadow)"`,
        part.rotate ?? 0,
      ),
    )
    .join('');
  const aroundIcons = around
    .map((part, k) => {
      const color = part.color ?? (k % 2 ? palette.red : backdrop[1]);
      return (
        `<circle cx="${part.x}" cy="${part.y}" r="${part.size * 0.74}" fill="#FFFFFF" fill-opacity="0.94" filter="url(#softShadow)"/>` +
        icon(part.icon, part.x, part.y, part.size * 0.86, `fill="${color}"`, part.rotate ?? 0)
      );
    })
    .join('');
  return svgDocument(
    width,
    height,
    sharedDefs + background.defs,
    background.body + sparkles(seed, heroX) + disc + heroIcons + aroundIcons,
  );
}

// Positions around a centred disc, clear of the caption corner.
const spots = {
  leftLow: { x: 290, y: 480 },
  leftMid: { x: 230, y: 265 },
  rightHigh: { x: 935, y: 205 },
  rightLow: { x: 965, y: 470 },
  farRight: { x: 1090, y: 340 },
  farLeft: { x: 110, y: 400 },
};
function around(...entries) {
  return entries.map(([spot, name, size = 120, extra = {}]) => ({
    ...spots[spot],
    icon: name,
    size,
    ...extra,
  }));
}

const banners = {
  'poster/civil.jpeg': {
    hero: [{ icon: 'wall', size: 240, color: palette.brown }],
    around: around(
      ['leftMid', 'trowel', 120],
      ['leftLow', 'hard-hat', 110],
      ['rightHigh', 'ruler', 110, { rotate: -30 }],
      ['rightLow', 'shovel', 120],
    ),
  },
  'poster/plumbing.jpeg': {
    hero: [
      { icon: 'faucet', size: 250, color: palette.darkSteel },
      { icon: 'water', size: 70, dx: 70, dy: 130, color: '#42A5F5' },
    ],
    around: around(
      ['leftMid', 'pipe-wrench', 120],
      ['leftLow', 'pipe', 120],
      ['rightHigh', 'pipe-valve', 110],
      ['rightLow', 'toilet', 110],
    ),
  },
  'poster/electricals.jpeg': {
    hero: [{ icon: 'lightbulb-on', size: 260, color: '#F9A825' }],
    around: around(
      ['leftMid', 'lightning-bolt', 110],
      ['leftLow', 'power-plug', 110],
      ['rightHigh', 'light-switch', 110],
      ['rightLow', 'ceiling-fan', 120],
    ),
  },
  'poster/carpentry.jpeg': {
    hero: [{ icon: 'hand-saw', size: 250, color: palette.brown }],
    around: around(
      ['leftMid', 'hammer', 120],
      ['leftLow', 'table-chair', 120],
      ['rightHigh', 'screwdriver', 110],
      ['rightLow', 'door', 120],
    ),
  },
  'poster/arcdesign.jpeg': {
    hero: [{ icon: 'floor-plan', size: 240, color: palette.brown }],
    around: around(
      ['leftMid', 'ruler-square-compass', 120],
      ['leftLow', 'pencil-ruler', 110],
      ['rightHigh', 'home-modern', 110],
      ['rightLow', 'office-building', 120],
    ),
  },
  'poster/housekeeping.jpeg': {
    hero: [{ icon: 'broom', size: 250, color: palette.brown }],
    around: around(
      ['leftMid', 'spray-bottle', 110],
      ['leftLow', 'vacuum', 120],
      ['rightHigh', 'bucket', 110],
      ['rightLow', 'washing-machine', 110],
    ),
  },
  'poster/landscaping.jpeg': {
    hero: [{ icon: 'tree', size: 250, color: '#558B2F' }],
    around: around(
      ['leftMid', 'flower-tulip', 110],
      ['leftLow', 'watering-can', 120],
      ['rightHigh', 'sprout', 110],
      ['rightLow', 'mower', 120],
    ),
  },
  'poster/pest.jpeg': {
    hero: [{ icon: 'bug', size: 240, color: palette.darkBrown }],
    around: around(
      ['leftMid', 'spray', 120],
      ['leftLow', 'spider', 110],
      ['rightHigh', 'shield-bug', 110],
      ['rightLow', 'rodent', 120],
    ),
  },
  'poster/ApplianceRepair.jpeg': {
    hero: [{ icon: 'washing-machine', size: 240, color: palette.darkSteel }],
    around: around(
      ['leftMid', 'fridge', 120],
      ['leftLow', 'wrench', 110],
      ['rightHigh', 'air-conditioner', 110],
      ['rightLow', 'water-boiler', 120],
    ),
  },
  'poster/sump.jpeg': {
    hero: [{ icon: 'storage-tank', size: 250, color: '#1E88E5' }],
    around: around(
      ['leftMid', 'water', 110],
      ['leftLow', 'water-pump', 120],
      ['rightHigh', 'bucket', 110],
      ['rightLow', 'spray-bottle', 110],
    ),
  },
  'poster/waterproof.jpeg': {
    hero: [
      { icon: 'umbrella', size: 230, dy: 20, color: palette.red },
      { icon: 'home-roof', size: 110, dy: -120, color: palette.brown },
    ],
    around: around(
      ['leftMid', 'weather-pouring', 120],
      ['leftLow', 'water-off', 110],
      ['rightHigh', 'shield-home', 110],
      ['rightLow', 'home-flood', 120],
    ),
  },
  'homepage/home1.jpeg': {
    hero: [{ icon: 'account-hard-hat', size: 250, color: palette.brown }],
    around: around(
      ['leftMid', 'wall', 120],
      ['leftLow', 'trowel', 110],
      ['rightHigh', 'home-city', 110],
      ['rightLow', 'hammer-wrench', 120],
    ),
  },
  'homepage/civil prod.jpeg': {
    hero: [
      { icon: 'sack', size: 220, dx: -40, color: '#757575' },
      { icon: 'wall', size: 130, dx: 80, dy: 60, color: palette.darkRed },
    ],
    around: around(
      ['leftMid', 'shovel', 110],
      ['leftLow', 'dots-triangle', 110],
      ['rightHigh', 'cube', 110],
      ['rightLow', 'dump-truck', 110],
    ),
  },
  'homepage/home3.jpeg': {
    hero: [{ icon: 'pipe-wrench', size: 250, color: palette.darkSteel }],
    around: around(
      ['leftMid', 'faucet', 120],
      ['leftLow', 'shower-head', 110],
      ['rightHigh', 'water', 100],
      ['rightLow', 'pipe-leak', 120],
    ),
  },
  'homepage/home2.jpeg': {
    hero: [
      { icon: 'account-hard-hat', size: 200, dx: -30, dy: 10, color: palette.brown },
      { icon: 'lightning-bolt', size: 120, dx: 90, dy: -70, color: '#F9A825' },
    ],
    around: around(
      ['leftMid', 'lightbulb-on', 120],
      ['leftLow', 'power-socket', 110],
      ['rightHigh', 'fan', 110],
      ['rightLow', 'transmission-tower', 120],
    ),
  },
  'homepage/electric prod.jpeg': {
    hero: [
      { icon: 'lightbulb-cfl', size: 200, dx: -60, color: '#F9A825' },
      { icon: 'light-switch', size: 140, dx: 90, dy: 40, color: palette.darkSteel },
    ],
    around: around(
      ['leftMid', 'lightbulb-fluorescent-tube', 120],
      ['leftLow', 'cable-data', 110],
      ['rightHigh', 'lightbulb', 110],
      ['rightLow', 'power-plug', 110],
    ),
  },
  'homepage/painting.jpeg': {
    hero: [{ icon: 'format-paint', size: 250, color: palette.red }],
    around: around(
      ['leftMid', 'brush', 110],
      ['leftLow', 'palette', 120],
      ['rightHigh', 'wallpaper', 110],
      ['rightLow', 'home-variant', 120],
    ),
  },
  'homepage/paint prod.jpeg': {
    hero: [
      { icon: 'pail', size: 230, dx: -20, color: palette.red },
      { icon: 'brush-variant', size: 120, dx: 100, dy: 60, color: palette.brown },
    ],
    around: around(
      ['leftMid', 'format-color-fill', 110],
      ['leftLow', 'format-paint', 120],
      ['rightHigh', 'palette-swatch', 110],
      ['rightLow', 'spray', 110],
    ),
  },
  'homepage/home4.jpeg': {
    hero: [{ icon: 'vacuum', size: 240, color: palette.brown }],
    around: around(
      ['leftMid', 'broom', 120],
      ['leftLow', 'bucket', 110],
      ['rightHigh', 'spray-bottle', 110],
      ['rightLow', 'sofa', 120],
    ),
  },
};

// ---------------------------------------------------------------- painted rooms

const wallTextures = {
  stucco(seed, color) {
    const random = randomFrom(seed);
    return Array.from({ length: 420 }, () => {
      const x = random() * 1200;
      const y = random() * 470;
      return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(2 + random() * 7).toFixed(1)}" fill="${random() > 0.5 ? '#FFFFFF' : color}" fill-opacity="0.18"/>`;
    }).join('');
  },
  waves(seed, color) {
    return Array.from({ length: 14 }, (_, row) => {
      const y = 20 + row * 34 + (seed % 3) * 4;
      return `<path d="M0,${y} ${Array.from({ length: 13 }, (_, k) => `Q${k * 100 + 50},${y - 18} ${k * 100 + 100},${y}`).join(' ')}" fill="none" stroke="${color}" stroke-opacity="0.3" stroke-width="6"/>`;
    }).join('');
  },
  chevrons(_seed, color) {
    return Array.from({ length: 10 }, (_, row) => {
      const y = 30 + row * 48;
      return `<path d="M0,${y} ${Array.from({ length: 16 }, (_, k) => `L${k * 80 + 40},${y + 24} L${k * 80 + 80},${y}`).join(' ')}" fill="none" stroke="${color}" stroke-opacity="0.28" stroke-width="10"/>`;
    }).join('');
  },
  diamonds(_seed, color) {
    const cells = [];
    for (let row = 0; row < 10; row += 1) {
      for (let col = 0; col < 16; col += 1) {
        const x = col * 80 + (row % 2) * 40;
        const y = row * 50;
        cells.push(
          `<path d="M${x},${y - 22} L${x + 30},${y} L${x},${y + 22} L${x - 30},${y} Z" fill="${color}" fill-opacity="0.16"/>`,
        );
      }
    }
    return cells.join('');
  },
  stones(seed, color) {
    const random = randomFrom(seed);
    const cells = [];
    for (let row = 0; row < 8; row += 1) {
      let x = -(row % 2) * 40;
      while (x < 1200) {
        const w = 90 + random() * 80;
        cells.push(
          `<rect x="${x.toFixed(0)}" y="${row * 60 + 4}" width="${(w - 8).toFixed(0)}" height="52" rx="10" fill="${color}" fill-opacity="${(0.12 + random() * 0.18).toFixed(2)}"/>`,
        );
        x += w;
      }
    }
    return cells.join('');
  },
  plain() {
    return '';
  },
};

function roomFurniture(kind, accent) {
  const floorY = 470;
  const rug = (cx, rx) =>
    `<ellipse cx="${cx}" cy="${floorY + 78}" rx="${rx}" ry="48" fill="${accent}" fill-opacity="0.55"/><ellipse cx="${cx}" cy="${floorY + 78}" rx="${rx - 22}" ry="34" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="4"/>`;
  const windowWithCurtains = (cx, cy) =>
    `<rect x="${cx - 78}" y="${cy - 78}" width="156" height="150" fill="#B3E5FC"/><circle cx="${cx + 40}" cy="${cy - 40}" r="22" fill="#FFF59D"/>` +
    icon('window-closed-variant', cx, cy, 200, 'fill="#FFFFFF"') +
    icon('curtains', cx, cy - 4, 260, `fill="${palette.red}" fill-opacity="0.9"`);
  const pendant = (cx) =>
    `<line x1="${cx}" y1="0" x2="${cx}" y2="60" stroke="${palette.darkBrown}" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="112" r="40" fill="#FFF59D" fill-opacity="0.5" filter="url(#glow)"/>` +
    icon('ceiling-light', cx, 86, 110, `fill="${palette.darkBrown}"`);
  const items = {
    living: [
      rug(600, 340),
      icon('image-frame', 520, 150, 120, `fill="${palette.darkBrown}"`),
      icon('image-frame', 670, 170, 90, `fill="${palette.brown}"`),
      icon('sofa', 600, floorY - 112, 310, `fill="${palette.darkRed}" filter="url(#shadow)"`),
      icon('floor-lamp', 880, floorY - 126, 270, `fill="${palette.darkBrown}"`),
      `<path d="M300,${floorY - 8} h64 l-8,-52 h-48 Z" fill="${palette.brown}"/>`,
      icon('flower-tulip', 332, floorY - 104, 110, 'fill="#558B2F"'),
    ],
    bedroom: [
      rug(560, 300),
      windowWithCurtains(300, 200),
      icon(
        'bed-empty',
        580,
        floorY - 118,
        340,
        `fill="${palette.darkBrown}" filter="url(#shadow)"`,
      ),
      icon('dresser', 870, floorY - 64, 150, `fill="${palette.brown}" filter="url(#softShadow)"`),
      icon('lamp', 870, floorY - 180, 110, `fill="${palette.amber}"`),
    ],
    study: [
      rug(560, 320),
      pendant(520),
      icon(
        'table-chair',
        520,
        floorY - 112,
        270,
        `fill="${palette.darkBrown}" filter="url(#shadow)"`,
      ),
      icon('desk-lamp', 470, floorY - 266, 100, `fill="${palette.red}"`),
      icon(
        'bookshelf',
        860,
        floorY - 140,
        280,
        `fill="${palette.brown}" filter="url(#softShadow)"`,
      ),
    ],
  };
  return items[kind].join('');
}

// A room with a freshly finished wall; `lower` puts the texture under a dado rail only.
function room({
  wall,
  accent,
  texture,
  furniture,
  seed,
  painter = false,
  lower = false,
  twoTone = false,
}) {
  const width = 1200;
  const height = 675;
  const floorY = 470;
  const textureTop = lower ? 290 : 0;
  const patternBody = wallTextures[texture](seed, accent);
  const floorBoards = Array.from({ length: 5 }, (_, k) => {
    const y = floorY + 18 + k * 40;
    return (
      `<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="#5D4037" stroke-opacity="0.35" stroke-width="3"/>` +
      Array.from(
        { length: 6 },
        (_, j) =>
          `<line x1="${(j * 230 + k * 97) % width}" y1="${y}" x2="${(j * 230 + k * 97) % width}" y2="${y + 40}" stroke="#5D4037" stroke-opacity="0.3" stroke-width="3"/>`,
      ).join('')
    );
  }).join('');
  const painterPart = painter
    ? `<rect x="960" y="0" width="240" height="${floorY}" fill="${palette.grey}"/><rect x="940" y="0" width="40" height="${floorY}" fill="${wall}" fill-opacity="0.6"/>` +
      icon('format-paint', 1000, 230, 170, `fill="${palette.red}" filter="url(#shadow)"`) +
      `<rect x="986" y="300" width="14" height="170" rx="6" fill="${palette.darkBrown}"/>` +
      icon('pail', 1100, floorY - 40, 100, `fill="${palette.brown}"`)
    : '';
  const defs = `${sharedDefs}<clipPath id="wallClip"><rect x="0" y="${textureTop}" width="${width}" height="${floorY - textureTop}"/></clipPath>
<linearGradient id="light" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.25"/><stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient>`;
  const body = `<rect width="${width}" height="${floorY}" fill="${wall}"/>
<g clip-path="url(#wallClip)">${patternBody}</g>${twoTone ? `<rect x="0" y="0" width="430" height="${floorY}" fill="${accent}" fill-opacity="0.55"/>` : ''}
${lower ? `<rect x="0" y="${textureTop - 10}" width="${width}" height="14" fill="${palette.paleBrown}"/>` : ''}
<rect width="${width}" height="${floorY}" fill="url(#light)"/>
${painterPart}
<rect x="0" y="${floorY}" width="${width}" height="${height - floorY}" fill="url(#woodBody)"/>${floorBoards}
<rect x="0" y="${floorY - 16}" width="${width}" height="18" fill="${palette.paleBrown}"/>
${roomFurniture(furniture, accent)}`;
  return svgDocument(width, height, defs, body);
}

const rooms = {
  'painting/Interior texture 2.jpeg': {
    wall: '#BCAAA4',
    accent: '#5D4037',
    texture: 'stucco',
    furniture: 'living',
    seed: 11,
  },
  'painting/Interior texture.jpeg': {
    wall: '#FFCCBC',
    accent: '#BF360C',
    texture: 'diamonds',
    furniture: 'study',
    seed: 12,
  },
  'painting/Living room painting 2.jpeg': {
    wall: '#EF9A9A',
    accent: '#B71C1C',
    texture: 'plain',
    furniture: 'living',
    seed: 13,
    painter: true,
  },
  'painting/Living room painting 3.jpeg': {
    twoTone: true,
    wall: '#D7CCC8',
    accent: '#795548',
    texture: 'plain',
    furniture: 'living',
    seed: 14,
  },
  'painting/Living room painting 4.jpeg': {
    wall: '#FFE0B2',
    accent: '#E65100',
    texture: 'waves',
    furniture: 'living',
    seed: 15,
  },
  'painting/Painting single room.jpeg': {
    wall: '#A1887F',
    accent: '#3E2723',
    texture: 'plain',
    furniture: 'bedroom',
    seed: 16,
    painter: true,
  },
  'painting/Single room 2.jpeg': {
    wall: '#FFAB91',
    accent: '#BF360C',
    texture: 'plain',
    furniture: 'study',
    seed: 17,
  },
  'painting/Single room.jpeg': {
    wall: '#E0E0E0',
    accent: '#795548',
    texture: 'plain',
    furniture: 'bedroom',
    seed: 18,
  },
  'painting/Under wall texture design.jpeg': {
    wall: '#EFEBE9',
    accent: '#6D4C41',
    texture: 'stones',
    furniture: 'living',
    seed: 19,
    lower: true,
  },
  'painting/Wall texture design 2.jpeg': {
    wall: '#FFCDD2',
    accent: '#C62828',
    texture: 'chevrons',
    furniture: 'bedroom',
    seed: 20,
    lower: true,
  },
  'painting/Wall texture design.jpeg': {
    wall: '#D7CCC8',
    accent: '#4E342E',
    texture: 'chevrons',
    furniture: 'study',
    seed: 21,
  },
  'painting/Wall texture.jpeg': {
    wall: '#BCAAA4',
    accent: '#4E342E',
    texture: 'stones',
    furniture: 'bedroom',
    seed: 22,
  },
};

// ---------------------------------------------------------------- products

const productWidth = 560;
const productHeight = 392;

function productScene(drawing) {
  const defs = `${sharedDefs}<radialGradient id="studio" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${palette.lightBrown}"/></radialGradient>`;
  const body = `<rect width="${productWidth}" height="${productHeight}" fill="url(#studio)"/>
<ellipse cx="280" cy="330" rx="190" ry="26" fill="#3E2723" fill-opacity="0.16"/>${drawing}`;
  return svgDocument(productWidth, productHeight, defs, body, 1.25);
}

function label(text, x, y, size, fill = '#FFFFFF') {
  return `<text x="${x}" y="${y}" font-size="${size}" ${font} fill="${fill}" text-anchor="middle">${text}</text>`;
}

function paintCan(x, y, color, text, textColor = '#FFFFFF') {
  return `<g filter="url(#shadow)"><rect x="${x - 95}" y="${y - 100}" width="190" height="220" rx="14" fill="url(#steelBody)"/>
<rect x="${x - 95}" y="${y - 60}" width="190" height="130" fill="${color}"/>
<ellipse cx="${x}" cy="${y - 100}" rx="95" ry="18" fill="#ECEFF1"/><ellipse cx="${x}" cy="${y - 100}" rx="70" ry="11" fill="${color}"/>
<path d="M${x - 90},${y - 95} Q${x},${y - 190} ${x + 90},${y - 95}" fill="none" stroke="#607D8B" stroke-width="6"/></g>
${label(text, x, y + 14, text.length > 6 ? 26 : 36, textColor)}`;
}

function heap(color, grainColor, seed, grains = 260, grainSize = 3.4) {
  const random = randomFrom(seed);
  const dots = Array.from({ length: grains }, () => {
    const x = 110 + random() * 340;
    const top = 330 - 220 * Math.sin(((x - 100) / 360) * Math.PI);
    const y = top + random() * (330 - top);
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(1 + random() * grainSize).toFixed(1)}" fill="${grainColor}" fill-opacity="0.55"/>`;
  }).join('');
  return `<clipPath id="heapClip"><path d="M90,332 C170,150 220,96 280,96 C340,96 390,150 470,332 Z"/></clipPath>
<path d="M90,332 C170,150 220,96 280,96 C340,96 390,150 470,332 Z" fill="${color}" filter="url(#shadow)"/><g clip-path="url(#heapClip)">${dots}</g>`;
}

function bricks(color, mortar, hollow = false) {
  const rows = [];
  for (let row = 0; row < 4; row += 1) {
    const y = 290 - row * 52;
    const offset = row % 2 ? 60 : 0;
    for (let col = 0; col < (row % 2 ? 2 : 3); col += 1) {
      const x = 110 + offset + col * 120;
      rows.push(
        `<rect x="${x}" y="${y - 48}" width="114" height="48" rx="3" fill="${color}" stroke="${mortar}" stroke-width="3"/><rect x="${x + 6}" y="${y - 44}" width="102" height="8" fill="#FFFFFF" fill-opacity="0.2"/>`,
      );
      if (hollow)
        rows.push(
          `<rect x="${x + 18}" y="${y - 34}" width="30" height="20" rx="3" fill="#000" fill-opacity="0.25"/><rect x="${x + 66}" y="${y - 34}" width="30" height="20" rx="3" fill="#000" fill-opacity="0.25"/>`,
        );
    }
  }
  return `<g filter="url(#shadow)">${rows.join('')}</g>`;
}

function stones(seed) {
  const random = randomFrom(seed);
  const pieces = [];
  for (let k = 0; k < 34; k += 1) {
    const cx = 140 + random() * 280;
    const cy = 200 + random() * 120 + (Math.abs(cx - 280) / 140) * 20;
    const r = 18 + random() * 20;
    const points = Array.from({ length: 6 }, (_, j) => {
      const angle = (j / 6) * Math.PI * 2 + random() * 0.6;
      const radius = r * (0.7 + random() * 0.4);
      return `${(cx + Math.cos(angle) * radius).toFixed(0)},${(cy + Math.sin(angle) * radius * 0.8).toFixed(0)}`;
    });
    const shade = ['#9E9E9E', '#757575', '#BDBDBD', '#8D8D8D', '#A1887F'][k % 5];
    pieces.push(
      `<polygon points="${points.join(' ')}" fill="${shade}" stroke="#616161" stroke-width="2"/>`,
    );
  }
  return `<g filter="url(#softShadow)">${pieces.join('')}</g>`;
}

function rods(color, ribbed) {
  return `<g filter="url(#shadow)">${Array.from({ length: 6 }, (_, k) => {
    const y = 150 + k * 30 - (k % 2) * 10;
    const x = 80 + (k % 3) * 14;
    return `<rect x="${x}" y="${y}" width="400" height="22" rx="11" fill="${color}"/>${ribbed ? `<line x1="${x + 8}" y1="${y + 11}" x2="${x + 392}" y2="${y + 11}" stroke="#37474F" stroke-width="22" stroke-dasharray="3 13" stroke-opacity="0.45"/>` : ''}<rect x="${x + 6}" y="${y + 3}" width="388" height="5" rx="2" fill="#FFFFFF" fill-opacity="0.4"/>`;
  }).join(
    '',
  )}<rect x="190" y="140" width="16" height="180" rx="4" fill="#8D6E63"/><rect x="360" y="140" width="16" height="180" rx="4" fill="#8D6E63"/></g>`;
}

// Hollow blocks in a simple isometric view; the holes sit on the top face.
function isoBlocks(color, holes) {
  const block = (x, y) => {
    const onTop = (u, v) =>
      `${(x + 90 * u + 90 * v).toFixed(1)},${(y - 40 * u + 40 * v).toFixed(1)}`;
    const hole = (u0, u1) =>
      `<polygon points="${onTop(u0, 0.22)} ${onTop(u1, 0.22)} ${onTop(u1, 0.78)} ${onTop(u0, 0.78)}" fill="#424242"/>`;
    return `<polygon points="${onTop(0, 0)} ${onTop(1, 0)} ${onTop(1, 1)} ${onTop(0, 1)}" fill="${color}" fill-opacity="0.8"/>
<path d="M${x},${y} l90,40 v70 l-90,-40 Z" fill="${color}"/><path d="M${x + 180},${y} l-90,40 v70 l90,-40 Z" fill="#757575"/>${holes ? hole(0.16, 0.44) + hole(0.56, 0.84) : ''}`;
  };
  return `<g filter="url(#shadow)">${block(100, 250)}${block(280, 250)}${block(190, 180)}</g>`;
}

function pipes(colors) {
  return `<g filter="url(#shadow)">${colors
    .map((color, k) => {
      const y = 140 + k * 60;
      const x = 70 + k * 18;
      return `<rect x="${x}" y="${y}" width="380" height="50" fill="${color}"/><rect x="${x}" y="${y + 6}" width="380" height="9" fill="#FFFFFF" fill-opacity="0.35"/><ellipse cx="${x + 380}" cy="${y + 25}" rx="14" ry="25" fill="${color}"/><ellipse cx="${x + 380}" cy="${y + 25}" rx="9" ry="17" fill="#37474F"/>`;
    })
    .join('')}</g>`;
}

function coil(color, cx, cy, r, turns, width) {
  return (
    Array.from(
      { length: turns },
      (_, k) =>
        `<ellipse cx="${cx + k * 3}" cy="${cy + k * 2}" rx="${r - k * 5}" ry="${(r - k * 5) * 0.9}" fill="none" stroke="${color}" stroke-width="${width}"/>`,
    ).join('') +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r - turns * 5 - 4}" ry="${(r - turns * 5 - 4) * 0.9}" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="4"/>`
  );
}

function hinge(x, y, rotate) {
  return `<g transform="translate(${x} ${y}) rotate(${rotate})" filter="url(#shadow)">
<rect x="-110" y="-70" width="100" height="140" rx="6" fill="url(#steelBody)"/><rect x="10" y="-70" width="100" height="140" rx="6" fill="url(#steelBody)"/>
<rect x="-12" y="-74" width="24" height="148" rx="10" fill="#78909C"/>${[-40, 0, 40].map((dy) => `<line x1="-12" y1="${dy + 20}" x2="12" y2="${dy + 20}" stroke="#455A64" stroke-width="3"/>`).join('')}
${[
  [-60, -35],
  [-60, 35],
  [60, -35],
  [60, 35],
]
  .map(
    ([hx, hy]) =>
      `<circle cx="${hx}" cy="${hy}" r="10" fill="#455A64"/><circle cx="${hx}" cy="${hy}" r="5" fill="#ECEFF1"/>`,
  )
  .join('')}</g>`;
}

function screwHead(cx, cy, drive) {
  const recess = {
    slot: `<rect x="${cx - 34}" y="${cy - 6}" width="68" height="12" rx="3" fill="#37474F"/>`,
    cross: `<path d="M${cx - 30},${cy - 6} h24 v-24 h12 v24 h24 v12 h-24 v24 h-12 v-24 h-24 Z" fill="#37474F"/>`,
    hex: `<polygon points="${Array.from({ length: 6 }, (_, k) => `${(cx + 24 * Math.cos((k * Math.PI) / 3)).toFixed(1)},${(cy + 24 * Math.sin((k * Math.PI) / 3)).toFixed(1)}`).join(' ')}" fill="#37474F"/>`,
    star: `<polygon points="${Array.from({ length: 12 }, (_, k) => {
      const radius = k % 2 ? 14 : 28;
      return `${(cx + radius * Math.cos((k * Math.PI) / 6)).toFixed(1)},${(cy + radius * Math.sin((k * Math.PI) / 6)).toFixed(1)}`;
    }).join(' ')}" fill="#37474F"/>`,
  }[drive];
  return `<circle cx="${cx}" cy="${cy}" r="52" fill="url(#steelBody)" stroke="#607D8B" stroke-width="4" filter="url(#softShadow)"/>${recess}`;
}

function washer(cx, cy, r, kind) {
  const ring = `<path d="M${cx - r},${cy} a${r},${r} 0 1,0 ${2 * r},0 a${r},${r} 0 1,0 ${-2 * r},0 Z M${cx - r * 0.45},${cy} a${r * 0.45},${r * 0.45} 0 1,1 ${r * 0.9},0 a${r * 0.45},${r * 0.45} 0 1,1 ${-r * 0.9},0 Z" fill="url(#steelBody)" fill-rule="evenodd" stroke="#607D8B" stroke-width="3" filter="url(#softShadow)"/>`;
  if (kind === 'split')
    return `${ring}<rect x="${cx + r * 0.4}" y="${cy - 5}" width="${r * 0.62}" height="10" fill="url(#studio)" transform="rotate(-30 ${cx} ${cy})"/>`;
  if (kind === 'toothed') {
    const teeth = Array.from({ length: 12 }, (_, k) =>
      icon(
        'triangle',
        cx + Math.cos((k * Math.PI) / 6) * r * 1.02,
        cy + Math.sin((k * Math.PI) / 6) * r * 1.02,
        22,
        'fill="#78909C"',
        k * 30 + 90,
      ),
    ).join('');
    return teeth + ring;
  }
  return ring;
}

function planks() {
  return `<g filter="url(#shadow)">${Array.from({ length: 4 }, (_, k) => {
    const y = 300 - k * 46;
    const x = 70 + (k % 2) * 24;
    return `<path d="M${x},${y} h360 l40,-22 h-360 Z" fill="#D7A86E"/><rect x="${x}" y="${y}" width="360" height="40" fill="url(#woodBody)"/><path d="M${x + 360},${y} l40,-22 v40 l-40,22 Z" fill="#A1683A"/>
<path d="M${x + 20},${y + 14} C${x + 120},${y + 6} ${x + 200},${y + 26} ${x + 340},${y + 16} M${x + 30},${y + 28} C${x + 140},${y + 22} ${x + 230},${y + 36} ${x + 330},${y + 30}" fill="none" stroke="#6D4C41" stroke-opacity="0.45" stroke-width="2.5"/>
<ellipse cx="${x + 380}" cy="${y + 9}" rx="8" ry="6" fill="none" stroke="#6D4C41" stroke-opacity="0.5" stroke-width="2"/>`;
  }).join('')}</g>`;
}

function woodFrame(x, y, w, h, bars) {
  return `<g filter="url(#shadow)"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#woodBody)"/><rect x="${x + 22}" y="${y + 22}" width="${w - 44}" height="${h - 44}" fill="#E3F2FD"/>
${bars ? `<rect x="${x + w / 2 - 8}" y="${y + 22}" width="16" height="${h - 44}" fill="#A1683A"/><rect x="${x + 22}" y="${y + h / 2 - 8}" width="${w - 44}" height="16" fill="#A1683A"/>` : `<rect x="${x + 40}" y="${y + 40}" width="${w - 80}" height="${(h - 100) / 2}" fill="#D7A86E"/><rect x="${x + 40}" y="${y + 60 + (h - 100) / 2}" width="${w - 80}" height="${(h - 100) / 2}" fill="#D7A86E"/>`}</g>`;
}

function sheet(x, y, rotate, color, seed, grade = '') {
  const random = randomFrom(seed);
  const grit = Array.from(
    { length: 120 },
    () =>
      `<circle cx="${(random() * 200).toFixed(0)}" cy="${(random() * 150).toFixed(0)}" r="${(0.8 + random() * 1.8).toFixed(1)}" fill="#000" fill-opacity="0.3"/>`,
  ).join('');
  return `<g transform="translate(${x} ${y}) rotate(${rotate})" filter="url(#softShadow)"><rect x="-100" y="-75" width="200" height="150" rx="4" fill="${color}"/><g transform="translate(-100 -75)">${grit}</g><path d="M100,45 L100,75 L70,75 Z" fill="#F5F5F5"/>${grade ? `<rect x="-94" y="-66" width="96" height="42" rx="8" fill="#FFFFFF" fill-opacity="0.9"/>${label(grade, -46, -34, 26, palette.darkBrown)}` : ''}</g>`;
}

function tapeRoll(cx, cy, r, color) {
  return `<g filter="url(#shadow)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="#BCAAA4"/><circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="url(#studio)"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="none" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="3"/></g>`;
}

function tube(x, y, w, h, color, capColor, text) {
  return `<g filter="url(#shadow)"><path d="M${x},${y} h${w} l-20,${h} h-${w - 40} Z" fill="${color}"/><rect x="${x + w / 2 - 24}" y="${y - 40}" width="48" height="40" rx="6" fill="${capColor}"/><path d="M${x + w / 2 - 10},${y - 40} L${x + w / 2},${y - 80} L${x + w / 2 + 10},${y - 40} Z" fill="${capColor}"/>
<rect x="${x + 16}" y="${y + h * 0.3}" width="${w - 32}" height="${h * 0.32}" rx="6" fill="#FFFFFF"/></g>${label(text, x + w / 2, y + h * 0.52, 30, palette.red)}`;
}

const steelFill = 'fill="url(#steelBody)" filter="url(#shadow)"';
const products = {
  cement: `${icon('sack', 280, 190, 300, 'fill="#9E9E9E" filter="url(#shadow)"')}<rect x="180" y="205" width="200" height="58" rx="8" fill="${palette.red}"/>${label('CEMENT', 280, 246, 34)}`,
  sand:
    heap('#E6C48A', '#A1783F', 1) +
    icon('shovel', 380, 150, 130, `fill="${palette.darkBrown}"`, 20),
  MSand:
    heap('#B0A49A', '#5D4037', 2, 420, 2) +
    `<rect x="200" y="250" width="160" height="48" rx="8" fill="${palette.brown}"/>${label('M-SAND', 280, 284, 28)}`,
  bricks: bricks('#C0583F', '#F5E6DA'),
  aggregate: stones(3),
  steel: rods('#78909C', true),
  cement_solid_blocks: isoBlocks('#9E9E9E', true),
  fly_ash_bricks: bricks('#BDBDBD', '#757575'),
  pipes: pipes(['#ECEFF1', '#FF8A65', '#B0BEC5']),
  taps: icon('faucet', 260, 180, 270, steelFill) + icon('water', 318, 300, 60, 'fill="#42A5F5"'),
  joints: `<g filter="url(#shadow)"><path d="M120,320 V200 Q120,150 170,150 H280" fill="none" stroke="#ECEFF1" stroke-width="54"/><path d="M120,320 V200 Q120,150 170,150 H280" fill="none" stroke="#B0BEC5" stroke-width="54" stroke-opacity="0.4"/>
<rect x="84" y="280" width="72" height="40" rx="6" fill="#CFD8DC"/><rect x="260" y="114" width="40" height="72" rx="6" fill="#CFD8DC"/>
<path d="M330,150 H480 M405,150 V320" fill="none" stroke="#FF8A65" stroke-width="54"/><rect x="320" y="114" width="40" height="72" rx="6" fill="#FFAB91"/><rect x="450" y="114" width="40" height="72" rx="6" fill="#FFAB91"/><rect x="369" y="280" width="72" height="40" rx="6" fill="#FFAB91"/></g>`,
  sink: icon('countertop', 280, 190, 300, steelFill),
  floor_trap: `<g filter="url(#shadow)"><rect x="150" y="80" width="260" height="260" rx="28" fill="url(#steelBody)"/><circle cx="280" cy="210" r="100" fill="#78909C"/>${Array.from({ length: 8 }, (_, k) => `<rect x="274" y="120" width="12" height="64" rx="6" fill="#37474F" transform="rotate(${k * 45} 280 210)"/>`).join('')}<circle cx="280" cy="210" r="24" fill="#CFD8DC"/></g>`,
  hose: `<g filter="url(#shadow)">${coil('#43A047', 260, 210, 120, 6, 16)}<path d="M380,230 Q430,260 440,300" fill="none" stroke="#43A047" stroke-width="16"/><rect x="424" y="296" width="34" height="50" rx="6" fill="${palette.amber}"/></g>`,
  bulb: `<circle cx="280" cy="170" r="110" fill="#FFEE58" fill-opacity="0.55" filter="url(#glow)"/>${icon('lightbulb', 280, 190, 270, 'fill="#FBC02D" filter="url(#shadow)"')}<rect x="244" y="282" width="72" height="30" rx="6" fill="#9E9E9E"/>`,
  bulbholder: `<g filter="url(#shadow)"><path d="M280,40 C280,70 230,70 240,110" fill="none" stroke="#424242" stroke-width="10"/><rect x="210" y="110" width="140" height="60" rx="12" fill="#FAFAFA" stroke="#BDBDBD" stroke-width="3"/>
<path d="M200,170 h160 l-14,130 h-132 Z" fill="#F5F5F5" stroke="#BDBDBD" stroke-width="3"/>${[200, 230, 260].map((y) => `<line x1="226" y1="${y}" x2="334" y2="${y}" stroke="#BDBDBD" stroke-width="4"/>`).join('')}<ellipse cx="280" cy="300" rx="66" ry="14" fill="#616161"/></g>`,
  cfl: `<circle cx="280" cy="140" r="100" fill="#FFF59D" fill-opacity="0.6" filter="url(#glow)"/>${icon('lightbulb-cfl-spiral', 280, 185, 290, 'fill="#F5F5F5" stroke="#9E9E9E" stroke-width="0.3" filter="url(#shadow)"')}`,
  LED: `<circle cx="280" cy="160" r="120" fill="#E3F2FD" fill-opacity="0.9" filter="url(#glow)"/>${icon('lightbulb-on', 280, 180, 280, 'fill="#FFFFFF" stroke="#90A4AE" stroke-width="0.4" filter="url(#shadow)"')}<rect x="232" y="262" width="96" height="40" rx="8" fill="${palette.red}"/>${label('LED', 280, 292, 28)}`,
  wires: `<g filter="url(#shadow)">${coil(palette.red, 170, 220, 90, 5, 12)}${coil('#1E88E5', 380, 220, 90, 5, 12)}${coil('#FDD835', 275, 150, 80, 4, 12)}</g>`,
  tubelights: `<rect x="70" y="140" width="420" height="80" rx="40" fill="#FFFDE7" filter="url(#glow)"/><g filter="url(#shadow)"><rect x="80" y="160" width="400" height="40" rx="20" fill="#FFFFFF" stroke="#E0E0E0" stroke-width="3"/><rect x="60" y="152" width="40" height="56" rx="8" fill="#9E9E9E"/><rect x="460" y="152" width="40" height="56" rx="8" fill="#9E9E9E"/>
<rect x="100" y="250" width="360" height="40" rx="20" fill="#FFFFFF" stroke="#E0E0E0" stroke-width="3"/><rect x="80" y="242" width="40" height="56" rx="8" fill="#9E9E9E"/><rect x="440" y="242" width="40" height="56" rx="8" fill="#9E9E9E"/></g>`,
  switch: `<rect x="100" y="80" width="360" height="230" rx="24" fill="#FAFAFA" stroke="#BDBDBD" stroke-width="4" filter="url(#shadow)"/>${icon('toggle-switch-variant', 190, 195, 120, 'fill="#424242"', 90)}${icon('power-socket-uk', 350, 195, 150, 'fill="#616161"')}`,
  emeryPaper:
    sheet(230, 210, -12, '#8D6E63', 4) +
    sheet(320, 190, 8, '#A1887F', 5) +
    sheet(280, 230, -2, '#6D4C41', 6),
  hinges: hinge(280, 200, -8),
  nails: `<g filter="url(#softShadow)">${[-40, -20, 0, 20, 40].map((r, k) => icon('nail', 180 + k * 50, 200, 240, 'fill="url(#steelBody)" stroke="#546E7A" stroke-width="0.3"', r / 2)).join('')}</g>`,
  Glue: tube(200, 130, 160, 190, '#FAFAFA', palette.amber, 'GLUE'),
  laminate: `<g filter="url(#shadow)">${['#A1683A', '#D7A86E', '#8D6E63', '#EFEBE9'].map((color, k) => `<path d="M${100 + k * 24},${300 - k * 40} l200,-70 l180,40 l-200,70 Z" fill="${color}" stroke="#5D4037" stroke-opacity="0.4" stroke-width="2"/><path d="M${100 + k * 24},${300 - k * 40} l180,40 v10 l-180,-40 Z" fill="#5D4037" fill-opacity="0.5"/>`).join('')}</g>`,
  screws: `<g filter="url(#softShadow)">${['screw-flat-top', 'screw-lag', 'screw-round-top', 'screw-machine-flat-top'].map((name, k) => icon(name, 160 + k * 80, 200, 230, 'fill="url(#steelBody)" stroke="#546E7A" stroke-width="0.3"', -20 + k * 12)).join('')}</g>`,
  nutTypes: `<g filter="url(#softShadow)">${icon('nut', 170, 200, 170, 'fill="url(#steelBody)"')}${icon('nut', 400, 150, 120, 'fill="#78909C"')}<rect x="330" y="220" width="130" height="100" rx="10" fill="url(#steelBody)"/><circle cx="395" cy="270" r="26" fill="url(#studio)"/></g>`,
  washerTypes:
    washer(150, 200, 80, 'flat') + washer(300, 200, 70, 'split') + washer(440, 200, 60, 'toothed'),
  HeadStyle: `<g filter="url(#softShadow)">${['screw-round-top', 'screw-flat-top', 'screw-machine-round-top', 'screw-machine-flat-top', 'screw-lag'].map((name, k) => icon(name, 100 + k * 90, 200, 220, 'fill="url(#steelBody)" stroke="#546E7A" stroke-width="0.3"')).join('')}</g>`,
  driveTypes:
    screwHead(140, 140, 'slot') +
    screwHead(300, 140, 'cross') +
    screwHead(220, 270, 'hex') +
    screwHead(390, 270, 'star'),
  woodenFrames: woodFrame(90, 70, 200, 260, false) + woodFrame(310, 110, 180, 200, true),
  'wooden planks': planks(),
  interior:
    paintCan(220, 210, palette.softRed, 'INTERIOR', palette.darkBrown) +
    icon('sofa', 410, 270, 120, `fill="${palette.darkRed}" filter="url(#softShadow)"`),
  exterior:
    paintCan(220, 210, '#FFCC80', 'EXTERIOR', palette.darkBrown) +
    icon('home', 410, 260, 130, `fill="${palette.brown}" filter="url(#softShadow)"`),
  texturecoating: `<g filter="url(#shadow)"><rect x="90" y="70" width="300" height="250" rx="10" fill="#D7CCC8"/>${wallTextures.stucco(7, '#5D4037').replace(/cx="(\d+)" cy="(\d+)"/g, (_, x, y) => `cx="${90 + (x % 300)}" cy="${70 + (y % 250)}"`)}</g>${icon('trowel', 420, 240, 170, `fill="${palette.darkBrown}" filter="url(#softShadow)"`)}`,
  putty:
    paintCan(210, 220, '#FAFAFA', 'PUTTY', palette.brown) +
    icon(
      'puttyKnife',
      410,
      230,
      170,
      'fill="url(#steelBody)" stroke="#546E7A" stroke-width="0.3" filter="url(#softShadow)"',
      20,
    ),
  primer: paintCan(280, 210, '#ECEFF1', 'PRIMER', palette.red),
  pupaint:
    paintCan(220, 210, '#37474F', 'PU', '#FFFFFF') +
    icon('spray', 420, 220, 170, `fill="${palette.red}" filter="url(#softShadow)"`),
  Emery:
    sheet(160, 216, -12, '#5D4037', 8, 'P60') +
    sheet(280, 200, 0, '#8D6E63', 9, 'P120') +
    sheet(400, 216, 12, '#BCAAA4', 10, 'P220'),
  brushrollers: `${icon('format-paint', 200, 190, 240, `fill="${palette.red}" filter="url(#shadow)"`, -10)}${icon('brush', 380, 200, 200, `fill="${palette.brown}" filter="url(#shadow)"`)}`,
  tapes: `${tapeRoll(220, 200, 110, '#F0D9A0')}${tapeRoll(390, 240, 80, '#FFCC80')}<path d="M220,310 L240,330 L400,330 L390,312 Z" fill="#F0D9A0"/>`,
};

// ---------------------------------------------------------------- loose pictures

// A soft light spot that fades to nothing at its rim.
function softSpot(id, color, opacity) {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

function signInBackground() {
  const width = 1080;
  const height = 1920;
  const random = randomFrom(42);
  const names = [
    'hammer-wrench',
    'format-paint',
    'faucet',
    'lightbulb-on',
    'broom',
    'hand-saw',
    'tree',
    'home-modern',
    'umbrella',
    'wall',
    'floor-plan',
    'washing-machine',
  ];
  const scattered = [];
  for (let row = 0; row < 9; row += 1) {
    for (let col = 0; col < 4; col += 1) {
      const name = names[(row * 4 + col) % names.length];
      const x = 140 + col * 270 + (row % 2) * 135 + (random() - 0.5) * 40;
      const y = 110 + row * 215 + (random() - 0.5) * 40;
      scattered.push(
        icon(
          name,
          x,
          y,
          110 + random() * 40,
          `fill="${palette.brown}" fill-opacity="0.09"`,
          (random() - 0.5) * 40,
        ),
      );
    }
  }
  const defs = `<linearGradient id="calm" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${palette.grey}"/><stop offset="0.55" stop-color="${palette.lightBrown}"/><stop offset="1" stop-color="#A1887F"/></linearGradient>${softSpot('redSpot', palette.red, 0.22)}${softSpot('brownSpot', palette.brown, 0.3)}`;
  const body = `<rect width="${width}" height="${height}" fill="url(#calm)"/>
<circle cx="880" cy="260" r="520" fill="url(#redSpot)"/>
<circle cx="160" cy="1650" r="640" fill="url(#brownSpot)"/>${scattered.join('')}`;
  return svgDocument(width, height, defs, body);
}

function infoPicture() {
  const width = 1000;
  const height = 440;
  const steps = [
    ['gesture-tap', 'Choose', 'a service'],
    ['clipboard-text', 'Order', 'or get a quote'],
    ['account-hard-hat', 'Relax', 'a crew comes'],
  ];
  const stepParts = steps
    .map(([name, first, second], k) => {
      const cx = 180 + k * 320;
      const arrow =
        k < 2 ? icon('chevron-right', cx + 160, 175, 70, 'fill="#FFFFFF" fill-opacity="0.75"') : '';
      return `<circle cx="${cx}" cy="175" r="96" fill="${palette.grey}" filter="url(#softShadow)"/>${icon(name, cx, 175, 118, `fill="${k === 1 ? palette.red : palette.brown}"`)}
<circle cx="${cx - 72}" cy="98" r="30" fill="${palette.red}" stroke="#FFFFFF" stroke-width="4"/>${label(String(k + 1), cx - 72, 110, 34)}
${label(first, cx, 340, 46)}${label(second, cx, 392, 32, '#FFE0D6')}${arrow}`;
    })
    .join('');
  const defs = `${sharedDefs}<linearGradient id="infoBg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.brown}"/><stop offset="1" stop-color="${palette.red}"/></linearGradient>`;
  const body = `<rect width="${width}" height="${height}" rx="36" fill="url(#infoBg)"/><rect width="${width}" height="${height}" rx="36" fill="url(#dots)"/>
${icon('information', width - 50, 48, 56, 'fill="#FFFFFF" fill-opacity="0.85"')}${stepParts}`;
  return svgDocument(width, height, defs, body);
}

// Header art for the two list pages; it sits on a cyan or a green box, so it keeps a clear
// background and uses the app's browns with white.
function headerArt(parts) {
  const size = 512;
  const body = parts
    .map(
      ({ name, x, y, s, color, rotate = 0 }) =>
        `<circle cx="${x}" cy="${y}" r="${s * 0.56}" fill="#FFFFFF" fill-opacity="0.92" filter="url(#shadow)"/>${icon(name, x, y, s * 0.8, `fill="${color}"`, rotate)}`,
    )
    .join('');
  return svgDocument(size, size, sharedDefs, body);
}

// ---------------------------------------------------------------- app icons

// The launcher icon, the browser tab's icon and the splash picture: the civil-works tile's
// wall and trowel in the app's colours. They live beside the pictures, not among them, so the
// picture table leaves them out.
const appIconsDir = path.join(appDir, 'assets', 'app-icons');

function renderedMark(size, colour) {
  return sharp(Buffer.from(silhouette(tiles.civil, colour)), { density: (72 * size) / 256 })
    .resize(size, size)
    .png()
    .toBuffer();
}

async function onSquare(size, background, markSize, colour, radius = 0) {
  const square = svgDocument(
    size,
    size,
    '',
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${background}"/>`,
  );
  return sharp(Buffer.from(square))
    .composite([{ input: await renderedMark(markSize, colour), gravity: 'center' }])
    .png({ compressionLevel: 9 });
}

async function writeAppIcons() {
  mkdirSync(appIconsDir, { recursive: true });
  const target = (name) => path.join(appIconsDir, name);
  await (await onSquare(1024, palette.brown, 840, '#FFFFFF')).toFile(target('icon.png'));
  // Android crops the adaptive icon's foreground to a circle of about two thirds of its size.
  await sharp({
    create: { width: 1024, height: 1024, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: await renderedMark(700, '#FFFFFF'), gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toFile(target('adaptive-icon.png'));
  await (await onSquare(64, palette.brown, 60, '#FFFFFF', 12)).toFile(target('favicon.png'));
  await sharp(await renderedMark(512, palette.brown)).toFile(target('splash-icon.png'));
  console.log(`wrote the app icons to ${path.relative(process.cwd(), appIconsDir)}`);
}

if (process.argv.includes('--app-icons')) {
  await writeAppIcons();
  process.exit(0);
}

// ---------------------------------------------------------------- writing

const jobs = [];
const jpeg = (relative, svg) => jobs.push({ relative, svg, format: 'jpeg' });
const png = (relative, svg, options = {}) => jobs.push({ relative, svg, format: 'png', options });

for (const [key, parts] of Object.entries(tiles))
  png(`${key}.png`, silhouette(parts), { palette: true });
Object.entries(banners).forEach(([relative, design], k) =>
  jpeg(relative, banner({ ...design, backdrop: backdrops[k % backdrops.length], seed: k + 1 })),
);
for (const [relative, design] of Object.entries(rooms)) jpeg(relative, room(design));
for (const [name, drawing] of Object.entries(products))
  jpeg(`products/civil/${name}.jpeg`, productScene(drawing));
jpeg('bg.jpg', signInBackground());
png('info.png', infoPicture());
png(
  'poster1.png',
  headerArt([
    { name: 'pail', x: 160, y: 340, s: 220, color: palette.red },
    { name: 'sack', x: 385, y: 370, s: 180, color: '#757575' },
    { name: 'pipe', x: 370, y: 150, s: 170, color: palette.darkSteel },
    { name: 'lightbulb-on', x: 150, y: 125, s: 160, color: '#F9A825' },
  ]),
);
png(
  'poster2.png',
  headerArt([
    { name: 'account-hard-hat', x: 230, y: 300, s: 280, color: palette.brown },
    { name: 'hammer-wrench', x: 420, y: 120, s: 150, color: palette.red },
    { name: 'format-paint', x: 95, y: 95, s: 130, color: palette.brown },
    { name: 'faucet', x: 430, y: 420, s: 130, color: palette.darkSteel },
  ]),
);

function listFiles(directory) {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

async function render({ relative, svg, format, options }) {
  const target = path.join(imagesDir, relative);
  mkdirSync(path.dirname(target), { recursive: true });
  const image = sharp(Buffer.from(svg));
  if (format === 'jpeg')
    await image
      .flatten({ background: '#FFFFFF' })
      .jpeg({ quality: 78, mozjpeg: true })
      .toFile(target);
  else await image.png({ compressionLevel: 9, ...options }).toFile(target);
}

async function writeTable(relatives) {
  const entries = relatives
    .map(
      (relative) => `  ['assets/images/${relative}', require('../../assets/images/${relative}')],`,
    )
    .join('\n');
  const source = `// Generated by app/tools/make-images.mjs, do not edit: React Native bundles only pictures named
// in literal require calls, so every asset path the catalogue and the screens use is listed here.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

const sources = new Map<string, ImageSourcePropType>([
${entries}
]);

/** Every picture path the app knows, exactly as the catalogue and the screens write it. */
export const imagePaths: readonly string[] = [...sources.keys()];

/** The bundled picture for an asset path such as "assets/images/civil.png", if there is one. */
export function imageSource(path: string): ImageSourcePropType | undefined {
  return sources.get(path);
}
`;
  const config = (await prettier.resolveConfig(tablePath)) ?? {};
  mkdirSync(path.dirname(tablePath), { recursive: true });
  writeFileSync(tablePath, await prettier.format(source, { ...config, filepath: tablePath }));
}

const wanted = new Set(jobs.map((job) => job.relative));
mkdirSync(imagesDir, { recursive: true });
for (const file of listFiles(imagesDir)) {
  const relative = path.relative(imagesDir, file).split(path.sep).join('/');
  if (!wanted.has(relative) && relative !== 'LICENSE.md') rmSync(file);
}
await Promise.all(jobs.map(render));
await writeTable(jobs.map((job) => job.relative));
console.log(`wrote ${jobs.length} pictures to ${path.relative(process.cwd(), imagesDir)}`);
await writeAppIcons();
