/*
 * Generates a 96-pixel brand mark and takes the PNG apart by hand, so that its framing, check sums
 * and pixel data are each checked.
 */
import zlib from 'node:zlib';
import { brandMarkPng } from './routes/media';

test('a brand mark is a well-formed PNG: chunk lengths, check sums and pixel data', () => {
  const png = brandMarkPng([10, 120, 200], 96);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer; crc: number }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.push({
      type,
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    // Twelve bytes surround the data: four each for length, type and check sum.
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  // The IEND chunk is the same in every PNG, check sum included.
  expect(chunks[2].crc).toBe(0xae426082);
  // The check sum covers type and data but not the length.
  for (const c of chunks) expect(c.crc).toBe(zlib.crc32(Buffer.concat([Buffer.from(c.type), c.data])));
  expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)]).toEqual([96, 96]);
  // Each row is one filter byte plus four bytes a pixel: 385 bytes times 96 rows gives 36,960.
  expect(zlib.inflateSync(chunks[1].data).length).toBe((96 * 4 + 1) * 96);
});
