/*
 * Checks parseMultipart against bodies built by hand: one good form, with a binary file and a
 * quoted boundary, and four broken ones that must end in an HttpError of status 400.
 */
import { HttpError } from './HttpError';
import { parseMultipart } from './multipart';

// latin1, so that "\xff" in a part is the single byte 0xff.
const form = (boundary: string, parts: string[]) =>
  Buffer.from(parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + `--${boundary}--\r\n`, 'latin1');

describe('parseMultipart', () => {
  it('reads text fields and files, keeping file bytes as sent', () => {
    // The file's bytes hold a CRLF of their own. Only a CRLF followed by the delimiter ends a
    // part, so the parser must read past this one.
    const body = form('XyZ', [
      'Content-Disposition: form-data; name="avatar"; filename="eu.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\r\n\xff',
      'Content-Disposition: form-data; name="user_id"\r\n\r\n7',
    ]);
    const parsed = parseMultipart(body, 'multipart/form-data; boundary="XyZ"');

    expect(parsed.fields).toEqual({ user_id: '7' });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: 'avatar', filename: 'eu.jpg', contentType: 'image/jpeg' });
    // The inner 0d 0a is kept, while the CRLF that `form` adds before the next delimiter is not.
    expect([...parsed.files[0].data]).toEqual([0xff, 0xd8, 0x0d, 0x0a, 0xff]);
  });

  it.each([
    ['no boundary', 'multipart/form-data', form('b', ['Content-Disposition: form-data; name="a"\r\n\r\n1'])],
    ['a body without the boundary', 'multipart/form-data; boundary=b', Buffer.from('hello')],
    [
      'no closing delimiter',
      'multipart/form-data; boundary=b',
      Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'),
    ],
    [
      'a part that is not form data',
      'multipart/form-data; boundary=b',
      form('b', ['Content-Disposition: attachment; name="a"\r\n\r\n1']),
    ],
  ])('refuses %s with 400', (_, contentType, body) => {
    // Stays null when nothing is thrown, so the instance check below fails for a body that was
    // wrongly accepted.
    let thrown: unknown = null;
    try {
      parseMultipart(body, contentType);
    } catch (error) {
      thrown = error;
    }

    expect(thrown).toBeInstanceOf(HttpError);
    expect((thrown as HttpError).statusCode).toBe(400);
  });
});
