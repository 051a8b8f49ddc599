/*
 * Drives the notice through a real BackgroundLocationProvider on top of a fake location service,
 * so the tests cover the provider's decisions as well as what is drawn. Each test starts from
 * cleared preferences, a new fake and a new provider. A spy on AppState catches the listener that
 * the notice registers, and calling it with 'active' stands for the app's return to the
 * foreground. The fake's permission answers and start failures select the path under test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { clearPreferencesForTests } from '@/platform/fakes';
import type { LocationPermission } from '@/platform/locationTypes';
import { launcher } from '@/platform/launcher';
import { BackgroundLocationProvider } from '@/providers/BackgroundLocationProvider';
import { renderWithApp } from '@/testing/renderWithApp';

import { BackgroundLocationNotice } from './BackgroundLocationNotice';

// Replaces the launcher so that "Configurações" can be checked without leaving the test; only
// openAppSettings is needed here.
jest.mock('@/platform/launcher', () => ({
  launcher: { openAppSettings: jest.fn(async () => undefined) },
}));

const NOTE_TITLE = 'Localização só com o app aberto';

/**
 * The defaults describe a courier whose permission is denied but who grants it when asked, with a
 * start that succeeds. Tests override single answers on the mocks.
 */
function fakeUpdates() {
  return {
    isSupported: true,
    getPermission: jest.fn(async (): Promise<LocationPermission> => 'denied'),
    requestPermission: jest.fn(async (): Promise<LocationPermission> => 'granted'),
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
  };
}

let updates: ReturnType<typeof fakeUpdates>;
let provider: BackgroundLocationProvider;
/**
 * Filled when the notice mounts and null again after it unsubscribes; the optional call in the
 * tests does nothing while it is null.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(async () => {
  // The launcher mock is shared by the whole module, so its call counts would otherwise carry over
  // from one test to the next.
  jest.clearAllMocks();
  await clearPreferencesForTests();
  // The event type is ignored and a later registration replaces an earlier one, so this holds one
  // listener at a time.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  updates = fakeUpdates();
  // Has to follow the new fake, since the provider is handed that object.
  provider = new BackgroundLocationProvider(updates);
});

/** The dashboard's notice after the courier went online without the background permission. */
async function renderExplained() {
  await renderWithApp(<BackgroundLocationNotice />, { backgroundLocationProvider: provider });
  // Runs after the render and inside act, so the state changes it causes are drawn before the test
  // looks at the screen.
  await act(() => provider.start());
}

describe('BackgroundLocationNotice', () => {
  it('shows nothing until the courier goes online without the permission', async () => {
    await renderWithApp(<BackgroundLocationNotice />, { backgroundLocationProvider: provider });
    expect(screen.queryByText('Continue visível enquanto navega')).toBeNull();
    expect(screen.queryByText(NOTE_TITLE)).toBeNull();
  });

  // Follows the accepting path: denied at first, explained, then granted by the fake's
  // requestPermission, which leads to exactly one start and neither note.
  it('explains why, naming Waze and Google Maps, and "Permitir" asks the system and starts the updates', async () => {
    await renderExplained();
    expect(screen.getByText('Continue visível enquanto navega')).toBeTruthy();
    expect(screen.getByText(/ofertas de entrega continuam chegando/)).toBeTruthy();
    expect(screen.getByText(/navega com o Waze ou o Google Maps/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
    expect(updates.requestPermission).toHaveBeenCalledTimes(1);
    expect(updates.start).toHaveBeenCalledTimes(1);
    // The handler doesn't await the provider's promise, so the dialog's disappearance is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Continue visível enquanto navega')).toBeNull());
    expect(screen.queryByText(NOTE_TITLE)).toBeNull();
  });

  // Opening the settings does not close the note by itself; "Entendi" does.
  it('"Agora não" leaves the updates off and shows the note, which opens the settings and goes away', async () => {
    await renderExplained();
    await fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    expect(updates.requestPermission).not.toHaveBeenCalled();
    expect(updates.start).not.toHaveBeenCalled();
    expect(await screen.findByText(NOTE_TITLE)).toBeTruthy();
    expect(screen.getByText(/Com o app em segundo plano, sua localização deixa de ser enviada/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Configurações' }));
    expect(launcher.openAppSettings).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
    expect(screen.queryByText(NOTE_TITLE)).toBeNull();
  });

  it('starts the updates when the app comes back with the permission granted in the settings', async () => {
    await renderExplained();
    await fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    // Changes the answer only after the refusal, as if the permission had been switched on in the
    // system settings.
    updates.getPermission.mockResolvedValue('granted');

    await act(async () => appStateListener?.('active'));
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(NOTE_TITLE)).toBeNull();
  });

  // The start count runs to three: the first try from provider.start() fails silently, the second
  // on return fails and brings up the note, and the third from the button succeeds.
  it('tries a refused start again on return, says so when it fails again, and "Tentar de novo" starts it', async () => {
    updates.getPermission.mockResolvedValue('granted');
    updates.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await renderExplained();
    expect(screen.queryByText('Localização em segundo plano parada')).toBeNull();

    // Each mockRejectedValueOnce covers a single call, so this one fails the retry on return and
    // the button's call falls back to the fake's successful default.
    updates.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await act(async () => appStateListener?.('active'));
    expect(await screen.findByText('Localização em segundo plano parada')).toBeTruthy();
    expect(screen.getByText(/O Android não deixou o envio da sua localização começar/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(updates.start).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(screen.queryByText('Localização em segundo plano parada')).toBeNull());
  });
});
