/*
 * Compares the browser's Base64 reading with Node's Buffer for both sources of bytes: a Blob at
 * hand and a fetched address. The fetching cases rely on the swap made in beforeAll.
 */
import vm from 'node:vm';

import { LoopbackServer } from '@/testing/loopbackServer';

import { base64OfBytes, files } from './files.web';

// jest-expo installs Expo's native fetch (stubbed here); the browser's is stood in for by Node's.
const expoFetch = globalThis.fetch;
beforeAll(() => {
  // Evaluated in Node's main context, outside Jest's sandbox, the name gives Node's own fetch.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = expoFetch;
});

/** Bytes 0..255 repeated, long enough to cross the encoder's pieces. */
const bytesOf = (length: number): Uint8Array<ArrayBuffer> =>
  Uint8Array.from({ length }, (_v, i) => (i * 7) % 256);

describe('base64OfBytes', () => {
  // Lengths 0 to 3 cover each padding case; 24,575 to 24,577 straddle the 24,576-byte chunk edge,
  // and 100,000 takes five chunks.
  it.each([0, 1, 2, 3, 3 * 8192 - 1, 3 * 8192, 3 * 8192 + 1, 100_000])(
    'matches Node for %i bytes',
    (length) => {
      const bytes = bytesOf(length);
      expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('files.readBase64 (web)', () => {
  const bytes = bytesOf(50_000);
  const expected = Buffer.from(bytes).toString('base64');

  it('reads the Blob the picker gave', async () => {
    const file = {
      uri: 'blob:http://localhost/1',
      name: 'cnh.png',
      size: bytes.length,
      file: new Blob([bytes]),
    };
    expect(await files.readBase64(file)).toBe(expected);
  });

  it('fetches the address when there is no Blob', async () => {
    const file = { uri: `data:image/png;base64,${expected}`, name: 'cnh.png', size: null };
    expect(await files.readBase64(file)).toBe(expected);
  });

  it('fails on an address that does not answer with the file', async () => {
    const server = await new LoopbackServer().start();
    try {
      const file = { uri: `${server.baseUrl}/gone.png`, name: 'gone.png', size: null };
      // An HTTP error status does not make fetch reject, so this error comes from blobOf's check
      // of response.ok.
      await expect(files.readBase64(file)).rejects.toThrow('Arquivo ilegível (404): gone.png');
    } finally {
      await server.stop();
    }
  });
});
