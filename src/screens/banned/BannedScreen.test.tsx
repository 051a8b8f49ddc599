/*
 * Exercises the suspended-account page: the optional reason, the WhatsApp support button and the
 * confirmed sign-out. The router and the launcher are mocked, and the session and outbox are small
 * fakes passed in when rendering. Mocks live for the whole set of tests, so their calls and the
 * app configuration are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/core/config/AppConfig';
import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { launcher } from '@/platform/launcher';
import { renderWithApp } from '@/testing/renderWithApp';

import { BannedScreen } from './BannedScreen';

jest.mock('@/core/config/AppRouter', () => ({
  Routes: { login: '/login' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));
// By default WhatsApp can be opened and opening succeeds; the failure test overrides a single
// answer.
jest.mock('@/platform/launcher', () => ({
  launcher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

/**
 * Shared by all the tests here, unlike the outbox, which is made anew for each render.
 */
const fakeAuth = { logout: jest.fn(async () => undefined) };

/** The outbox as the sign-out question reads it. */
class FakeOutbox extends ChangeNotifier {
  /**
   * hasWaiting is fixed at construction, so a test picks its case up front and the value does not
   * change afterwards.
   */
  constructor(readonly hasWaiting: boolean) {
    super();
  }
}
const objects = (hasWaiting = false) => ({
  authProvider: fakeAuth,
  deliveryOutbox: new FakeOutbox(hasWaiting),
});

// Without the configuration reset, the support number loaded in one test would carry over to the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  AppConfig.resetForTests();
});

describe('BannedScreen', () => {
  // Undefined, null and the empty string all count as no reason; the title is checked too, so a
  // blank page could not pass.
  it.each([[undefined], [null], ['']])('shows no reason box for %j', async (reason) => {
    await renderWithApp(<BannedScreen banReason={reason} />, objects());
    expect(screen.getByText('Acesso Suspenso')).toBeTruthy();
    expect(screen.queryByText('Motivo:')).toBeNull();
  });

  it('shows the reason when there is one', async () => {
    await renderWithApp(<BannedScreen banReason="Fraude" />, objects());
    expect(screen.getByText('Motivo:')).toBeTruthy();
    expect(screen.getByText('Fraude')).toBeTruthy();
  });

  it('opens WhatsApp support with the digits of the configured number', async () => {
    AppConfig.loadText('WHATSAPP_SUPPORT=+55 (11) 98888-7777');
    await renderWithApp(<BannedScreen />, objects());
    await fireEvent.press(screen.getByRole('button', { name: 'Falar com Suporte' }));
    // "+55 (11) 98888-7777" must be reduced to 5511988887777. The "á" of the greeting appears
    // percent-encoded as %C3%A1, and the pattern leaves the rest of the text open.
    expect(launcher.open).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/5511988887777\?text=Ol%C3%A1!/),
    );
  });

  it('tells the courier when WhatsApp cannot be opened', async () => {
    // Applies to the next call only, after which the mock answers true again.
    jest.mocked(launcher.canOpen).mockResolvedValueOnce(false);
    await renderWithApp(<BannedScreen />, objects());
    await fireEvent.press(screen.getByRole('button', { name: 'Falar com Suporte' }));
    expect(await screen.findByText('Não foi possível abrir o WhatsApp')).toBeTruthy();
  });

  it('asks first, then signs out and goes to the sign-in page', async () => {
    await renderWithApp(<BannedScreen />, objects());
    await fireEvent.press(screen.getByRole('button', { name: 'Sair da Conta' }));
    expect(screen.getByText('Tem certeza que deseja sair?')).toBeTruthy();
    // The name is matched in full, so "Sair" finds the dialog's button and not "Sair da Conta".
    await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(fakeAuth.logout).toHaveBeenCalled());
    expect(AppRouter.to).toHaveBeenCalledWith('/login');
  });

  it('signs out once for a double tap', async () => {
    // A placeholder until logout is called; the mocked promise then stores its own resolver here,
    // which holds the sign-out open for as long as the test needs.
    let finish: () => void = () => undefined;
    fakeAuth.logout.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    await renderWithApp(<BannedScreen />, objects());
    const button = screen.getByRole('button', { name: 'Sair da Conta' });
    await fireEvent.press(button);
    await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    // Pressed while the first sign-out is still pending, the moment at which a second one could
    // start.
    await fireEvent.press(button);
    finish();
    await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/login'));
    expect(fakeAuth.logout).toHaveBeenCalledTimes(1);
  });

  it('with deliveries waiting to be sent, says so, and "Cancelar" keeps the courier signed in', async () => {
    // The true makes the fake outbox report waiting deliveries, which changes the question the
    // dialog asks.
    await renderWithApp(<BannedScreen />, objects(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Sair da Conta' }));
    expect(screen.getByText('Há entregas aguardando envio')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog's closing lands in its own update; the test waits for it.
    await waitFor(() => expect(screen.queryByText('Há entregas aguardando envio')).toBeNull());
    expect(fakeAuth.logout).not.toHaveBeenCalled();
  });
});
