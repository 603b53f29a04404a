import { inflateSync } from 'node:zlib';
import { backend } from '../../test/backend';
import { AppConfig } from '../../src/app/config';

/** Width, height and the RGBA pixels of an unfiltered RGBA PNG. */
function decode(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const pixel = (x: number, y: number) => {
    const at = y * (1 + width * 4) + 1 + x * 4;
    return [...raw.subarray(at, at + 4)];
  };
  return { width, height, colourType: png[25], pixel };
}

test.each([
  ['/custom/logoblack.png', 260, 64, 0],
  ['/custom/logowhite.png', 260, 64, 0],
  ['/custom/favicon.png', 64, 64, 255],
  ['/custom/splash.png', 480, 440, 0],
])('%s is a drawn %dx%d picture, not a solid bar', async (path, width, height, opacity) => {
  backend().reset();
  const res = await fetch(`${AppConfig.baseUrl}${path}`);
  expect(res.headers.get('content-type')).toBe('image/png');
  const png = decode(Buffer.from(await res.arrayBuffer()));
  expect(png).toMatchObject({ width, height, colourType: 6 });
  // The top edge shows the ground (clear, or the favicon's brand tile), and a row through the
  // middle crosses ink, ground and the smoothed edges between them.
  expect(png.pixel(width >> 1, 0)[3]).toBe(opacity);
  const row = Array.from({ length: width }, (_, x) => png.pixel(x, height >> 1).join());
  expect(new Set(row).size).toBeGreaterThan(2);
});

/** Which pixels are drawn on, as opposed to the tile's ground (its corner). */
async function silhouette(path: string) {
  const res = await fetch(`${AppConfig.baseUrl}${path}`);
  expect(res.status).toBe(200);
  const png = decode(Buffer.from(await res.arrayBuffer()));
  const ground = png.pixel(0, 0).join();
  const mask: boolean[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) mask.push(png.pixel(x, y).join() !== ground);
  }
  return mask;
}

const share = (a: boolean[], b: boolean[]) => a.filter((v, i) => v !== b[i]).length / a.length;

test('products show a drawn picture of their kind: a bowl, a bottle or a bag; stores a shop', async () => {
  // Jollof and egusi are dishes, zobo a drink, Ofada rice a grocery bag, then a store
  const [jollof, egusi, zobo, rice, store] = await Promise.all(
    [
      '/uploads/products/31.jpg',
      '/uploads/products/thumbs/33.jpg',
      '/uploads/products/45.jpg',
      '/uploads/products/62.jpg',
      '/uploads/stores/7.png',
    ].map(silhouette),
  );
  for (const picture of [jollof, zobo, rice, store]) {
    const drawn = picture.filter(Boolean).length / picture.length;
    expect(drawn).toBeGreaterThan(0.15);
    expect(drawn).toBeLessThan(0.85);
  }
  expect(share(jollof, egusi)).toBeLessThan(0.02);
  for (const [a, b] of [
    [jollof, zobo],
    [jollof, rice],
    [zobo, rice],
    [rice, store],
  ]) {
    expect(share(a, b)).toBeGreaterThan(0.05);
  }
});
