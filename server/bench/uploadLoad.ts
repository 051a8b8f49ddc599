/**
 * Measures how upload bodies hold up other clients: 8 couriers send a documents body each at once while
 * /api/health is asked every 5 ms; prints the health answer times. The body is two 5 MB images, or one
 * of the hostile shapes: "wide" (12 MB of 4 million empty objects), "deep" (nested 60,000 deep), "keys"
 * (1 million keys), "list" (a 12 MB top-level list).
 *
 *   npx tsx server/bench/uploadLoad.ts [parallel=8] [rounds=3] [photos|wide|deep|keys|list]
 *   (DEMO_BACKEND_PORT picks the port)
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FIVE_MB = 5 * 1024 * 1024;

function call(port: number, path: string, body: string | Buffer, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (path.endsWith('/login')) resolve(JSON.parse(Buffer.concat(chunks).toString()).data.auth_token);
          else resolve(res.statusCode ?? 0);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function bodyOfShape(shape: string): Buffer {
  switch (shape) {
    case 'photos': {
      const image = `data:image/png;base64,${Buffer.concat([PNG_HEAD, Buffer.alloc(FIVE_MB - 8, 1)]).toString('base64')}`;
      return Buffer.from(JSON.stringify({ document_front: image, document_back: image }));
    }
    case 'wide':
      return Buffer.from(`{"x": [${Array(4_000_000).fill('{}').join(',')}]}`);
    case 'deep':
      return Buffer.from(`{"document_front": ${'['.repeat(60_000)}${']'.repeat(60_000)}}`);
    case 'keys':
      return Buffer.from(`{${Array.from({ length: 1_000_000 }, (_, i) => `"k${i}":0`).join(',')}}`);
    case 'list':
      return Buffer.from(`[${Array(6_000_000).fill('0').join(',')}]`);
    default:
      throw new Error(`unknown shape ${shape}`);
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const parallel = Number(process.argv[2] ?? 8);
  const rounds = Number(process.argv[3] ?? 3);
  const shape = process.argv[4] ?? 'photos';
  const port = process.env.DEMO_BACKEND_PORT ? Number(process.env.DEMO_BACKEND_PORT) : await freePort();
  // The server runs in its own process, so the senders' work is not counted against it.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DEMO_BACKEND_PORT: String(port),
      DISPATCH_INTERVAL_MS: '0',
      SIGN_UP_ADDRESS_LIMIT: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // However this ends, the server goes with it.
  process.on('exit', () => server.kill('SIGTERM'));
  for (let tries = 0; ; tries++) {
    try {
      await call(port, '/api/health', '');
      break;
    } catch (error) {
      if (tries > 100) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  const tokens: string[] = [];
  for (let i = 0; i < parallel; i++) {
    const email = `bench${i}@tramio.dev`;
    await call(
      port,
      '/api/register-delivery',
      JSON.stringify({
        name: 'Bench',
        email,
        password: 'segredo123',
        password_confirmation: 'segredo123',
        phone: '11988887777',
        role: 'DELIVERY',
      }),
    );
    tokens.push(
      String(await call(port, '/api/delivery/login', JSON.stringify({ email, password: 'segredo123' }))),
    );
  }
  const body = bodyOfShape(shape);

  const times: number[] = [];
  let polling = true;
  const poll = (async () => {
    while (polling) {
      const started = performance.now();
      await call(port, '/api/health', '').catch(() => 0);
      times.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 5));
    }
  })();
  const statuses: number[] = [];
  const started = performance.now();
  for (let round = 0; round < rounds; round++) {
    statuses.push(
      ...(await Promise.all(
        // A connection the server drops counts as status 0.
        tokens.map((token) => call(port, '/api/delivery/registration/documents', body, token).catch(() => 0)),
      )),
    );
  }
  const elapsed = performance.now() - started;
  polling = false;
  await poll;
  // Peak resident memory of the server process (Linux).
  let peakRssMb: number | null = null;
  try {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
    const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
    peakRssMb = kb === undefined ? null : Math.round(Number(kb) / 1024);
  } catch {
    peakRssMb = null;
  }
  server.kill('SIGTERM');
  times.sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      parallel,
      rounds,
      shape,
      statuses: [...new Set(statuses)],
      upload_ms: Math.round(elapsed),
      server_peak_rss_mb: peakRssMb,
      health: {
        count: times.length,
        p50: +percentile(times, 50).toFixed(1),
        p99: +percentile(times, 99).toFixed(1),
        max: +times[times.length - 1].toFixed(1),
      },
    }),
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
