// Draws the app's own artwork and writes it to client/public:
//   velnor-logo.png      square mark (AppLogo)
//   velnor-logotipo.png  wide logotype for the workbooks' headers
//   velnor-firma.png     the company's signature for the personal timesheet
//   pwa-*.png            the installable web app's icons (the manifest's, and the home screen's on iOS)
// and, where the native shells exist, their launcher icons and splash screens (client/android,
// client/ios) from the same mark.
// Plain Node: shapes are drawn with anti-aliasing on an RGBA buffer and written by a small PNG encoder.
// Run with `npm run artwork -w client`; the output is the same on every run.

import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const CLIENT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
const OUT_DIR = join(CLIENT_DIR, "public");

const GREEN = [5, 150, 105]; // emerald-600, the brand accent
const INK = [17, 24, 39]; // near black
const GREY = [75, 85, 99];
const PEN = [30, 42, 110]; // blue-black ink of the signature

// ---------------------------------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** `pixels` holds 4 bytes a pixel (RGBA) or 3 (RGB, for pictures that must have no alpha channel). */
function encodePng(width, height, pixels, channels = 4) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0; // no filter
    pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------
// Drawing: premultiplied colour and alpha per pixel, shapes composited "over" by their coverage.

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
  }

  blend(x, y, color, coverage) {
    if (coverage <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, coverage);
    const i = (y * this.width + x) * 4;
    const keep = 1 - a;
    this.px[i] = (color[0] / 255) * a + this.px[i] * keep;
    this.px[i + 1] = (color[1] / 255) * a + this.px[i + 1] * keep;
    this.px[i + 2] = (color[2] / 255) * a + this.px[i + 2] * keep;
    this.px[i + 3] = a + this.px[i + 3] * keep;
  }

  /** A filled polygon, 4 x 4 samples per pixel. */
  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(...xs)));
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const inside = (x, y) => {
      let hit = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let n = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) n += inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
        this.blend(x, y, color, n / 16);
      }
    }
  }

  /**
   * A stroke along a polyline with round ends and joins; `widths` gives the width at each point
   * (a number for all of them). The coverage of a pixel is the largest over the segments, so joins
   * do not darken.
   */
  stroke(points, widths, color) {
    const w = (i) => (typeof widths === "number" ? widths : widths[i]);
    const cover = new Map();
    for (let i = 0; i < points.length - 1; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const ra = w(i) / 2;
      const rb = w(i + 1) / 2;
      const r = Math.max(ra, rb) + 1;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r));
      const x1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + r));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r));
      const y1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + r));
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy || 1;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5;
          const py = y + 0.5;
          const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
          const d = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
          const c = Math.max(0, Math.min(1, ra + (rb - ra) * t - d + 0.5));
          if (c > 0) {
            const key = y * this.width + x;
            if (c > (cover.get(key) ?? 0)) cover.set(key, c);
          }
        }
      }
    }
    for (const [key, c] of cover) this.blend(key % this.width, Math.floor(key / this.width), color, c);
  }

  /** Fills the whole canvas with an opaque colour (a background). */
  fill(color) {
    for (let i = 0; i < this.width * this.height; i++) {
      this.px.set([color[0] / 255, color[1] / 255, color[2] / 255, 1], i * 4);
    }
  }

  /** The box of the pixels drawn (coverage above 1 %), as [x0, y0, x1, y1]. */
  inkBox() {
    let [x0, y0, x1, y1] = [this.width, this.height, 0, 0];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.px[(y * this.width + x) * 4 + 3] > 0.01) {
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x + 1);
          y1 = Math.max(y1, y + 1);
        }
      }
    }
    return [x0, y0, x1, y1];
  }

  /** RGB without alpha, for a canvas that was filled first. */
  toOpaquePng() {
    const out = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0; i < this.width * this.height; i++) {
      for (let k = 0; k < 3; k++) out[i * 3 + k] = Math.round(Math.min(1, this.px[i * 4 + k]) * 255);
    }
    return encodePng(this.width, this.height, out, 3);
  }

  toPng() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.px[i * 4 + 3];
      for (let k = 0; k < 3; k++) out[i * 4 + k] = a > 0 ? Math.round((this.px[i * 4 + k] / a) * 255) : 0;
      out[i * 4 + 3] = Math.round(a * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

// ---------------------------------------------------------------------------------------------------
// A geometric stroke font: each glyph is polylines on a box one cap-height tall, y growing downwards.

function arc(cx, cy, rx, ry, fromDeg, toDeg, steps = 28) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

const GLYPHS = {
  V: {
    width: 0.78,
    paths: [
      [
        [0, 0],
        [0.39, 1],
        [0.78, 0],
      ],
    ],
  },
  E: {
    width: 0.6,
    paths: [
      [
        [0.6, 0],
        [0, 0],
        [0, 1],
        [0.6, 1],
      ],
      [
        [0, 0.5],
        [0.5, 0.5],
      ],
    ],
  },
  L: {
    width: 0.56,
    paths: [
      [
        [0, 0],
        [0, 1],
        [0.56, 1],
      ],
    ],
  },
  N: {
    width: 0.72,
    paths: [
      [
        [0, 1],
        [0, 0],
        [0.72, 1],
        [0.72, 0],
      ],
    ],
  },
  O: { width: 0.92, paths: [arc(0.46, 0.5, 0.46, 0.5, 0, 360, 64)] },
  R: {
    width: 0.66,
    paths: [
      [[0, 1], [0, 0], [0.36, 0], ...arc(0.36, 0.265, 0.265, 0.265, -90, 90, 20), [0, 0.53]],
      [
        [0.33, 0.53],
        [0.66, 1],
      ],
    ],
  },
  C: { width: 0.8, paths: [arc(0.48, 0.5, 0.48, 0.5, 45, 315, 56)] },
  S: {
    width: 0.62,
    paths: [[...arc(0.31, 0.25, 0.29, 0.25, -20, -270, 30), ...arc(0.31, 0.75, 0.31, 0.25, -90, 160, 30)]],
  },
  T: {
    width: 0.68,
    paths: [
      [
        [0, 0],
        [0.68, 0],
      ],
      [
        [0.34, 0],
        [0.34, 1],
      ],
    ],
  },
  U: { width: 0.7, paths: [[[0, 0], [0, 0.62], ...arc(0.35, 0.62, 0.35, 0.38, 180, 0, 28), [0.7, 0]]] },
  I: {
    width: 0,
    paths: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  " ": { width: 0.35, paths: [] },
};

/** Draws text with its cap height `size` and its top-left at (x, y); returns the width used. */
function text(canvas, content, x, y, { size, weight, tracking, color, draw = true }) {
  let pen = x + weight / 2;
  for (const char of content) {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`No glyph for ${char}`);
    if (draw) {
      for (const path of glyph.paths) {
        const pts = path.map(([gx, gy]) => [pen + gx * size, y + weight / 2 + gy * (size - weight)]);
        canvas.stroke(pts, weight, color);
      }
    }
    pen += glyph.width * size + weight + tracking;
  }
  return pen - tracking - weight / 2 - x;
}

const measure = (content, style) => text(null, content, 0, 0, { ...style, draw: false });

/** The brand's right-angled triangle, the right angle at the top left. */
function triangle(canvas, x, y, size, color = GREEN) {
  canvas.polygon(
    [
      [x, y],
      [x + size, y],
      [x, y + size],
    ],
    color,
  );
}

// ---------------------------------------------------------------------------------------------------
// The three pictures

const LOGO_SIZE = 512;

/** The square mark as drawn on its 512-pixel square, at `scale` times that size with its corner at (ox, oy). */
function mark(canvas, ox, oy, scale) {
  const style = { size: 68 * scale, weight: 15 * scale, tracking: 9 * scale, color: INK };
  const width = measure("VELNOR", style);
  const x = ox + (LOGO_SIZE * scale - width) / 2;
  // The triangle stands over the word, its lower corner tucked behind the "V".
  triangle(canvas, x + 18 * scale, oy + 128 * scale, 222 * scale);
  text(canvas, "VELNOR", x, oy + 318 * scale, style);
}

function logo() {
  const canvas = new Canvas(LOGO_SIZE, LOGO_SIZE);
  mark(canvas, 0, 0, 1);
  return canvas;
}

function logotype() {
  const canvas = new Canvas(600, 168);
  const big = { size: 74, weight: 15, tracking: 10, color: INK };
  const small = { size: 19, weight: 4, tracking: 8.6, color: GREY };
  const x = 96;
  triangle(canvas, 22, 26, 116);
  text(canvas, "VELNOR", x, 30, big);
  const wordWidth = measure("VELNOR", big);
  const line = "CONSTRUCCIONES";
  const lineWidth = measure(line, small);
  text(canvas, line, x + (wordWidth - lineWidth) / 2, 124, small);
  return canvas;
}

/** Deterministic pseudo-random numbers, so every run draws the same signature. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A pen stroke: thinner where the pen moves fast, tapering at both ends. */
function penStroke(canvas, points, base, color = PEN) {
  const widths = points.map((p, i) => {
    const prev = points[Math.max(0, i - 1)];
    const next = points[Math.min(points.length - 1, i + 1)];
    const speed = Math.hypot(next[0] - prev[0], next[1] - prev[1]);
    const taper = Math.min(1, i / 10, (points.length - 1 - i) / 14);
    return Math.max(1.2, base * (1.35 - Math.min(0.75, speed / 14)) * (0.35 + 0.65 * taper));
  });
  canvas.stroke(points, widths, color);
}

function bezier(p0, p1, p2, p3, steps = 60) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [0, 1].map(
      (k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k],
    );
  });
}

function signature() {
  const canvas = new Canvas(600, 260);
  const rnd = random(20250105);

  // A tall capital "V" with a curl at its top right.
  penStroke(
    canvas,
    [
      ...bezier([58, 84], [78, 52], [96, 112], [116, 180]),
      ...bezier([116, 180], [132, 120], [160, 66], [196, 54]).slice(1),
      ...bezier([196, 54], [214, 50], [204, 84], [180, 92], 30).slice(1),
    ],
    6.5,
  );

  // Running hand: a looped trochoid, slanted, with letter heights that drift like a quick hand.
  const hand = [];
  const letters = 7;
  const slant = 0.3;
  for (let t = 0; t <= Math.PI * 2 * letters; t += 0.04) {
    const letter = Math.floor(t / (Math.PI * 2));
    const tall = letter === 1 || letter === 4 ? 1.9 : 1;
    const height = (16 + 5 * Math.sin(letter * 2.3)) * tall;
    const lift = 0.5 - 0.5 * Math.cos(t);
    const y = 172 - height * 2 * lift + 3 * Math.sin(t * 0.21);
    const x = 176 + 8.6 * t + 13 * Math.sin(t) + (172 - y) * slant;
    hand.push([x, y]);
  }
  penStroke(canvas, hand, 4.2);

  // The flourish under the name.
  const flourish = bezier([96, 214], [220, 240], [420, 214], [560, 176], 160).map(([x, y]) => [
    x,
    y + rnd() * 0.5,
  ]);
  penStroke(canvas, flourish, 4);
  return canvas;
}

// ---------------------------------------------------------------------------------------------------
// The native shells' launcher icons and splash screens

const WHITE = [255, 255, 255];
const MARK_BOX = logo().inkBox();

/** The mark centred on (cx, cy), scaled so that its drawn part fits a circle of `diameter`. */
function centredMark(canvas, cx, cy, diameter) {
  const [x0, y0, x1, y1] = MARK_BOX;
  const scale = diameter / Math.hypot(x1 - x0, y1 - y0);
  mark(canvas, cx - ((x0 + x1) / 2) * scale, cy - ((y0 + y1) / 2) * scale, scale);
}

function roundedSquare(canvas, inset, radius, color) {
  const [a, b] = [inset, canvas.width - inset];
  canvas.polygon(
    [
      ...arc(b - radius, a + radius, radius, radius, -90, 0, 12),
      ...arc(b - radius, b - radius, radius, radius, 0, 90, 12),
      ...arc(a + radius, b - radius, radius, radius, 90, 180, 12),
      ...arc(a + radius, a + radius, radius, radius, 180, 270, 12),
    ],
    color,
  );
}

/** Launcher icon for systems without adaptive icons: the mark on a white rounded square. */
function legacyIcon(size) {
  const canvas = new Canvas(size, size);
  roundedSquare(canvas, size * 0.04, size * 0.18, WHITE);
  centredMark(canvas, size / 2, size / 2, size * 0.8);
  return canvas;
}

function roundIcon(size) {
  const canvas = new Canvas(size, size);
  canvas.polygon(arc(size / 2, size / 2, size / 2, size / 2, 0, 360, 96), WHITE);
  centredMark(canvas, size / 2, size / 2, size * 0.78);
  return canvas;
}

/** Foreground of the adaptive icon (on the white ic_launcher_background): the mark within the safe circle. */
function adaptiveForeground(size) {
  const canvas = new Canvas(size, size);
  centredMark(canvas, size / 2, size / 2, size * 0.6);
  return canvas;
}

function opaqueMark(width, height, diameter) {
  const canvas = new Canvas(width, height);
  canvas.fill(WHITE);
  centredMark(canvas, width / 2, height / 2, diameter);
  return canvas;
}

const splash = (width, height) => opaqueMark(width, height, Math.min(width, height) * 0.45);

function shellPictures() {
  const pictures = [];
  const res = "android/app/src/main/res";
  if (existsSync(join(CLIENT_DIR, res))) {
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, k] of Object.entries(densities)) {
      pictures.push([`${res}/mipmap-${density}/ic_launcher.png`, () => legacyIcon(48 * k)]);
      pictures.push([`${res}/mipmap-${density}/ic_launcher_round.png`, () => roundIcon(48 * k)]);
      pictures.push([
        `${res}/mipmap-${density}/ic_launcher_foreground.png`,
        () => adaptiveForeground(108 * k),
      ]);
    }
    const splashes = {
      mdpi: [320, 480],
      hdpi: [480, 800],
      xhdpi: [720, 1280],
      xxhdpi: [960, 1600],
      xxxhdpi: [1280, 1920],
    };
    pictures.push([`${res}/drawable/splash.png`, () => splash(480, 320), true]);
    for (const [density, [w, h]] of Object.entries(splashes)) {
      pictures.push([`${res}/drawable-port-${density}/splash.png`, () => splash(w, h), true]);
      pictures.push([`${res}/drawable-land-${density}/splash.png`, () => splash(h, w), true]);
    }
  }
  const assets = "ios/App/App/Assets.xcassets";
  if (existsSync(join(CLIENT_DIR, assets))) {
    // The App Store refuses an icon with an alpha channel.
    pictures.push([
      `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      () => opaqueMark(1024, 1024, 800),
      true,
    ]);
    for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
      pictures.push([`${assets}/Splash.imageset/${name}`, () => opaqueMark(2732, 2732, 620), true]);
    }
  }
  return pictures;
}

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, draw] of [
  ["velnor-logo.png", logo],
  ["velnor-logotipo.png", logotype],
  ["velnor-firma.png", signature],
  ["pwa-192.png", () => legacyIcon(192)],
  ["pwa-512.png", () => legacyIcon(512)],
  // A maskable icon is cut to any shape from its centre: the mark stays within the safe circle.
  ["pwa-maskable-512.png", () => opaqueMark(512, 512, 512 * 0.6)],
  ["pwa-apple-touch-180.png", () => opaqueMark(180, 180, 180 * 0.78)],
]) {
  const png = draw().toPng();
  writeFileSync(join(OUT_DIR, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
for (const [path, draw, opaque] of shellPictures()) {
  const canvas = draw();
  const png = opaque ? canvas.toOpaquePng() : canvas.toPng();
  writeFileSync(join(CLIENT_DIR, path), png);
  console.log(`${path}: ${png.length} bytes`);
}
