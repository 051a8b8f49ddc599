import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { defineConfig } from '@playwright/test';

// Debian's chromium (or CHROMIUM_PATH); Playwright's own browser downloads are never used.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium não encontrado: instale-o ou defina CHROMIUM_PATH');
}

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    // The couriers' zone, which the demo backend's days follow too; on a machine in UTC the app's
    // "Hoje" and the backend's would part for three hours every night.
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake camera that needs no prompt, for the selfie.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${backendPort}/api/health`,
      env: {
        DEMO_MODE: '1',
        DISPATCH_INTERVAL_MS: '0',
        // The suite signs up many couriers from 127.0.0.1.
        SIGN_UP_ADDRESS_LIMIT: '100000',
        DEMO_BACKEND_PORT: String(backendPort),
        WEB_ORIGIN: `http://127.0.0.1:${webPort}`,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // E2E_DIST lets a second export be tested beside the usual one.
      command: `node scripts/serve-web.mjs ${process.env.E2E_DIST ?? 'dist'}`,
      url: `http://127.0.0.1:${webPort}/`,
      env: { WEB_PORT: String(webPort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
