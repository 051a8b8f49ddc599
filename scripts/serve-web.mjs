// Serves the exported web preview (dist/) with a single-page fallback to index.html. Text, scripts
// and fonts go out compressed (brotli or gzip, as the browser accepts), each packed once and kept.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.WEB_HOST ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};
// Already-packed formats (images, woff2) gain nothing from a second pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wav',
]);

// Brotli quality 9: within 8 % of the best at a twentieth of its time, so a first request never waits long.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } };
const packers = {
  br: (data) => zlib.brotliCompressSync(data, BROTLI),
  gzip: (data) => zlib.gzipSync(data, { level: 9 }),
};
const packed = new Map();

/** The file's bytes in `encoding`, packed on first use and kept while the file is unchanged. */
function packedBytes(file, encoding) {
  const { mtimeMs, size } = fs.statSync(file);
  const key = `${encoding}:${file}`;
  const cached = packed.get(key);
  if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached.bytes;
  const bytes = packers[encoding](fs.readFileSync(file));
  packed.set(key, { mtimeMs, size, bytes });
  return bytes;
}

/** Packs the page, scripts, styles and fonts in the background, off the request path. */
async function warm() {
  const files = fs
    .readdirSync(root, { recursive: true })
    .map((name) => path.join(root, String(name)))
    .filter((file) => COMPRESSIBLE.has(path.extname(file)) && !file.endsWith('.map'));
  for (const file of files) {
    const { mtimeMs, size } = fs.statSync(file);
    if (packed.has(`br:${file}`)) continue;
    const bytes = await new Promise((resolve, reject) =>
      zlib.brotliCompress(fs.readFileSync(file), BROTLI, (error, out) =>
        error ? reject(error) : resolve(out),
      ),
    );
    if (!packed.has(`br:${file}`)) packed.set(`br:${file}`, { mtimeMs, size, bytes });
  }
}

function encodingFor(req, file) {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.split(';')[0].trim());
  return ['br', 'gzip'].find((encoding) => accepted.includes(encoding)) ?? null;
}

http
  .createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(urlPath));
    // Never serve outside the export folder.
    if (!file.startsWith(root + path.sep) && file !== root) file = path.join(root, 'index.html');
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const headers = { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' };
    if (COMPRESSIBLE.has(path.extname(file))) headers.Vary = 'Accept-Encoding';
    const encoding = encodingFor(req, file);
    if (encoding === null) {
      res.writeHead(200, headers);
      fs.createReadStream(file).pipe(res);
      return;
    }
    const bytes = packedBytes(file, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': bytes.length });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  })
  .listen(port, host, () => {
    console.log(`web preview on http://${host}:${port}`);
    warm().catch(() => undefined);
  });
