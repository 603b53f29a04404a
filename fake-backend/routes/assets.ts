import { deflateSync } from 'node:zlib';
import type { Router } from '../http';

// The brand images the app loads from the back end, drawn here in code: the "velmora"
// wordmark in round strokes, smoothed at the edges, as RGBA PNGs.

type Rgba = [number, number, number, number];
type Point = [number, number];

const BRAND: Rgba = [47, 53, 160, 255];
const INK: Rgba = [17, 24, 39, 255];
const WHITE: Rgba = [255, 255, 255, 255];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A picture of straight RGBA pixels, not premultiplied. */
class Canvas {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Lays a colour over one pixel with the given coverage (0 to 1). */
  blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const alpha = (a / 255) * coverage;
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const below = p[i + 3] * (1 - alpha);
    const out = alpha + below;
    p[i] = (r * alpha + p[i] * below) / out;
    p[i + 1] = (g * alpha + p[i + 1] * below) / out;
    p[i + 2] = (b * alpha + p[i + 2] * below) / out;
    p[i + 3] = out;
  }

  /** A rectangle with rounded corners, smoothed at its edge. */
  roundRect(x0: number, y0: number, w: number, h: number, radius: number, colour: Rgba): void {
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const dx = Math.max(Math.abs(x + 0.5 - cx) - (w / 2 - radius), 0);
        const dy = Math.max(Math.abs(y + 0.5 - cy) - (h / 2 - radius), 0);
        const outside = Math.hypot(dx, dy) - radius;
        this.blend(x, y, colour, clamp01(0.5 - outside));
      }
    }
  }

  /** A shape given by its signed distance (negative inside), smoothed at its edge. */
  fill(distance: (x: number, y: number) => number, colour: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        this.blend(x, y, colour, clamp01(0.5 - distance(x + 0.5, y + 0.5)));
      }
    }
  }

  /** Round-capped strokes through the given lines of points, drawn as one shape. */
  strokes(lines: Point[][], width: number, colour: Rgba): void {
    const half = width / 2;
    const all = lines.flat();
    const x0 = Math.max(0, Math.floor(Math.min(...all.map((p) => p[0])) - half - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(...all.map((p) => p[0])) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(...all.map((p) => p[1])) - half - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...all.map((p) => p[1])) + half + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let nearest = Infinity;
        for (const line of lines) {
          for (let k = 1; k < line.length; k++) {
            nearest = Math.min(nearest, segmentDistance(x + 0.5, y + 0.5, line[k - 1], line[k]));
          }
        }
        this.blend(x, y, colour, clamp01(half - nearest + 0.5));
      }
    }
  }

  png(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // truecolour with alpha
    const stride = 1 + this.width * 4;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = y * stride + 1 + x * 4;
        raw[o] = Math.round(this.pixels[i]);
        raw[o + 1] = Math.round(this.pixels[i + 1]);
        raw[o + 2] = Math.round(this.pixels[i + 2]);
        raw[o + 3] = Math.round(this.pixels[i + 3] * 255);
      }
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function segmentDistance(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / length2);
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Points along an arc, angles in degrees counter-clockwise from east, y upwards. */
function arc(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 8));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
  });
}

/** One letter in units of the x-height: baseline at y 0, y upwards; `advance` is its width. */
interface Glyph {
  advance: number;
  lines: Point[][];
}

const GLYPHS: Record<string, Glyph> = {
  v: {
    advance: 0.9,
    lines: [
      [
        [0, 1],
        [0.45, 0],
        [0.9, 1],
      ],
    ],
  },
  e: {
    advance: 0.9,
    lines: [[[0.02, 0.5], [0.9, 0.5], ...arc(0.46, 0.5, 0.44, 0, 315)]],
  },
  l: {
    advance: 0.1,
    lines: [
      [
        [0.05, 1.55],
        [0.05, 0],
      ],
    ],
  },
  m: {
    advance: 1.1,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [[0, 0.68], ...arc(0.275, 0.68, 0.275, 180, 0), [0.55, 0]],
      [[0.55, 0.68], ...arc(0.825, 0.68, 0.275, 180, 0), [1.1, 0]],
    ],
  },
  o: { advance: 0.92, lines: [arc(0.46, 0.5, 0.46, 0, 360)] },
  r: {
    advance: 0.48,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [[0, 0.55], ...arc(0.45, 0.55, 0.45, 180, 90), [0.48, 1]],
    ],
  },
  a: {
    advance: 0.92,
    lines: [
      arc(0.45, 0.5, 0.45, 0, 360),
      [
        [0.92, 1],
        [0.92, 0],
      ],
    ],
  },
};

const WORD = 'velmora';
const GAP = 0.3;
const ASCENT = 1.55;
const wordUnits = [...WORD].reduce((w, c) => w + GLYPHS[c].advance, 0) + GAP * (WORD.length - 1);

/**
 * The wordmark centred in a box of the canvas, scaled to fit it; `accent` colours the "o".
 * The stroke is a fifth of the x-height.
 */
function wordmark(
  canvas: Canvas,
  box: { x: number; y: number; w: number; h: number },
  ink: Rgba,
  accent: Rgba = ink,
): void {
  const stroke = 0.2;
  const unit = Math.min(box.w / (wordUnits + stroke), box.h / (ASCENT + stroke));
  const left = box.x + (box.w - wordUnits * unit) / 2;
  const baseline = box.y + (box.h + ASCENT * unit) / 2;
  let pen = 0;
  for (const c of WORD) {
    const glyph = GLYPHS[c];
    const at = (p: Point): Point => [left + (pen + p[0]) * unit, baseline - p[1] * unit];
    canvas.strokes(
      glyph.lines.map((line) => line.map(at)),
      stroke * unit,
      c === 'o' ? accent : ink,
    );
    pen += glyph.advance + GAP;
  }
}

function logo(ink: Rgba, accent: Rgba): Buffer {
  // Twice the size the app shows it at (130 by 32), for sharp screens.
  const canvas = new Canvas(260, 64);
  wordmark(canvas, { x: 6, y: 6, w: 248, h: 52 }, ink, accent);
  return canvas.png();
}

function favicon(): Buffer {
  const canvas = new Canvas(64, 64);
  canvas.roundRect(0, 0, 64, 64, 14, BRAND);
  const unit = 30;
  const v = GLYPHS.v.lines[0].map(([x, y]): Point => [32 + (x - 0.45) * unit, 47 - y * unit]);
  canvas.strokes([v], 0.22 * unit, WHITE);
  return canvas.png();
}

function splash(): Buffer {
  const canvas = new Canvas(480, 440);
  canvas.roundRect(40, 120, 400, 200, 36, BRAND);
  wordmark(canvas, { x: 80, y: 170, w: 320, h: 100 }, WHITE);
  return canvas.png();
}

const IMAGES: Record<string, () => Buffer> = {
  // On the white screens: dark ink with the brand colour in the "o".
  '/custom/logoblack.png': () => logo(INK, BRAND),
  // On the brand colour (the drawer): white on a clear ground.
  '/custom/logowhite.png': () => logo(WHITE, WHITE),
  '/custom/favicon.png': favicon,
  '/custom/splash.png': splash,
};

/** Each image is drawn at its first request and kept. */
const drawn = new Map<string, Buffer>();

export function brandImage(path: string): Buffer | undefined {
  const draw = IMAGES[path];
  if (!draw) return undefined;
  let png = drawn.get(path);
  if (!png) drawn.set(path, (png = draw()));
  return png;
}

export function assetRoutes(r: Router): void {
  for (const path of Object.keys(IMAGES)) {
    r.get(path, () => ({
      status: 200,
      body: brandImage(path)!,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    }));
  }
}

// Stand-in pictures of the shop: a bowl for dishes, a bottle for drinks and remedies, a bag
// for groceries, and a shop front for stores, each on a soft tile. `hue` (0 to 360) varies
// the colours from one product to the next.

export type PictureKind = 'bowl' | 'bottle' | 'bag';

function hsl(h: number, s: number, l: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) - r;
const box = (x0: number, y0: number, w: number, h: number) => (x: number, y: number) =>
  Math.max(x0 - x, x - (x0 + w), y0 - y, y - (y0 + h));
/** Where both shapes are. */
const both =
  (a: (x: number, y: number) => number, b: (x: number, y: number) => number) =>
  (x: number, y: number) =>
    Math.max(a(x, y), b(x, y));

const SIDE = 128;

function bowl(c: Canvas, hue: number): void {
  const food = hsl(hue, 0.75, 0.55);
  // The dish heaped above the rim, a few bits on top, the bowl and its foot below.
  c.fill(both(circle(64, 66, 34), box(0, 0, SIDE, 66)), food);
  for (const [x, y] of [
    [52, 46],
    [70, 40],
    [80, 54],
    [60, 58],
  ]) {
    c.fill(circle(x, y, 4), hsl(hue + 120, 0.6, 0.45));
  }
  c.fill(both(circle(64, 60, 46), box(0, 66, SIDE, SIDE)), WHITE);
  c.roundRect(16, 62, 96, 9, 4.5, hsl(hue + 200, 0.45, 0.42));
  c.fill(both(circle(64, 60, 46), box(0, 70, SIDE, SIDE)), hsl(hue + 200, 0.45, 0.5));
  c.roundRect(46, 104, 36, 8, 3, hsl(hue + 200, 0.45, 0.38));
}

function bottle(c: Canvas, hue: number): void {
  const glass = hsl(hue, 0.6, 0.45);
  c.roundRect(54, 14, 20, 12, 3, hsl(hue + 40, 0.7, 0.35));
  c.roundRect(57, 24, 14, 22, 4, glass);
  c.fill(circle(64, 56, 20), glass);
  c.roundRect(44, 54, 40, 62, 10, glass);
  c.roundRect(44, 72, 40, 26, 0, hsl(hue + 180, 0.5, 0.92));
  c.roundRect(52, 80, 24, 4, 2, hsl(hue, 0.5, 0.4));
  c.roundRect(56, 88, 16, 3, 1.5, hsl(hue, 0.5, 0.55));
  c.roundRect(50, 60, 5, 44, 2.5, [255, 255, 255, 90]);
}

function bag(c: Canvas, hue: number): void {
  const paper = hsl(32 + (hue % 20), 0.45, 0.62);
  c.strokes([arc(64, 48, 16, 180, 360)], 5, hsl(32, 0.4, 0.4));
  c.roundRect(28, 44, 72, 70, 8, paper);
  c.roundRect(28, 44, 72, 10, 4, hsl(32, 0.45, 0.52));
  c.fill(circle(64, 84, 15), hsl(hue + 90, 0.55, 0.45));
  c.strokes(
    [
      [
        [64, 99],
        [64, 72],
      ],
    ],
    3,
    hsl(hue + 90, 0.5, 0.3),
  );
}

const DRAW: Record<PictureKind, (c: Canvas, hue: number) => void> = { bowl, bottle, bag };

export function productPicture(kind: PictureKind, hue: number): Buffer {
  const c = new Canvas(SIDE, SIDE);
  c.roundRect(0, 0, SIDE, SIDE, 0, hsl(hue + 30, 0.55, 0.93));
  DRAW[kind](c, hue);
  return c.png();
}

export function storePicture(hue: number): Buffer {
  const c = new Canvas(SIDE, SIDE);
  const paint = hsl(hue, 0.6, 0.5);
  c.roundRect(0, 0, SIDE, SIDE, 0, hsl(hue + 30, 0.4, 0.94));
  c.roundRect(18, 44, 92, 68, 4, hsl(hue, 0.25, 0.84));
  // The striped awning with its scalloped edge.
  for (let i = 0; i < 6; i++) {
    const colour = i % 2 ? hsl(hue, 0.7, 0.9) : paint;
    c.roundRect(14 + i * 16.7, 26, 16.7, 22, 0, colour);
    c.fill(circle(14 + i * 16.7 + 8.35, 48, 8.35), colour);
  }
  c.roundRect(28, 66, 34, 26, 3, hsl(hue + 190, 0.5, 0.75));
  c.roundRect(72, 64, 26, 48, 3, hsl(hue, 0.45, 0.35));
  c.fill(circle(92, 90, 2), WHITE);
  c.roundRect(12, 110, 104, 6, 3, hsl(hue, 0.1, 0.6));
  return c.png();
}

/** A plain picture of one colour (the placeholder image). */
export function solidPng(
  width: number,
  height: number,
  [r, g, b]: [number, number, number],
): Buffer {
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) canvas.blend(x, y, [r, g, b, 255], 1);
  }
  return canvas.png();
}
