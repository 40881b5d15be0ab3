/*
 * Draws brand logos on request instead of reading image files. The route finds the brand by its
 * logo path, colourOf derives a colour from its name, and brandMarkPng paints the mark and packs
 * it with chunk; the result is cached by path.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import * as catalogue from '../data/catalogue';
import { send } from '../lib/reply';

/**
 * Lays out length, type, data and checksum. The CRC covers type and data but not the length, so
 * the type's CRC is passed as the start value for the data's.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** A brand mark as PNG (phones cannot show SVG images): a coloured ring around a dot. */
export function brandMarkPng(rgb: [number, number, number], size = 96): Buffer {
  // Each row is one filter byte plus four bytes a pixel: at size 96 that is 385 bytes, 36,960 in
  // all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const mid = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Distance from the centre as a share of half the width. At size 96, pixel (10, 47) gives
      // about 0.78 and lies in the ring.
      const d = Math.hypot(x - mid, y - mid) / (size / 2);
      const on = d < 0.95 && (d > 0.7 || d < 0.4);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = rgb[0];
      raw[o + 1] = rgb[1];
      raw[o + 2] = rgb[2];
      raw[o + 3] = on ? 255 : 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 6, which is RGBA; the last three header bytes stay 0.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same name always gives the same colour. "AB" hashes to 65 * 31 + 66 = 2081, hue 281, and so
 * [147, 51, 191].
 */
function colourOf(name: string): [number, number, number] {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (0.75 - 0.55 * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [f(5), f(3), f(1)];
}

export async function mediaRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  // Filled only after a brand was found, so unknown paths take no room.
  const cache = new Map<string, Buffer>();
  app.get('/media/logos/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const logo = `/media/logos/${file}`;
    const brand = await catalogue.brandByLogo(ctx.db, logo);
    if (!brand || !file.endsWith('.png')) return send(reply, 404, { message: 'Not found' });
    let png = cache.get(logo);
    if (!png) {
      png = brandMarkPng(colourOf(brand.name));
      cache.set(logo, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
