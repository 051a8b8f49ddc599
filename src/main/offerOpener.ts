import { AppRouter, Routes } from '@/core/config/AppRouter';
import { errorText, log } from '@/core/lib/log';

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

  /**
   * The start is over and the navigator is mounted; `mayOpen` tells, when a tap comes, whether the
   * session may open an order. Answers the call to make when the navigator goes (Android destroyed the
   * screen while the location service kept the app running): taps are then held until it is back.
   */
  ready(mayOpen: () => boolean): () => void {
    this._mayOpen = mayOpen;
    this._flush();
    return () => {
      if (this._mayOpen === mayOpen) this._mayOpen = null;
    };
  }

  private _flush(): void {
    if (this._pending === null || this._mayOpen === null) return;
    const code = this._pending;
    if (!this._mayOpen()) {
      this._pending = null;
      log('🔒 Notificação tocada sem sessão ativa; o pedido não é aberto');
      return;
    }
    log(`📦 Abrindo o pedido ${code} da notificação`);
    try {
      this._open(Routes.orderDetail(code));
    } catch (error) {
      // No navigator to open it in: held until the next start.
      log(`⚠️ Pedido ${code} da notificação aguardando a tela: ${errorText(error)}`);
      return;
    }
    this._pending = null;
  }
}

export const offerOpener = new OfferOpener();
