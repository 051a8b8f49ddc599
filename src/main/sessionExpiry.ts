import type { ApiClient } from '@/core/api/ApiClient';
import type { AuthProvider } from '@/providers/AuthProvider';

export const SESSION_EXPIRED_TEXT = 'Sessão expirada. Faça login novamente.';

/**
 * Ends the session on the device when the backend refuses its token, then calls `onEnded` (which
 * opens the sign-in page with the notice). Answers the unbinding.
 */
export function bindSessionExpiry(
  apiClient: Pick<ApiClient, 'onSessionRefused'>,
  auth: Pick<AuthProvider, 'endRefusedSession'>,
  onEnded: () => void,
): () => void {
  return apiClient.onSessionRefused((token) => {
    void auth.endRefusedSession(token).then((ended) => {
      if (ended) onEnded();
    });
  });
}
