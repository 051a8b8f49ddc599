import { formatBrl } from './format';
import type { ServerSettings } from './settings';

/** The lines printed when the backend starts listening on the port. */
export function startBanner(settings: ServerSettings, port: number): string[] {
  return [
    `Backend de demo: http://${settings.host}:${port}/api`,
    // The password is only shown where the dev area is on anyway.
    `Login de demo:   ${settings.demoEmail} / ${settings.demoMode ? settings.demoPassword : '(senha oculta fora do modo demo)'}`,
    `Área /api/dev:   ${settings.demoMode ? 'ligada' : 'desligada (DEMO_MODE=1 liga)'}`,
    `Origem web:      ${settings.webOrigins.join(', ')}`,
    `GPS:             no mínimo ${settings.gpsMinIntervalMs} ms entre relatos`,
    `Despacho:        ${
      settings.dispatchIntervalMs > 0
        ? `uma oferta a cada ${settings.dispatchIntervalMs} ms por entregador online`
        : 'desligado (DISPATCH_INTERVAL_MS=0)'
    }; até ${settings.maxSimultaneousDeliveries} entregas simultâneas`,
    `Saque:           mínimo ${formatBrl(settings.minWithdrawCents)}`,
  ];
}
