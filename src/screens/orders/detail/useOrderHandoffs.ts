/*
 * Turns taps on an order into links for other apps, a copied address or a push to the order map.
 * The link actions get their link from a builder in orderDetailLogic, and where that can come back
 * without one they say so on the snack bar and stop. Otherwise the launcher is asked first whether
 * it can open the link, then told to. Launcher and clipboard errors are caught, logged and shown
 * as a message, so they don't reach the caller.
 */
import { useMemo } from 'react';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { errorText, log } from '@/core/lib/log';
import { useAppObjects } from '@/main/AppObjectsContext';
import type { OrderModel } from '@/models/OrderModel';
import { clipboard } from '@/platform/clipboard';
import { launcher } from '@/platform/launcher';
import type { SnackBarController } from '@/widgets/SnackBarController';

import { attachOrderForMap } from '../orderMapArgs';
import {
  googleRouteLink,
  mapsSearchLink,
  phoneCallLink,
  wazeLink,
  whatsappChatLink,
  type MapsTarget,
} from './orderDetailLogic';

/** The order page's hand-offs to the dialler, WhatsApp, the map apps, the clipboard and the order map. */
export interface OrderHandoffs {
  openWhatsApp(phone: string): Promise<void>;
  makePhoneCall(phone: string): Promise<void>;
  openAddressInMaps(target: MapsTarget): Promise<void>;
  openCompleteRouteGoogleMaps(): Promise<void>;
  openCompleteRouteWaze(): Promise<void>;
  openMapLight(): void;
  copyAddress(text: string | null): Promise<void>;
}

/** Opens `url` when the system says it can, otherwise shows `failure`. */
async function openChecked(url: string, failure: string, snackBar: SnackBarController): Promise<void> {
  try {
    // A refusal and a thrown error show the same text, but only the error is logged.
    if (await launcher.canOpen(url)) await launcher.open(url);
    else snackBar.error(failure);
  } catch (error) {
    log(`❌ Erro ao abrir link: ${errorText(error)}`);
    snackBar.error(failure);
  }
}

export function useOrderHandoffs(order: OrderModel | null, snackBar: SnackBarController): OrderHandoffs {
  const session = useAppObjects().session;
  // The actions close over the order, the session and the snack bar, so a new set is built when
  // one of them changes; leaving one out of the list would leave actions working on an old order.
  return useMemo(
    () => ({
      async openWhatsApp(phone: string) {
        await openChecked(whatsappChatLink(phone), 'Não foi possível abrir o WhatsApp', snackBar);
      },

      async makePhoneCall(phone: string) {
        const link = phoneCallLink(phone);
        // The result holds either a url or a failure text ready to show; this check narrows the
        // type, so link.url can be read below.
        if ('failure' in link) {
          snackBar.error(link.failure);
          return;
        }
        // Kept apart from openChecked because the two outcomes have their own texts: a refusal by
        // canOpen speaks of the dialler, an error from either launcher call speaks of the phone
        // call.
        try {
          if (!(await launcher.canOpen(link.url))) {
            snackBar.error('Não foi possível abrir o discador');
            return;
          }
          await launcher.open(link.url);
        } catch (error) {
          log(`❌ Erro ao abrir discador: ${errorText(error)}`);
          snackBar.error('Não foi possível fazer a ligação');
        }
      },

      async openAddressInMaps(target: MapsTarget) {
        const link = mapsSearchLink(target);
        if (!link) {
          snackBar.error('Endereço não disponível');
          return;
        }
        link.logs.forEach(log);
        await openChecked(link.url, 'Não foi possível abrir o Google Maps', snackBar);
      },

      async openCompleteRouteGoogleMaps() {
        const link = order ? googleRouteLink(order) : null;
        // Logged before the url is tested, since this link can carry log lines and still have no
        // url. The test below then covers that case and a null order alike.
        link?.logs.forEach(log);
        if (!link?.url) {
          snackBar.error('Endereços não disponíveis para navegação');
          return;
        }
        await openChecked(link.url, 'Não foi possível abrir o Google Maps', snackBar);
      },

      async openCompleteRouteWaze() {
        const link = order ? wazeLink(order) : null;
        if (!link) {
          snackBar.error('Endereço de entrega não disponível');
          return;
        }
        link.logs.forEach(log);
        await openChecked(
          link.url,
          'Não foi possível abrir o Waze. Certifique-se de que está instalado.',
          snackBar,
        );
      },

      openMapLight() {
        if (!order) return;
        // The order goes into the session before the push, as the route itself is given only its
        // id; the other way round, the map page could start before the order is there.
        attachOrderForMap(session, order);
        AppRouter.push(Routes.orderMap(order.uniqueOrderId));
      },

      async copyAddress(text: string | null) {
        // Null and an empty text both stop here, so the clipboard keeps what it held.
        if (!text) {
          snackBar.error('Endereço não disponível');
          return;
        }
        try {
          await clipboard.setText(text);
          snackBar.success('Endereço copiado!', 2000);
        } catch (error) {
          log(`❌ Erro ao copiar endereço: ${errorText(error)}`);
          snackBar.error('Não foi possível copiar o endereço');
        }
      },
    }),
    [order, session, snackBar],
  );
}
