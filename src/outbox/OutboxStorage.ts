import { isJsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStoreTypes';

import type { OutboxRecord, OutboxRefusal, OutboxStep, OutboxStepKind } from './outboxTypes';

const KINDS: readonly OutboxStepKind[] = ['pickup', 'deliver'];

const isKind = (value: unknown): value is OutboxStepKind => KINDS.includes(value as OutboxStepKind);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readStep(raw: unknown, courierId: number): OutboxStep | null {
  if (!isJsonObject(raw)) return null;
  const { id, kind, orderId, uniqueOrderId, createdAt } = raw;
  if (typeof id !== 'string' || !isKind(kind) || !Number.isInteger(orderId)) return null;
  if (typeof uniqueOrderId !== 'string' || raw.courierId !== courierId) return null;
  return {
    id,
    courierId,
    kind,
    orderId: orderId as number,
    uniqueOrderId,
    deliveryPin: textOrNull(raw.deliveryPin),
    // Steps kept by earlier versions name it signatureName.
    recipientName: textOrNull(raw.recipientName ?? raw.signatureName),
    createdAt: typeof createdAt === 'string' ? createdAt : '',
  };
}

function readRefusal(raw: unknown): OutboxRefusal | null {
  if (!isJsonObject(raw)) return null;
  const { orderId, uniqueOrderId, kind, text } = raw;
  if (!Number.isInteger(orderId) || typeof uniqueOrderId !== 'string' || !isKind(kind)) return null;
  if (typeof text !== 'string') return null;
  return { orderId: orderId as number, uniqueOrderId, kind, text };
}

function readAll<T>(value: unknown, read: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((item): item is T => item !== null);
}

/** The store could not be read: what it holds is unknown, not empty. */
export class OutboxReadError extends Error {
  constructor(cause: unknown) {
    super(`Erro ao ler entregas aguardando envio: ${errorText(cause)}`);
    this.name = 'OutboxReadError';
  }
}

/**
 * The outbox on the device, one entry per courier. It lives in the secure store because a kept
 * delivery may carry the customer's PIN; a sign-out leaves it, so his steps go out when he is back.
 */
export class OutboxStorage {
  constructor(private readonly _store: SecureStore = secureStore) {}

  static keyFor(courierId: number): string {
    return `delivery_outbox_${courierId}`;
  }

  /**
   * What is kept for the courier. A store that fails to answer raises `OutboxReadError` (what it
   * holds is unknown); an entry that is not a record reads as empty (and is logged).
   */
  async read(courierId: number): Promise<OutboxRecord> {
    const empty: OutboxRecord = { steps: [], refusals: [] };
    let text: string | null;
    try {
      text = await this._store.getItem(OutboxStorage.keyFor(courierId));
    } catch (error) {
      const failure = new OutboxReadError(error);
      log(`⚠️ ${failure.message}`);
      throw failure;
    }
    if (!text) return empty;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) return empty;
      return {
        steps: readAll(parsed.steps, (raw) => readStep(raw, courierId)),
        refusals: readAll(parsed.refusals, readRefusal),
      };
    } catch (error) {
      log(`⚠️ Entregas aguardando envio ilegíveis: ${errorText(error)}`);
      return empty;
    }
  }

  async write(courierId: number, record: OutboxRecord): Promise<void> {
    const key = OutboxStorage.keyFor(courierId);
    if (record.steps.length === 0 && record.refusals.length === 0) {
      await this._store.deleteItem(key);
      return;
    }
    await this._store.setItem(key, JSON.stringify(record));
  }
}
