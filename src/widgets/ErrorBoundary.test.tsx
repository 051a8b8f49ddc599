/*
 * Checks one full cycle of the error boundary: a child that throws while drawing is replaced by
 * the message and logged, then drawn normally after a retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '@/core/lib/log';
import { renderWithApp } from '@/testing/renderWithApp';

import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
function Fragile() {
  if (broken) throw new RangeError('Invalid time value');
  return <Text>tudo certo</Text>;
}

describe('ErrorBoundary', () => {
  it('shows the message instead of a blank screen, logs the failure, and draws again on "Tentar Novamente"', async () => {
    const logged = captureLog();
    // React also reports caught drawing errors through `console.error`, which would clutter the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderWithApp(
        <ErrorBoundary name="Pedido">
          <Fragile />
        </ErrorBoundary>,
      );
      expect(screen.getByText('Algo deu errado')).toBeTruthy();
      expect(logged.lines[0]).toBe('❌ [Pedido] Erro ao desenhar a tela: RangeError: Invalid time value');
      // Must change before the press, since the retry draws `Fragile` again and would otherwise
      // fail again.
      broken = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
      expect(screen.getByText('tudo certo')).toBeTruthy();
    } finally {
      quiet.mockRestore();
      logged.restore();
    }
  });
});
