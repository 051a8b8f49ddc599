import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { useNotifierSelector } from '@/core/lib/useNotifier';
import type { DeliveryOutbox } from '@/outbox/DeliveryOutbox';

import { ConfirmDialog } from './ConfirmDialog';

/** The sign-out question, as it reads with and without steps waiting to be sent. */
export function signOutQuestion(hasWaiting: boolean): { title: string; text: string } {
  return hasWaiting
    ? {
        title: 'Há entregas aguardando envio',
        text: 'Elas ficam guardadas neste aparelho e só serão enviadas quando você entrar de novo com esta conta. Deseja sair mesmo assim?',
      }
    : { title: 'Sair da Conta', text: 'Tem certeza que deseja sair?' };
}

/**
 * The question every sign-out asks first. `ask` opens it and resolves with the answer; with
 * `onlyIfWaiting`, it resolves true at once when no step waits (a sign-out the courier did not choose).
 */
export function useSignOutQuestion(outbox: DeliveryOutbox): {
  ask: (options?: { onlyIfWaiting?: boolean }) => Promise<boolean>;
  dialog: ReactElement;
} {
  const hasWaiting = useNotifierSelector(outbox, (box) => box.hasWaiting);
  const [visible, setVisible] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  useEffect(
    () => () => {
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  const ask = useCallback(
    ({ onlyIfWaiting = false }: { onlyIfWaiting?: boolean } = {}) => {
      if (onlyIfWaiting && !outbox.hasWaiting) return Promise.resolve(true);
      answer.current?.(false);
      return new Promise<boolean>((resolve) => {
        answer.current = resolve;
        setVisible(true);
      });
    },
    [outbox],
  );

  const close = (confirmed: boolean) => {
    setVisible(false);
    answer.current?.(confirmed);
    answer.current = null;
  };

  const { title, text } = signOutQuestion(hasWaiting);
  const dialog = (
    <ConfirmDialog visible={visible} title={title} text={text} confirmLabel="Sair" onClose={close} />
  );
  return { ask, dialog };
}
