import type { Worker } from 'node:worker_threads';

import { TINY_PNG } from './testSupport';
import { UploadDecoder } from './UploadDecoder';

const PNG_URI = `data:image/png;base64,${TINY_PNG.toString('base64')}`;

/** What a decode came to: its rest's length, or the status of its refusal. */
async function outcome(
  decoder: UploadDecoder,
  body: string,
): Promise<{ rest: number } | { status: unknown }> {
  try {
    return { rest: (await decoder.decode(Buffer.from(body))).rest.length };
  } catch (error) {
    return { status: (error as { statusCode?: unknown }).statusCode };
  }
}

describe('UploadDecoder', () => {
  let decoder: UploadDecoder;
  beforeEach(() => {
    decoder = new UploadDecoder(['selfie'], 5 * 1024 * 1024, ['user_id']);
  });
  afterEach(() => decoder.close());

  it('hands back the photo and the known fields only', async () => {
    const decoded = await decoder.decode(
      Buffer.from(JSON.stringify({ selfie: PNG_URI, user_id: 7, other: { a: [1, 2] } })),
    );

    expect(JSON.parse(decoded.rest)).toEqual({ user_id: 7 });
    expect(decoded.uploads.selfie).toEqual({ state: 'ok', declared: 'image/png', data: TINY_PNG });
  });

  // Before it was bounded, the main thread parsed and walked each of these whole (or the worker died).
  it.each<[string, string]>([
    [
      'an array of 400,000 empty objects',
      `{"selfie": "${PNG_URI}", "x": [${Array(400_000).fill('{}').join(',')}]}`,
    ],
    ['nesting 60,000 deep', `{"selfie": ${'['.repeat(60_000)}${']'.repeat(60_000)}}`],
    ['100,000 keys', `{${Array.from({ length: 100_000 }, (_, i) => `"k${i}": 1`).join(',')}}`],
    ['a top-level list of 500,000 numbers', `[${Array(500_000).fill('1').join(',')}]`],
  ])('refuses a body of %s inside the worker, with a 400', async (_, body) => {
    await expect(outcome(decoder, body)).resolves.toEqual({ status: 400 });
  });

  it.each<[string, string, number]>([
    ['a 2 MB user id', `{"selfie": "${PNG_URI}", "user_id": "${'7'.repeat(2_000_000)}"}`, 4_200],
    ['a user id of nested lists', `{"user_id": [[[1]]]}`, 20],
    ['a 2 MB text under an unknown key', `{"selfie": "${PNG_URI}", "nota": "${'a'.repeat(2_000_000)}"}`, 2],
  ])('bounds the rest of a body with %s', async (_, body, atMost) => {
    const result = await outcome(decoder, body);

    expect(result).toEqual({ rest: expect.any(Number) });
    expect((result as { rest: number }).rest).toBeLessThanOrEqual(atMost);
  });

  it('keeps decoding the bodies sent with a hostile one', async () => {
    const hostile = `{"selfie": ${'['.repeat(60_000)}${']'.repeat(60_000)}}`;
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        outcome(decoder, i % 3 === 0 ? hostile : JSON.stringify({ selfie: PNG_URI })),
      ),
    );

    expect(results.filter((result) => 'status' in result)).toHaveLength(4);
    expect(results.filter((result) => 'rest' in result)).toHaveLength(8);
  });

  it('refuses only the body a dying worker was on, and decodes the others on a fresh one', async () => {
    const bodies = Array.from({ length: 4 }, () =>
      decoder.decode(Buffer.from(JSON.stringify({ selfie: PNG_URI }))),
    );
    await (decoder as unknown as { _worker: Worker })._worker.terminate();

    const results = await Promise.allSettled(bodies);
    expect(results.map((result) => result.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect((results[0] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 400 });
  });
});
