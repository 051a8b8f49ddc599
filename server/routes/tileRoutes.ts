import { crc32, deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { HttpError } from '../HttpError';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 22;
const LAND: [number, number, number] = [0xf2, 0xef, 0xe9];
const GRID: [number, number, number] = [0xdd, 0xd8, 0xcf];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain 256 × 256 RGB tile: land colour with a faint line along its top and left edges. */
function plainTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const stride = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(stride * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    pixels[y * stride] = 0; // no filter
    for (let x = 0; x < TILE_SIZE; x++) {
      const [r, g, b] = x === 0 || y === 0 ? GRID : LAND;
      const at = y * stride + 1 + x * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = plainTile();

const whole = (text: string): number | null => (/^\d{1,7}$/.test(text) ? Number(text) : null);

/**
 * Map tiles for the web preview and the end-to-end suite, so the order map draws without the
 * internet. Public like any tile server (no bearer token): every tile is the same plain image.
 */
export function registerTileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(whole);
    if (z === null || x === null || y === null || z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) {
      throw new HttpError(404, 'Not found.');
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(TILE);
  });
}
