/*
 * Drives the account screen by its button names and visible texts, and checks what is shown, sent
 * and remembered. Most tests go through `open`, which renders it over a real AuthProvider and real
 * services talking to a loopback server, while the cached sign-in, image picker, launcher and
 * router are mocks. `open` returns once the first refresh of the record has reached the server, so
 * later requests can be counted from there. Server answers, preferences, recorded calls and
 * published settings are shared and reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { AppRouter } from '@/core/config/AppRouter';
import { AppColors } from '@/core/config/AppTheme';
import { DeliveryAppSettingsModel } from '@/data/models/DeliveryAppSettingsModel';
import { deliveryAppSettingsNotifier } from '@/main/deliveryAppSettingsNotifier';
import { UserModel } from '@/models/UserModel';
import { deviceAuth } from '@/platform/deviceAuth';
import { clearPreferencesForTests, type DeviceAuthFake } from '@/platform/fakes';
import type { ImageFile } from '@/platform/imageFile';
import { pendingImage, pickImage } from '@/platform/imagePicker';
import { launcher } from '@/platform/launcher';
import { PENDING_PHOTO_KEY, preferences } from '@/platform/preferences';
import { ReadAloudProvider } from '@/providers/ReadAloudProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { WithdrawProvider } from '@/providers/WithdrawProvider';
import type { AuthService } from '@/services/AuthService';
import { DeliveryService } from '@/services/DeliveryService';
import { WithdrawService } from '@/services/WithdrawService';
import { LoopbackServer } from '@/testing/loopbackServer';
import { renderWithApp } from '@/testing/renderWithApp';

import { AccountScreen } from './AccountScreen';

// `open` hands AuthProvider its own notification and location fakes, so these modules only have to
// be importable and an empty instance is enough.
jest.mock('@/services/notifications/NotificationService', () => ({ NotificationService: { instance: {} } }));
jest.mock('@/services/LocationTrackerService', () => ({ LocationTrackerService: { instance: {} } }));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn(), pendingImage: jest.fn() }));
// Links open by default; a test that needs a failure queues its own answer for canOpen.
jest.mock('@/platform/launcher', () => ({
  launcher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));
// The whole module is replaced, so the paths are spelled out here; the "/login" and
// "/registration/status" expected below come from this list.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: {
    home: '/home',
    login: '/login',
    changePassword: '/account/change-password',
    registration: '/registration',
    registrationStatus: '/registration/status',
  },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

const server = new LoopbackServer();
/**
 * jest.mocked only changes the type: these are the same mock functions the screen calls.
 */
const picker = jest.mocked(pickImage);
const links = jest.mocked(launcher);

/**
 * A courier's record in the backend's field names. `fields` is spread last, so a test can override
 * any default; the device's cached copy and the server's refresh are both built from it.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  auth_token: 'tok',
  name: 'Ana Lima',
  email: 'ana@example.com',
  pix_key: 'ana@pix',
  registration_status: 'pending_review',
  is_registration_complete: true,
  ...fields,
});

/**
 * The size matches the seven bytes of "PNGDATA", which the upload test looks for in the submitted
 * form.
 */
const PHOTO: ImageFile = {
  uri: 'blob:http://127.0.0.1/rosto',
  name: 'rosto.png',
  size: 7,
  file: new Blob(['PNGDATA'], { type: 'image/png' }),
};

/** The account screen over a real session state, with the backend's answers from `server`. */
async function open(fields: Record<string, unknown> = {}, { refreshFails = false } = {}) {
  // A new client for each `open`; the delivery and withdraw services below all send through it.
  const client = ApiClient.resetForTests({ baseUrl: server.baseUrl });
  // login answers with courier 8 while the cached record is courier 7, so a test can tell the two
  // sessions apart by id.
  const authService = {
    getCachedUser: jest.fn(async () => UserModel.fromJson(record(fields))),
    updateCachedUser: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    login: jest.fn(async () => UserModel.fromJson(record({ id: 8, name: 'Bruno Reis' }))),
  };
  // The cast is needed because the fake has only the four methods given above.
  const authProvider = new AuthProvider(authService as unknown as AuthService, {
    deliveryService: new DeliveryService(client),
    locationTracker: { startTracking: jest.fn(), stopTracking: jest.fn(), isTracking: false },
    notifications: {
      registerPendingToken: jest.fn(),
      unregisterToken: jest.fn(async () => undefined),
      deleteToken: jest.fn(async () => undefined),
    },
  });
  // Rendering waits until the provider has finished restoring the cached courier.
  await authProvider.restored;
  server.on(
    '/delivery/update-user-info',
    refreshFails ? { status: 500, body: { message: 'Server Error' } } : { body: { data: record(fields) } },
  );
  // The refresh answers with the same fields as the cache, so a test that wants a newer record has
  // to register it after `open`.
  const result = await renderWithApp(<AccountScreen inTab />, {
    authProvider,
    deliveryService: new DeliveryService(client),
    withdrawProvider: new WithdrawProvider(new WithdrawService(client)),
  });
  // The record restored from the device is fetched afresh once.
  await waitFor(() => expect(server.bodiesFor('/delivery/update-user-info')).toHaveLength(1));
  // With refreshFails the flag is not awaited; the test that asks for it waits for the provider's
  // error instead.
  if (!refreshFails) await waitFor(() => expect(authProvider.isUserRefreshed).toBe(true));
  return { ...result, authProvider, authService };
}

/** Requests other than the record's refresh. */
const actions = () => server.requests.filter((r) => r.path !== '/delivery/update-user-info');

/**
 * Gives the current snack bar, or null when none was shown. An undefined background means the
 * default colours.
 */
const snack = (objects: { snackBar: { current: { text: string; background?: string } | null } }) =>
  objects.snackBar.current;

/**
 * The placeholder also tells whether the Pix dialog is open: when no field carries it, the dialog
 * has closed.
 */
const KEY_HINT = 'CPF, E-mail, Telefone ou Chave Aleatória';
const keyField = () => screen.getByPlaceholderText(KEY_HINT);

/**
 * Starts with the edit sheet closed. The last press calls the picker, so its answer must be set
 * beforehand.
 */
async function chooseFromGallery() {
  await fireEvent.press(screen.getByRole('button', { name: 'Editar Perfil' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Escolher da galeria' }));
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so the launcher's default answers still hold
  // in each test.
  jest.clearAllMocks();
  server.reset();
  // The dark-mode choice and the pending-photo mark are kept in preferences and would otherwise
  // carry over into the next test.
  await clearPreferencesForTests();
  // The notifier is a module-level object, so settings published by the support tests would stay
  // in place without this.
  deliveryAppSettingsNotifier.value = DeliveryAppSettingsModel.defaults();
});

describe('AccountScreen', () => {
  it('shows the profile, the registration state, and no support section when nothing is published', async () => {
    await open({ status: true, avatar: 'https://cdn.example.com/ana.png' });
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByTestId('account-avatar')).toHaveProp('source', [
      { uri: 'https://cdn.example.com/ana.png' },
    ]);
    expect(screen.getByText('Aguardando Aprovação')).toBeTruthy();
    expect(screen.queryByText('Suporte e Ajuda')).toBeNull();

    // Both rows push through the same mock, so each press is checked against the last call.
    await fireEvent.press(screen.getByRole('button', { name: 'Ver Status' }));
    expect(AppRouter.push).toHaveBeenLastCalledWith('/registration/status');
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar Senha' }));
    expect(AppRouter.push).toHaveBeenLastCalledWith('/account/change-password');
  });

  it('keeps the registration row hidden until the record has been fetched afresh', async () => {
    const { authProvider } = await open({}, { refreshFails: true });
    await waitFor(() => expect(authProvider.error).not.toBeNull());
    // The cached name may show, but the registration state must not, since it could have changed
    // since it was cached.
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.queryByText('Status do Cadastro')).toBeNull();
  });

  it('an empty name without a photo shows "U" and loads nothing', async () => {
    await open({ name: '', status: false });
    // The empty name has two fallbacks: "U" in place of the photo and "Entregador" in place of the
    // name. With no image element there is nothing to load.
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByText('Entregador')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByTestId('account-avatar')).toBeNull();
  });

  it('the dark-mode switch flips the theme and remembers it', async () => {
    const { objects } = await open();
    expect(screen.getByText('Desativado')).toBeTruthy();
    await fireEvent(screen.getByRole('switch', { name: 'Modo Escuro' }), 'valueChange', true);
    expect(objects.themeProvider.isDarkMode).toBe(true);
    expect(screen.getByText('Ativado')).toBeTruthy();
    // The value is stored asynchronously after the theme flips, hence the polling; reading the
    // preferences shows it was kept and not only held in memory.
    await waitFor(async () => expect(await preferences.getBool('isDarkMode')).toBe(true));
  });

  it('uploads a chosen photo, closes the sheet and shows the new photo at once', async () => {
    const fresh = 'http://127.0.0.1/api/avatars/novo.png';
    server.on('/change-avatar', { body: { success: true, avatar: fresh } });
    picker.mockResolvedValue(PHOTO);
    // `open` registers its own refresh answer, so the delayed one has to come after it or it would
    // be overwritten.
    const { objects, authService } = await open();
    // The refresh answers late, so the photo on the card can only come from the upload's answer.
    server.on('/delivery/update-user-info', { body: { data: record({ avatar: fresh }) }, delayMs: 300 });

    await chooseFromGallery();
    expect(picker).toHaveBeenCalledWith('gallery', { maxWidth: 800, maxHeight: 800 });
    // Before saving, the sheet previews the local file; the server's address appears only after
    // the upload.
    expect(screen.getByTestId('edit-profile-avatar')).toHaveProp('source', [{ uri: PHOTO.uri }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Foto' }));

    await waitFor(() => expect(snack(objects)?.text).toBe('Foto atualizada com sucesso!'));
    expect(screen.queryByText('Toque no ícone da câmera para alterar sua foto')).toBeNull();
    expect(screen.getByTestId('account-avatar')).toHaveProp('source', [{ uri: fresh }]);
    // The cached record must get the new photo too, or the next start would restore the one
    // without it.
    expect(authService.updateCachedUser).toHaveBeenCalledWith(expect.objectContaining({ avatar: fresh }));
    const form = String(server.bodiesFor('/change-avatar')[0]);
    // [\s\S]* is used because a dot does not match the line breaks between the part's headers and
    // its bytes.
    expect(form).toMatch(/name="avatar"; filename="rosto.png"[\s\S]*PNGDATA/);
    // In a multipart form a blank line separates a field's headers from its value, so this finds
    // exactly 7, the courier's id.
    expect(form).toMatch(/name="user_id"\r\n\r\n7\r\n/);
    // One refresh comes from `open`, the second follows the upload.
    await waitFor(() => expect(server.bodiesFor('/delivery/update-user-info')).toHaveLength(2));
  });

  it("drops an upload's answer that comes after the courier signed out and another signed in", async () => {
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds the real resolver here; the
    // no-op above only gives it a first value.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.on('/change-avatar', {
      body: { success: true, avatar: 'http://127.0.0.1/a.png' },
      heldUntil: held,
    });
    picker.mockResolvedValue(PHOTO);
    const { objects, authProvider, authService } = await open();
    await chooseFromGallery();
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Foto' }));
    // The upload must have reached the server before signing out, or no answer would be
    // outstanding to arrive late.
    await waitFor(() => expect(server.bodiesFor('/change-avatar')).toHaveLength(1));

    await act(() => authProvider.logout());
    await act(async () => void (await authProvider.login('bruno@example.com', 'segredo123', false)));
    answer();
    // The checks below expect something not to happen, and waitFor would pass at once on those. A
    // short real wait gives the late answer time to arrive first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(authProvider.user?.id).toBe(8);
    expect(authProvider.user?.avatar ?? null).toBeNull();
    expect(authService.updateCachedUser).not.toHaveBeenCalledWith(
      expect.objectContaining({ avatar: 'http://127.0.0.1/a.png' }),
    );
    // Covers both outcomes, as the success and the failure text both contain "foto".
    expect(snack(objects)?.text ?? '').not.toMatch(/foto/i);
  });

  it('reopens the sheet with a photo taken while Android closed the screen, not yet saved', async () => {
    // Set before `open`, since the screen must find the mark when it starts.
    await preferences.setString(PENDING_PHOTO_KEY, 'avatar');
    jest.mocked(pendingImage).mockResolvedValue(PHOTO);
    await open();

    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-avatar')).toHaveProp('source', [{ uri: PHOTO.uri }]),
    );
    expect(jest.mocked(pendingImage)).toHaveBeenCalledWith({ maxWidth: 800, maxHeight: 800 });
    // The recovered photo is treated like a fresh choice: it can be saved, but nothing is sent
    // until the courier presses the button.
    expect(screen.getByRole('button', { name: 'Salvar Foto' }).props.accessibilityState.disabled).toBe(false);
    expect(server.bodiesFor('/change-avatar')).toEqual([]);
  });

  it('says so on the read-aloud switch when the phone has no Portuguese voice', async () => {
    // Only what ReadAloudProvider needs: an order source that never notifies, and a speech engine
    // whose search for a Portuguese voice finds none.
    const orders = { addListener() {}, removeListener() {}, allNewOrders: [], isLoading: false };
    const speech = { speak: jest.fn(), stop: async () => undefined, portugueseVoice: async () => null };
    const readAloud = new ReadAloudProvider({ orders, speech });
    await readAloud.restored;
    // Rendered without `open`, as the message depends on the voice and not on the courier's
    // record.
    await renderWithApp(<AccountScreen inTab />, { readAloudProvider: readAloud });

    expect(
      screen.getByText('Sem voz em português neste aparelho: instale-a nas configurações de voz do Android'),
    ).toBeTruthy();
  });

  it('a refused upload keeps the sheet open with the chosen photo and "Salvar Foto" enabled', async () => {
    server.on('/change-avatar', {
      status: 422,
      body: { success: false, message: 'The avatar must be a JPEG, PNG, GIF or WebP image.' },
    });
    picker.mockResolvedValue(PHOTO);
    const { objects, authProvider } = await open();
    await chooseFromGallery();
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Foto' }));

    // The backend's English sentence must appear in Portuguese, after the prefix that says what
    // failed.
    await waitFor(() =>
      expect(snack(objects)?.text).toBe(
        'Erro ao atualizar foto: A foto deve ser uma imagem JPEG, PNG, GIF ou WebP.',
      ),
    );
    expect(snack(objects)?.background).toBe(AppColors.error);
    expect(screen.getByTestId('edit-profile-avatar')).toHaveProp('source', [{ uri: PHOTO.uri }]);
    const save = screen.getByRole('button', { name: 'Salvar Foto' });
    // Neither disabled nor busy, so the courier can try again without choosing the photo anew.
    expect(save.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(authProvider.user?.avatar).toBeNull();
  });

  it('a cancelled pick changes nothing, a failed one says why, and closing drops a chosen photo', async () => {
    const { objects } = await open();
    // Each pick takes one queued answer, so the three picks of this test get null, an error and a
    // photo in turn.
    picker.mockResolvedValueOnce(null);
    await chooseFromGallery();
    expect(screen.queryByRole('button', { name: 'Salvar Foto' })).toBeNull();

    picker.mockRejectedValueOnce(new Error('Permissão da câmera negada'));
    // The sheet is still open after the cancelled pick, so this goes straight to the photo button
    // without chooseFromGallery.
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tirar foto' }));
    await waitFor(() =>
      expect(snack(objects)?.text).toBe('Erro ao selecionar imagem: Permissão da câmera negada'),
    );

    picker.mockResolvedValueOnce(PHOTO);
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Escolher da galeria' }));
    expect(screen.getByRole('button', { name: 'Salvar Foto' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Editar Perfil' }));
    // The save button is missing on reopening, which shows that closing discarded the photo.
    expect(screen.queryByRole('button', { name: 'Salvar Foto' })).toBeNull();
  });

  it('the Pix key dialog starts from the record, sends nothing for blanks, and saves a trimmed key', async () => {
    server.on('/delivery/update-pix-key', { body: { success: true } });
    const { objects, authProvider } = await open();
    // Registered after `open` and with the new key, because a refresh still answering "ana@pix"
    // could undo the saved one.
    server.on('/delivery/update-user-info', { body: { data: record({ pix_key: 'nova@pix' }) } });

    await fireEvent.press(screen.getByRole('button', { name: 'Chave PIX' }));
    expect(keyField()).toHaveProp('value', 'ana@pix');
    // Three spaces trim to nothing: the dialog closes with no request and no message.
    await fireEvent.changeText(keyField(), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByPlaceholderText(KEY_HINT)).toBeNull());
    expect(actions()).toEqual([]);
    expect(snack(objects)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Chave PIX' }));
    await fireEvent.changeText(keyField(), '  nova@pix ');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(snack(objects)?.text).toBe('Chave PIX salva com sucesso!'));
    // A single body proves that the blank attempt sent nothing, and that "  nova@pix " lost its
    // outer spaces.
    expect(server.bodiesFor('/delivery/update-pix-key')).toEqual([{ pix_key: 'nova@pix' }]);
    expect(authProvider.user?.pixKey).toBe('nova@pix');
  });

  it('a new Pix key is saved only once the phone lock confirms the courier', async () => {
    // Under test the module already is the fake; the cast only exposes its controls.
    const phoneLock = deviceAuth as unknown as DeviceAuthFake;
    phoneLock.reset();
    phoneLock.answer = 'cancelled';
    // The server would accept the key, so an empty list of bodies means the cancelled prompt
    // stopped it on the phone.
    server.on('/delivery/update-pix-key', { body: { success: true } });
    const { authProvider } = await open();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Chave PIX' }));
      await fireEvent.changeText(keyField(), 'nova@pix');
      await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(phoneLock.prompts).toEqual(['Confirme que é você']));
      await waitFor(() => expect(screen.queryByPlaceholderText(KEY_HINT)).toBeNull());
      expect(server.bodiesFor('/delivery/update-pix-key')).toEqual([]);
      expect(authProvider.user?.pixKey).toBe('ana@pix');
    } finally {
      // The fake is shared, so it is reset even when an expectation fails; otherwise "cancelled"
      // would also block the Pix test that follows.
      phoneLock.reset();
    }
  });

  it('a refused Pix key shows the backend message in red', async () => {
    server.on('/delivery/update-pix-key', {
      status: 422,
      body: { success: false, message: 'A chave PIX deve ter no máximo 77 caracteres.' },
    });
    const { objects } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Chave PIX' }));
    // Eighty characters, three over the limit named in the answer, still leave the dialog, so it
    // is the backend's refusal that is shown.
    await fireEvent.changeText(keyField(), 'x'.repeat(80));
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(snack(objects)?.text).toBe('A chave PIX deve ter no máximo 77 caracteres.'));
    expect(snack(objects)?.background).toBe(AppColors.error);
  });

  it('"Excluir" only tells that removal is coming, in the default colours', async () => {
    const { objects } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Excluir Conta' }));
    expect(screen.getByText(/Esta ação não pode ser desfeita/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(snack(objects)).toMatchObject({
      text: 'Funcionalidade de exclusão em breve',
      background: undefined,
    });
    // Confirming the dialog sends no request; the record's refresh is left out of this list.
    expect(actions()).toEqual([]);
  });

  it('signs out only after confirming, then goes to the sign-in page', async () => {
    const { authProvider, authService } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Sair da Conta' }));
    // Cancelling first shows that opening the dialog does not sign out by itself.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(authService.logout).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Sair da Conta' }));
    expect(screen.getByText('Tem certeza que deseja sair?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/login'));
    expect(authProvider.user).toBeNull();
  });

  describe('support links', () => {
    // Runs after the outer beforeEach, so these settings replace the defaults and the support
    // section appears.
    beforeEach(() => {
      deliveryAppSettingsNotifier.value = new DeliveryAppSettingsModel(
        '+55 11 98888-0000',
        'https://tramio.dev/privacidade',
        false,
        true,
      );
    });

    // The links use only the digits of the published number: "+55 11 98888-0000" becomes
    // 5511988880000.
    it.each([
      ['the web link', [true], 'https://wa.me/5511988880000'],
      ['the app link without the web one', [false, true], 'whatsapp://send?phone=5511988880000'],
      ['neither', [false, false], null],
    ])('WhatsApp through %s', async (_, answers, opened) => {
      // Each queued answer serves one canOpen call in order, so [false, true] refuses the web link
      // and accepts the app link.
      for (const answer of answers) links.canOpen.mockResolvedValueOnce(answer);
      const { objects } = await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Suporte via WhatsApp' }));
      // The exact count shows that the app link is asked about only after the web link is refused.
      await waitFor(() => expect(links.canOpen).toHaveBeenCalledTimes(answers.length));
      if (opened) {
        await waitFor(() => expect(links.open).toHaveBeenCalledWith(opened));
      } else {
        await waitFor(() => expect(snack(objects)?.text).toBe('WhatsApp não encontrado no dispositivo'));
        expect(links.open).not.toHaveBeenCalled();
      }
    });

    it('opens the privacy policy, or says it cannot', async () => {
      const { objects } = await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Política de Privacidade' }));
      await waitFor(() => expect(links.open).toHaveBeenCalledWith('https://tramio.dev/privacidade'));

      // Applies to the next check only; the first press used the default answer, which allows the
      // link.
      links.canOpen.mockResolvedValueOnce(false);
      await fireEvent.press(screen.getByRole('button', { name: 'Política de Privacidade' }));
      await waitFor(() =>
        expect(snack(objects)?.text).toBe('Não foi possível abrir a política de privacidade'),
      );
    });
  });
});
