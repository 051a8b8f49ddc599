import { buildServer } from './app';
import { formatBrl } from './format';
import { readServerSettings } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const app = await buildServer({ settings });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;

  console.log(`Backend de demo: http://${settings.host}:${port}/api`);
  console.log(`Login de demo:   ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(`Área /api/dev:   ${settings.demoMode ? 'ligada' : 'desligada (DEMO_MODE=1 liga)'}`);
  console.log(`Origem web:      ${settings.webOrigins.join(', ')}`);
  console.log(`GPS:             no mínimo ${settings.gpsMinIntervalMs} ms entre relatos`);
  console.log(
    `Despacho:        ${
      settings.dispatchIntervalMs > 0
        ? `uma oferta a cada ${settings.dispatchIntervalMs} ms por entregador online`
        : 'desligado (DISPATCH_INTERVAL_MS=0)'
    }; até ${settings.maxSimultaneousDeliveries} entregas simultâneas`,
  );
  console.log(`Saque:           mínimo ${formatBrl(settings.minWithdrawCents)}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Backend de demo não iniciou:', error instanceof Error ? error.message : error);
  process.exit(1);
});
