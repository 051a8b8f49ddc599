/*
 * Starts the server from the environment's settings, prints the banner once it listens, and closes
 * it on SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { startBanner } from './banner';
import { readServerSettings } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const app = await buildServer({ settings });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // If port 0 is configured the system picks a free one, so the banner needs the bound port.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;

  for (const line of startBanner(settings, port)) console.log(line);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` lets a second Ctrl+C end a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Backend de demo não iniciou:', error instanceof Error ? error.message : error);
  process.exit(1);
});
