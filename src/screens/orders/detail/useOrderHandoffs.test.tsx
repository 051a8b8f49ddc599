/*
 * Runs makePhoneCall through the real hook over a mocked launcher, checking both the message shown
 * and the link opened. The call helper renders the hook with new objects and no order, awaits the
 * action, then returns the text left on the snack bar, or null when nothing was shown.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppObjects } from '@/main/AppObjects';
import { AppObjectsProvider } from '@/main/AppObjectsContext';
import { launcher } from '@/platform/launcher';
import { SnackBarController } from '@/widgets/SnackBarController';

import { useOrderHandoffs } from './useOrderHandoffs';

jest.mock('@/platform/launcher', () => ({
  launcher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

// Clearing forgets recorded calls but keeps the factory's implementations, so canOpen still
// answers true by default and not.toHaveBeenCalled looks at its own test alone.
beforeEach(() => jest.clearAllMocks());

async function call(phone: string) {
  const snackBar = new SnackBarController();
  const objects = new AppObjects(false);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppObjectsProvider objects={objects}>{children}</AppObjectsProvider>
  );
  const { result } = await renderHook(() => useOrderHandoffs(null, snackBar), { wrapper });
  await result.current.makePhoneCall(phone);
  return snackBar.current?.text ?? null;
}

describe('makePhoneCall', () => {
  it('opens the dialler with the number when the system can', async () => {
    expect(await call(' +55 (11) 98765-4321 ')).toBeNull();
    // Spaces, brackets and the hyphen are dropped while the leading plus stays, giving
    // tel:+5511987654321.
    expect(launcher.open).toHaveBeenCalledWith('tel:+5511987654321');
  });

  it('says the dialler cannot be opened, without trying, when the system cannot', async () => {
    jest.mocked(launcher.canOpen).mockResolvedValueOnce(false);
    expect(await call('11987654321')).toBe('Não foi possível abrir o discador');
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('keeps the call failure for an error while opening', async () => {
    jest.mocked(launcher.open).mockRejectedValueOnce(new Error('no activity'));
    expect(await call('11987654321')).toBe('Não foi possível fazer a ligação');
  });
});
