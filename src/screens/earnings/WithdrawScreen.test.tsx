/*
 * Renders the withdraw screen inside the app wrapper and drives it by labels and roles, while a
 * loopback HTTP server plays the backend behind the real API client, service and provider. Each
 * test registers its server answers before opening the screen, because the screen loads its data
 * as it mounts. It then checks both the texts shown and the bodies the server received. The
 * server, the phone lock fake and the jest mocks are shared, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { deviceAuth } from '@/platform/deviceAuth';
import type { DeviceAuthFake, ScreenPrivacyFake } from '@/platform/fakes';
import { screenPrivacy } from '@/platform/screenPrivacy';
import { WithdrawProvider } from '@/providers/WithdrawProvider';
import { WithdrawService } from '@/services/WithdrawService';
import { LoopbackServer } from '@/testing/loopbackServer';
import { renderWithApp } from '@/testing/renderWithApp';

import { WithdrawScreen } from './WithdrawScreen';

// The factory requires the fake itself because jest hoists mock calls above the imports, where an
// imported name would not be ready yet.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
// Navigation becomes stubs that go nowhere. Routes.home has to exist because the screen's back
// button passes it to AppRouter.pop.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

const server = new LoopbackServer();
/**
 * Stands in for the auth provider. The email is what the password check sends to the login route,
 * and the two functions record what the screen calls after an accepted request.
 */
const fakeAuth = {
  user: { email: 'ana@tramio.dev' },
  applyWithdrawDeduction: jest.fn(),
  refreshUser: jest.fn(async () => false),
};
const phoneLock = deviceAuth as unknown as DeviceAuthFake;

/**
 * Builds one request as the backend sends it. Only the id and amount_formatted follow the
 * argument: request(1) reads "R$ 1,00" while amount stays 49.35. Fields in extra are spread last,
 * so they win.
 */
const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  amount: 49.35,
  amount_formatted: `R$ ${id},00`,
  pix_key: 'ana@pix',
  status: 'pending',
  status_label: 'Pendente',
  created_at: '18/12/2026 14:05',
  ...extra,
});

/**
 * Answers with a balance of 49.35 and a minimum of 10. The defaults hold neither can_withdraw nor
 * pix_key, so a test that depends on them has to pass them.
 */
function answerInfo(data: Record<string, unknown>) {
  server.on('/delivery/withdraw-info', {
    body: {
      success: true,
      data: {
        wallet_balance: 49.35,
        wallet_balance_formatted: 'R$ 49,35',
        min_withdraw_amount: 10,
        min_withdraw_amount_formatted: 'R$ 10,00',
        ...data,
      },
    },
  });
}

/**
 * Builds a new provider for each call, so no loaded data carries over, and returns once the
 * balance heading is shown. The screen copies the saved key into the field only after its refresh
 * resolves, which is why tests that need the key wait for it separately.
 */
async function open() {
  const withdrawProvider = new WithdrawProvider(
    new WithdrawService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
  );
  const result = await renderWithApp(<WithdrawScreen />, { withdrawProvider, authProvider: fakeAuth });
  await screen.findByText('Saldo Disponível para Saque');
  return result;
}

/**
 * The name can match several buttons, so the one whose accessibility state carries busy is taken;
 * a busy of false counts too, since only undefined is skipped. The label depends on the state,
 * hence the name parameter.
 */
const withdrawButton = (name = 'Solicitar Saque') =>
  screen.getAllByRole('button', { name }).find((b) => b.props.accessibilityState?.busy !== undefined)!;
const isDisabled = (name?: string) => withdrawButton(name).props.accessibilityState.disabled;
const keyField = () => screen.getByLabelText('Chave PIX');

beforeAll(() => server.start());
afterAll(() => server.stop());
// clearAllMocks forgets recorded calls but keeps the implementations given to jest.fn, so
// refreshUser still resolves to false. The history answer is registered after the server reset and
// can be replaced by a test that registers the same path again.
beforeEach(() => {
  jest.clearAllMocks();
  phoneLock.reset();
  server.reset();
  server.on('/delivery/withdraw-history', {
    body: { success: true, data: [request(1, { status: 'completed' })] },
  });
});

describe('WithdrawScreen', () => {
  it('fills the key field with the saved key and enables the button', async () => {
    answerInfo({ can_withdraw: true, pix_key: 'ana@pix' });
    await open();
    await waitFor(() => expect(keyField().props.value).toBe('ana@pix'));
    expect(screen.getByText('R$ 49,35')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    // The key and the balance stay out of the recent-apps thumbnail.
    expect([...(screenPrivacy as unknown as ScreenPrivacyFake).held]).toEqual(['withdraw']);
  });

  // The key is filled in and valid here, so the disabled button can only come from the backend's
  // refusal.
  it('keeps the button disabled when the backend refuses, whatever the key', async () => {
    answerInfo({ can_withdraw: false, has_pending_request: true, pix_key: 'ana@pix' });
    await open();
    await waitFor(() => expect(keyField().props.value).toBe('ana@pix'));
    expect(screen.getByText('Saque pendente em análise')).toBeTruthy();
    expect(isDisabled('Saque Pendente')).toBe(true);
  });

  // No key is saved at first, so the typed one counts as new and passes through the phone lock.
  // The test sets no answer for it and relies on the fake's state after reset letting the check
  // succeed.
  it('needs a key: an empty save is refused; a saved key enables the button', async () => {
    answerInfo({ can_withdraw: true });
    server.on('/delivery/update-pix-key', { body: { success: true } });
    await open();
    expect(isDisabled()).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Salvar chave PIX' }));
    expect(await screen.findByText('Por favor, informe uma chave PIX válida.')).toBeTruthy();
    // The empty key is stopped on the screen, before the identity check and the network.
    expect(server.bodiesFor('/delivery/update-pix-key')).toEqual([]);

    await fireEvent.changeText(keyField(), '  ana@pix ');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar chave PIX' }));
    expect(await screen.findByText('Chave PIX salva com sucesso!')).toBeTruthy();
    // The field held '  ana@pix ', so this also pins the trimming before the save.
    expect(server.bodiesFor('/delivery/update-pix-key')).toEqual([{ pix_key: 'ana@pix' }]);
    expect(isDisabled()).toBe(false);
  });

  it('shows the backend message when the key is refused', async () => {
    answerInfo({ can_withdraw: true });
    server.on('/delivery/update-pix-key', {
      status: 422,
      body: { success: false, message: 'A chave PIX deve ter no máximo 77 caracteres.' },
    });
    await open();
    // The 80 characters do reach the server, because the screen itself only refuses an empty key.
    // The length limit comes back as the backend's message, which takes precedence over the
    // screen's fallback text.
    await fireEvent.changeText(keyField(), 'x'.repeat(80));
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar chave PIX' }));
    expect(await screen.findByText('A chave PIX deve ter no máximo 77 caracteres.')).toBeTruthy();
  });

  it('"Cancelar" in the dialog sends nothing', async () => {
    answerInfo({ can_withdraw: true, pix_key: 'ana@pix' });
    await open();
    await waitFor(() => expect(isDisabled()).toBe(false));
    await fireEvent.press(withdrawButton());
    expect(screen.getByText('Valor do saque: R$ 49,35')).toBeTruthy();
    expect(screen.getByText('Chave PIX: ana@pix')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Waiting for the dialog to disappear means the answer has been handled before the request
    // list is checked.
    await waitFor(() => expect(screen.queryByText('Valor do saque: R$ 49,35')).toBeNull());
    expect(server.bodiesFor('/delivery/withdraw-request')).toEqual([]);
  });

  it('sends one request for two taps on "Confirmar", then lowers the balance and shows the history', async () => {
    answerInfo({ can_withdraw: true, pix_key: 'ana@pix' });
    // The 100 ms delay keeps the request under way long enough to observe the busy button and to
    // tap it again.
    server.on('/delivery/withdraw-request', {
      body: { success: true, data: request(49, { amount_formatted: 'R$ 49,35' }) },
      delayMs: 100,
    });
    await open();
    await waitFor(() => expect(isDisabled()).toBe(false));
    await fireEvent.press(withdrawButton());
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    // The dialog's fade-out is held until both taps are in, so the second one reaches a visible button.
    const fadeEnds: (() => void)[] = [];
    // The fourth argument of startAnimatingNode is the callback that reports the end of an
    // animation. Storing it instead of calling it leaves the fade unfinished, so the dialog stays
    // mounted.
    const holdFades = jest
      .spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode')
      .mockImplementation((...args: unknown[]) => {
        const end = args[3] as (result: { finished: boolean }) => void;
        fadeEnds.push(() => end({ finished: true }));
      });
    try {
      await fireEvent.press(confirm);
      // Getting the very same element back shows that the dialog was not removed or rebuilt
      // between the two taps.
      expect(screen.getByRole('button', { name: 'Confirmar' })).toBe(confirm);
      await fireEvent.press(confirm);
      // Without a held animation the second tap would not have been tested in the intended state,
      // so the test fails here if the spy caught nothing.
      expect(fadeEnds.length).toBeGreaterThan(0);
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests with animations that
      // never end.
      holdFades.mockRestore();
    }
    // Ending the fades inside act lets React apply the resulting updates, after which the dialog
    // is gone.
    await act(() => fadeEnds.forEach((end) => end()));
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    // While it is being sent the withdraw button shows a spinner and ignores taps.
    expect(withdrawButton().props.accessibilityState.busy).toBe(true);
    await fireEvent.press(withdrawButton());

    expect(await screen.findByText('Solicitação de saque enviada com sucesso!')).toBeTruthy();
    // The exact list, with one entry, covers both taps on "Confirmar" and the tap on the busy
    // button. The amount is the whole balance, as there is no field for it.
    expect(server.bodiesFor('/delivery/withdraw-request')).toEqual([{ amount: 49.35, pix_key: 'ana@pix' }]);
    expect(fakeAuth.applyWithdrawDeduction).toHaveBeenCalledWith(49.35);
    expect(fakeAuth.refreshUser).toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Histórico' }).props.accessibilityState.selected).toBe(true);
    // The pattern can also match amounts outside the history, so only the last two are compared:
    // the new request first, then the completed request(1) from beforeEach.
    const amounts = screen.getAllByText(/^R\$ \d+,\d\d$/).map((t) => t.props.children);
    expect(amounts.slice(-2)).toEqual(['R$ 49,35', 'R$ 1,00']);
  });

  it('shows the backend message in red when the request is refused', async () => {
    answerInfo({ can_withdraw: true, pix_key: 'ana@pix' });
    server.on('/delivery/withdraw-request', {
      status: 422,
      body: { success: false, message: 'Você já possui uma solicitação de saque pendente.' },
    });
    const { objects } = await open();
    await waitFor(() => expect(isDisabled()).toBe(false));
    await fireEvent.press(withdrawButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Você já possui uma solicitação de saque pendente.')).toBeTruthy();
    // The text alone cannot tell an error from a success, so the colour is read from the snack bar
    // object.
    expect(objects.snackBar.current?.background).toBe('#E61C0D');
    expect(fakeAuth.applyWithdrawDeduction).not.toHaveBeenCalled();
  });

  describe('confirms it is the courier after "Confirmar", before anything leaves', () => {
    // Taps through to "Confirmar", where the identity check starts. The phone lock's answer
    // therefore has to be set before this is called.
    const confirmWithdraw = async () => {
      answerInfo({ can_withdraw: true, pix_key: 'ana@pix' });
      server.on('/delivery/withdraw-request', { body: { success: true, data: request(49) } });
      await open();
      await waitFor(() => expect(isDisabled()).toBe(false));
      await fireEvent.press(withdrawButton());
      await fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    };

    it('asks the phone lock; cancelling it sends nothing', async () => {
      phoneLock.answer = 'cancelled';
      await confirmWithdraw();
      expect(phoneLock.prompts).toEqual(['Confirme que é você']);
      // A request that must not happen cannot be awaited, so 50 ms of real time give a stray one
      // the chance to reach the server.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(server.bodiesFor('/delivery/withdraw-request')).toEqual([]);
      // The password dialog carries this same text. Its absence shows that cancelling the phone
      // lock does not fall back to the password.
      expect(screen.queryByText('Confirme que é você')).toBeNull();
    });

    it('without a phone lock asks the password: a wrong one is refused, the right one sends', async () => {
      phoneLock.answer = 'unavailable';
      // The route answers by the posted password: 'segredo' gets a token, anything else a 401.
      server.on('/delivery/login', (body) =>
        (body as { password: string }).password === 'segredo'
          ? { body: { success: true, data: { id: 7, auth_token: 'check-token' } } }
          : { status: 401, body: { message: 'invalid credentials' } },
      );
      server.on('/logout', { body: { success: true } });
      await confirmWithdraw();
      expect(await screen.findByText('Confirme que é você')).toBeTruthy();
      // Looked up again on each use, taking the last match.
      const password = () => screen.getAllByLabelText('Senha').at(-1)!;

      await fireEvent.changeText(password(), 'errada1');
      // The withdraw dialog has a button with the same name and may still be in the tree, so the
      // last match is the one in the password dialog.
      await fireEvent.press(screen.getAllByRole('button', { name: 'Confirmar' }).at(-1)!);
      expect(await screen.findByText('Senha incorreta.')).toBeTruthy();
      expect(server.bodiesFor('/delivery/withdraw-request')).toEqual([]);

      await fireEvent.changeText(password(), 'segredo');
      await fireEvent.press(screen.getAllByRole('button', { name: 'Confirmar' }).at(-1)!);
      expect(await screen.findByText('Solicitação de saque enviada com sucesso!')).toBeTruthy();
      expect(server.bodiesFor('/delivery/login')).toEqual([
        { email: 'ana@tramio.dev', password: 'errada1' },
        { email: 'ana@tramio.dev', password: 'segredo' },
      ]);
      // The check's own session is ended at once.
      const logout = server.requests.find((r) => r.path === '/logout');
      expect(logout?.headers.authorization).toBe('Bearer check-token');
      expect(server.bodiesFor('/delivery/withdraw-request')).toEqual([{ amount: 49.35, pix_key: 'ana@pix' }]);
    });

    // The last two columns are the expected prompts and saves. 'nova@pix' differs from the saved
    // key, so it asks once and the cancelled check leaves 0 saves. 'ana@pix' equals it, so the
    // lock is never asked and 1 save goes out even though its answer is set to cancelled.
    it.each([
      ['a new key asks, and is not saved when cancelled', 'nova@pix', 1, 0],
      ['the saved key again saves without asking', 'ana@pix', 0, 1],
    ])('Pix key: %s', async (_name, key, asked, saved) => {
      phoneLock.answer = 'cancelled';
      answerInfo({ can_withdraw: true, pix_key: 'ana@pix' });
      server.on('/delivery/update-pix-key', { body: { success: true } });
      await open();
      await waitFor(() => expect(keyField().props.value).toBe('ana@pix'));
      await fireEvent.changeText(keyField(), key);
      await fireEvent.press(screen.getByRole('button', { name: 'Salvar chave PIX' }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(phoneLock.prompts).toHaveLength(asked);
      expect(server.bodiesFor('/delivery/update-pix-key')).toHaveLength(saved);
    });
  });

  it('a cleared key disables the button again', async () => {
    answerInfo({ can_withdraw: true, pix_key: 'ana@pix' });
    await open();
    await waitFor(() => expect(isDisabled()).toBe(false));
    // Three spaces trim to nothing. The button follows the text in the field, not the key stored
    // on the backend.
    await fireEvent.changeText(keyField(), '   ');
    expect(isDisabled()).toBe(true);
  });

  it('lists the history with an empty state when there is none', async () => {
    answerInfo({});
    // Replaces the one-row history registered in beforeEach.
    server.on('/delivery/withdraw-history', { body: { success: true, data: [] } });
    await open();
    await fireEvent.press(screen.getByRole('tab', { name: 'Histórico' }));
    expect(screen.getByText('Nenhuma solicitação de saque')).toBeTruthy();
    expect(screen.getByText('Suas solicitações aparecerão aqui')).toBeTruthy();
  });
});
