/*
 * Fetches map tiles from a running server and takes the returned PNG apart to prove it is
 * complete, then checks which tile paths are found and which are not. One server is shared by the
 * whole suite, because reading tiles changes nothing.
 */
import { inflateSync } from 'node:zlib';

import { listen, send, type Listening } from '../testSupport';
import { TILE_SIZE } from './tileRoutes';

/** The chunks of a PNG file, by type. */
function pngChunks(bytes: Buffer): Map<string, Buffer> {
  const chunks = new Map<string, Buffer>();
  // Starts after the 8-byte signature. A chunk is 4 length bytes, 4 type bytes, the data and a
  // 4-byte CRC, so a 13-byte IHDR at 8 leads to the next chunk at 33.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // PNG allows the image data to be split over several IDAT chunks, which must be joined before
    // inflating.
    chunks.set(type, chunks.has(type) ? Buffer.concat([chunks.get(type)!, data]) : data);
    at += 12 + length;
  }
  return chunks;
}

describe('map tiles', () => {
  let server: Listening;
  const tile = (path: string) => send(server, { method: 'GET', path: `/api/tiles/${path}` });
  beforeAll(async () => {
    server = await listen({ settings: { dispatchIntervalMs: 0 } });
  });
  afterAll(() => server.close());

  it('serves a whole 256 × 256 PNG without a session, cached by the browser', async () => {
    const answer = await tile('14/6070/9300.png');

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    const bytes = answer.bytes;
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const chunks = pngChunks(bytes);
    const header = chunks.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      TILE_SIZE,
      TILE_SIZE,
      8,
      2,
    ]);
    // Every row: a filter byte and three bytes a pixel.
    expect(inflateSync(chunks.get('IDAT')!).length).toBe(TILE_SIZE * (1 + TILE_SIZE * 3));
    expect(chunks.has('IEND')).toBe(true);
  });

  // At zoom z both coordinates run from 0 to 2^z - 1, so at zoom 2 the last is 3 and 4 is refused.
  // Zoom 23 is one past the limit.
  it.each([
    ['0/0/0.png', 200],
    ['2/3/3.png', 200],
    ['2/4/0.png', 404],
    ['2/0/4.png', 404],
    ['23/0/0.png', 404],
    ['a/0/0.png', 404],
    ['1/-1/0.png', 404],
    ['1/0/0.jpg', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await tile(path)).status).toBe(status);
  });
});
