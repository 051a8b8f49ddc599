/*
 * Checks which form the banner picks for a courier record, first on the plain `bannerForm`
 * function and then on the rendered card. The router and the focus hook are replaced by mocks:
 * navigation is read from `AppRouter.push`, and a return to the dashboard is played by calling the
 * captured focus effect by hand. That makes the order of press and focus explicit in each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '@/core/config/AppRouter';
import { UserModel } from '@/models/UserModel';
import { renderWithApp } from '@/testing/renderWithApp';

import { bannerForm, RegistrationStatusBanner } from './RegistrationStatusBanner';

// The two paths are fixed here so that the assertions can compare them as plain strings.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { registration: '/registration', registrationStatus: '/registration/status' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn(), replace: jest.fn() },
}));

// The dashboard coming back into view after a pushed screen closes.
let focus: (() => void) | null = null;
jest.mock('expo-router', () => ({
  // Keeps the effect of the latest render without running it, so nothing happens on focus until a
  // test calls `focus`.
  useFocusEffect: (effect: () => void) => {
    focus = effect;
  },
}));

/**
 * Builds the record through the same JSON parsing as a server answer; a test passes only the
 * registration fields it is about.
 */
const user = (registration: Record<string, unknown>) =>
  UserModel.fromJson({ id: 1, auth_token: 't', ...registration });

// `AppRouter.push` is one mock shared by the whole module, so its calls have to be forgotten
// between tests.
beforeEach(() => jest.clearAllMocks());

describe('RegistrationStatusBanner', () => {
  it.each([
    ['incomplete', { registration_status: 'incomplete' }, 'Complete seu Cadastro'],
    [
      'rejected but not complete',
      { registration_status: 'rejected', is_registration_complete: false },
      'Complete seu Cadastro',
    ],
    [
      'pending',
      { registration_status: 'pending_review', is_registration_complete: true },
      'Aguardando Aprovação',
    ],
    ['rejected', { registration_status: 'rejected', is_registration_complete: true }, 'Cadastro Reprovado'],
    ['approved without orders', { registration_status: 'approved', is_registration_complete: true }, null],
  ])('%s: %p', (_name, fields, title) => {
    // Turns "no form" into null, so a row can expect either a title or nothing.
    expect(bannerForm(user(fields))?.title ?? null).toBe(title);
  });

  it('shows nothing for a fully approved courier', async () => {
    await renderWithApp(
      <RegistrationStatusBanner
        user={user({
          registration_status: 'approved',
          is_registration_complete: true,
          can_receive_orders: true,
        })}
        onRefresh={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/Cadastro|Aprovação/)).toBeNull();
  });

  it('opens the wizard and refreshes the record once when the dashboard is shown again', async () => {
    const onRefresh = jest.fn();
    await renderWithApp(<RegistrationStatusBanner user={user({})} onRefresh={onRefresh} />);
    // A focus before anything was opened from the banner must not refresh.
    focus?.();
    expect(onRefresh).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Completar Cadastro' }));
    expect(AppRouter.push).toHaveBeenCalledWith('/registration');
    // Two focuses after one press: the first uses up the pending return, so the second does
    // nothing and the count stays at 1.
    focus?.();
    focus?.();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pending courier sees the status screen button and a refresh button', async () => {
    const onRefresh = jest.fn();
    await renderWithApp(
      <RegistrationStatusBanner
        user={user({ registration_status: 'pending_review', is_registration_complete: true })}
        onRefresh={onRefresh}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ver Status' }));
    expect(AppRouter.push).toHaveBeenCalledWith('/registration/status');
    await fireEvent.press(screen.getByRole('button', { name: 'Atualizar status' }));
    // Opening the status screen alone does not refresh, and no focus is played here, so the one
    // call comes from the refresh button.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
