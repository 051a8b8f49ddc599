import { AppRouter, Routes } from '@/core/config/AppRouter';
import { log } from '@/core/lib/log';

// An order code as the backend writes it; anything else in a notification is not opened.
const ORDER_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The order a tapped notification asks to open. A tap during the start is held until the stored
 * session has been restored and the first screen chosen, then opened once on top of it; a courier
 * who is signed out or banned stays where the route guard put him.
 */
export class OfferOpener {
  private _pending: string | null = null;
  private _mayOpen: (() => boolean) | null = null;

  constructor(private readonly _open: (path: string) => void = (path) => AppRouter.push(path)) {}

  /** A notification for the order `code` was tapped. */
  request(code: string | null | undefined): void {
    const trimmed = code?.trim() ?? '';
    if (!ORDER_CODE.test(trimmed)) {
      log('⚠️ Notificação sem código de pedido válido; nada a abrir');
      return;
    }
    this._pending = trimmed;
    this._flush();
  }

  /** The start is over; `mayOpen` tells, when a tap comes, whether the session may open an order. */
  ready(mayOpen: () => boolean): void {
    this._mayOpen = mayOpen;
    this._flush();
  }

  private _flush(): void {
    if (this._pending === null || this._mayOpen === null) return;
    const code = this._pending;
    this._pending = null;
    if (!this._mayOpen()) {
      log('🔒 Notificação tocada sem sessão ativa; o pedido não é aberto');
      return;
    }
    log(`📦 Abrindo o pedido ${code} da notificação`);
    this._open(Routes.orderDetail(code));
  }
}

export const offerOpener = new OfferOpener();
