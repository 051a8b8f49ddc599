/*
 * Splits a multipart body, held whole in memory, into text fields and files. The boundary comes
 * from the content type; parseMultipart then walks from delimiter to delimiter and hands the bytes
 * between to readPart, whose filename decides between file and field. The first broken rule throws
 * an HttpError, so a caller never gets half a form.
 */
import { HttpError } from './HttpError';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string | null;
  /**
   * A view into the request body, not a copy: it keeps the whole body in memory while it is held.
   */
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const MAX_PARTS = 20;
const MAX_FIELD_BYTES = 64 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new HttpError(400, 'The multipart boundary is missing.');
  return boundary;
}

/**
 * The leading semicolon keeps `name` from matching inside `filename`. The quoted form is tried
 * first, then the bare one; null means the parameter is absent.
 */
function headerParam(header: string, name: string): string | null {
  const match =
    new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]*)`, 'i').exec(header);
  return match ? match[1] : null;
}

function readPart(part: Buffer): {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
} {
  const headerEnd = part.indexOf(HEADER_END);
  if (headerEnd < 0) throw new HttpError(400, 'A multipart part has no headers.');
  const headers: Record<string, string> = {};
  for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const disposition = headers['content-disposition'] ?? '';
  const name = headerParam(disposition, 'name');
  if (!/^form-data\b/i.test(disposition) || name === null) {
    throw new HttpError(400, 'A multipart part is not form data.');
  }
  return {
    name,
    filename: headerParam(disposition, 'filename'),
    contentType: headers['content-type'] ?? null,
    data: part.subarray(headerEnd + HEADER_END.length),
  };
}

/** Reads a multipart/form-data body: text fields and files. The body's size is bounded by the caller. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const form: MultipartForm = { fields: {}, files: [] };
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, 'The multipart body is malformed.');
  for (let parts = 0; ; parts++) {
    at += delimiter.length;
    // `at` is now just past a delimiter: two dashes close the form, a CRLF opens a part.
    if (body.subarray(at, at + 2).toString('latin1') === '--') return form;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new HttpError(400, 'The multipart body is malformed.');
    // The CRLF before a delimiter belongs to the delimiter, so "1\r\n--b" gives the data "1".
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), at);
    if (next < 0) throw new HttpError(400, 'The multipart body is not terminated.');
    if (parts >= MAX_PARTS) throw new HttpError(400, 'The multipart body has too many parts.');
    const part = readPart(body.subarray(at + CRLF.length, next));
    // An empty filename still makes a file; only an absent one makes a text field.
    if (part.filename !== null) {
      form.files.push({
        field: part.name,
        filename: part.filename,
        contentType: part.contentType,
        data: part.data,
      });
    } else {
      if (part.data.length > MAX_FIELD_BYTES)
        throw new HttpError(413, `The ${part.name} field is too large.`);
      // A repeated field name keeps its last value, whereas files are all kept.
      form.fields[part.name] = part.data.toString('utf8');
    }
    // Leaves `at` on the delimiter's first dash, where the loop expects it.
    at = next + CRLF.length;
  }
}
