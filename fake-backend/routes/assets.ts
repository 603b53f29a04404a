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

/** A plain picture of one colour (stand-in product and store images). */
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
