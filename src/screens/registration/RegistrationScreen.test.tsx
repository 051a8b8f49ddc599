/*
 * Runs the registration wizard with its neighbours replaced: the router is a set of mocks, the
 * step pages are plain buttons, and the service answers from a scripted queue of statuses. What
 * stays real is the wizard's own logic: which pages exist, where it opens, when it reloads and
 * when it hands over. A test fixes the phone switch with `otpSetting` before rendering, because
 * the wizard reads that setting once on opening. It then renders through `setup`, presses buttons,
 * and checks the visible page, the router calls or the number of reads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { AppRouter } from '@/core/config/AppRouter';
import { DeliveryAppSettingsService } from '@/core/services/DeliveryAppSettingsService';
import { RegistrationModel } from '@/models/RegistrationModel';
import { RegistrationStatus } from '@/models/RegistrationStatus';
import { renderWithApp } from '@/testing/renderWithApp';

import { takeHandedStatus } from './registrationArgs';
import { RegistrationScreen } from './RegistrationScreen';

// Jest lifts this call above the imports, so the wizard and this test share the same mocks.
// `Routes` holds just the two paths the wizard uses.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', registrationStatus: '/registration/status' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn(), replace: jest.fn() },
}));

// Each page stands in as its name and buttons for the callbacks it was given.
function mockPage(name: string) {
  // `onNext` and `onBack` are optional because the wizard leaves them out on some pages: the
  // documents page gets no `onNext`, the personal page no `onBack`. "salvar" calls `onComplete`
  // first, so the step is marked before the page changes.
  return function FakePage(props: { onComplete: () => void; onNext?: () => void; onBack?: () => void }) {
    return (
      <>
        <Text>{`página ${name}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="salvar"
          onPress={() => (props.onComplete(), props.onNext?.())}
        />
        {props.onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="voltar página" onPress={props.onBack} />
        ) : null}
      </>
    );
  };
}
// The helper's name has to start with `mock`: Jest lifts these calls to the top of the file and
// refuses factories that use outside names without that prefix.
jest.mock('./steps/PersonalInfoStep', () => ({ PersonalInfoStep: mockPage('dados') }));
jest.mock('./steps/SelfieStep', () => ({ SelfieStep: mockPage('foto') }));
jest.mock('./steps/PhoneVerificationStep', () => ({ PhoneVerificationStep: mockPage('fone') }));
jest.mock('./steps/AddressStep', () => ({ AddressStep: mockPage('endereço') }));
jest.mock('./steps/DocumentsStep', () => ({ DocumentsStep: mockPage('docs') }));

/**
 * Goes through the real parser, so the tests speak the backend's snake_case keys.
 */
const status = (json: Record<string, unknown>) => RegistrationStatus.fromJson(json);
/**
 * Spells out all five steps, done or not: `steps(['selfie'])` gives `selfie: true` and false for
 * the other four.
 */
const steps = (done: string[]) =>
  Object.fromEntries(
    ['personal_info', 'selfie', 'phone', 'address', 'documents'].map((k) => [k, done.includes(k)]),
  );

/**
 * Status reads follow the given order: with (A, B) the first load gets A and later ones get B; an
 * Error entry makes that read fail. The data read succeeds in all tests, so a failed load here
 * comes from the status.
 */
function setup(...statuses: (RegistrationStatus | Error)[]) {
  const queue = [...statuses];
  const service = {
    getRegistrationStatus: jest.fn(async () => {
      // The last entry stays in the queue, so one status is enough for a test with any number of
      // reloads.
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      if (next instanceof Error) throw next;
      return next;
    }),
    getRegistrationData: jest.fn(async () => RegistrationModel.fromJson({})),
  };
  return { service, render: () => renderWithApp(<RegistrationScreen service={service} />) };
}

/**
 * Null plays settings that are not there; the wizard then falls back to requiring the phone step.
 * The getter is replaced, so this must run before the render.
 */
function otpSetting(value: boolean | null) {
  jest
    .spyOn(DeliveryAppSettingsService.instance, 'settings', 'get')
    .mockReturnValue(value === null ? null : ({ enableDeliveryRegistrationOtp: value } as never));
}

const cell = (label: RegExp) => screen.getByLabelText(label);

beforeEach(() => {
  // The router mocks live as long as the module; calls left from one test would break the
  // `not.toHaveBeenCalled` checks of another.
  jest.clearAllMocks();
  // Called for its effect, the result is dropped: a status handed over in one test must not be
  // there for the next.
  takeHandedStatus();
});
// Puts the real `settings` getter back after `otpSetting` replaced it.
afterEach(() => jest.restoreAllMocks());

describe('RegistrationScreen', () => {
  // The null and true rows expect the same five cells; false drops "Fone" and keeps the order of
  // the rest.
  it.each([
    [null, ['Dados', 'Foto', 'Fone', 'End.', 'Docs']],
    [true, ['Dados', 'Foto', 'Fone', 'End.', 'Docs']],
    [false, ['Dados', 'Foto', 'End.', 'Docs']],
  ])('phone switch %p gives the cells %p', async (value, labels) => {
    otpSetting(value);
    await setup(status({})).render();
    await screen.findByText('página dados');
    const cells = screen.getAllByLabelText(/^(Dados|Foto|Fone|End\.|Docs)/);
    // A cell's label carries its state after a comma, as in "Dados, atual", so the part before the
    // comma is compared.
    expect(cells.map((c) => String(c.props.accessibilityLabel).split(',')[0])).toEqual(labels);
  });

  it('opens at the first step not done, with the done ones marked', async () => {
    otpSetting(true);
    // The phone step is done but the selfie before it is not: the wizard opens at the earliest
    // gap, not after the last done step.
    await setup(status({ steps: steps(['personal_info', 'phone']) })).render();
    expect(await screen.findByText('página foto')).toBeTruthy();
    expect(cell(/^Dados, concluído/)).toBeTruthy();
    expect(cell(/^Foto, atual/)).toBeTruthy();
  });

  it('stays on the last page when everything is done but the registration was rejected', async () => {
    // With no open step left the last page is chosen, and the rejected value outweighs
    // `is_registration_complete: true`, so there is no handover.
    otpSetting(true);
    const all = steps(['personal_info', 'selfie', 'phone', 'address', 'documents']);
    await setup(
      status({ steps: all, registration_status: 'rejected', is_registration_complete: true }),
    ).render();
    expect(await screen.findByText('página docs')).toBeTruthy();
    expect(AppRouter.replace).not.toHaveBeenCalled();
  });

  // The rows show that both conditions count: complete but "incomplete" stays in the wizard, and
  // so does "approved" without the complete flag.
  it.each([
    ['pending_review', true, true],
    ['incomplete', true, false],
    ['approved', false, false],
  ])('status %p, complete %p: hands over to the status screen: %p', async (value, complete, handed) => {
    otpSetting(true);
    const loaded = status({ registration_status: value, is_registration_complete: complete });
    await setup(loaded).render();
    // On a handover the wizard keeps its spinner, so this wait runs out after 500 ms; the catch
    // lets the test go on to the real checks.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 500 }).catch(
      () => undefined,
    );
    if (handed) {
      await waitFor(() => expect(AppRouter.replace).toHaveBeenCalledWith('/registration/status'));
      // `toBe` asks for the very object that was loaded, not an equal copy.
      expect(takeHandedStatus()).toBe(loaded);
    } else {
      expect(await screen.findByText('página dados')).toBeTruthy();
      expect(AppRouter.replace).not.toHaveBeenCalled();
    }
  });

  it('marks a saved step done and moves on; back goes one page, then out of the wizard', async () => {
    otpSetting(false);
    await setup(status({})).render();
    await fireEvent.press(await screen.findByRole('button', { name: 'salvar' }));
    expect(await screen.findByText('página foto')).toBeTruthy();
    expect(cell(/^Dados, concluído/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('página dados')).toBeTruthy();
    // The second press comes from page 0, where back leaves the wizard instead of changing page.
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(AppRouter.pop).toHaveBeenCalledWith('/home');
  });

  it('reads the data again after the personal page, so later pages see the vehicle just saved', async () => {
    otpSetting(false);
    const { service, render } = setup(status({}));
    await render();
    await fireEvent.press(await screen.findByRole('button', { name: 'salvar' }));
    // One data read from opening plus one from the background refresh; the status count of 1 below
    // shows that no full reload took place.
    await waitFor(() => expect(service.getRegistrationData).toHaveBeenCalledTimes(2));
    expect(service.getRegistrationStatus).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('página foto')).toBeTruthy();
  });

  it('reloads after the documents page and hands over when the backend says it is under review', async () => {
    otpSetting(false);
    // With the phone step off these three leave only the documents open, so the wizard starts on
    // its page and "salvar" triggers the reload.
    const three = steps(['personal_info', 'selfie', 'address']);
    const { service, render } = setup(
      status({ steps: three }),
      status({
        steps: steps(['personal_info', 'selfie', 'address', 'documents']),
        registration_status: 'pending_review',
        is_registration_complete: true,
      }),
    );
    await render();
    await fireEvent.press(await screen.findByRole('button', { name: 'salvar' }));
    await waitFor(() => expect(AppRouter.replace).toHaveBeenCalledWith('/registration/status'));
    expect(service.getRegistrationStatus).toHaveBeenCalledTimes(2);
    expect(service.getRegistrationData).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load with its message, and "Tentar Novamente" loads again', async () => {
    otpSetting(true);
    const { service, render } = setup(new ApiException('Erro ao obter status do cadastro'), status({}));
    await render();
    expect(await screen.findByText('Erro ao carregar dados')).toBeTruthy();
    expect(screen.getByText('Erro ao obter status do cadastro')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('página dados')).toBeTruthy();
    // The data is read in the failed load too, since both requests start together: two loads, two
    // reads.
    expect(service.getRegistrationData).toHaveBeenCalledTimes(2);
  });

  it('leaves at once with the back arrow on the error view, whatever page the last load opened', async () => {
    otpSetting(false);
    const three = steps(['personal_info', 'selfie', 'address']);
    const { render } = setup(status({ steps: three }), new ApiException('Erro ao obter status do cadastro'));
    await render();
    // The documents page (the fourth) is done and reloads: the reload fails.
    await fireEvent.press(await screen.findByRole('button', { name: 'salvar' }));
    expect(await screen.findByText('Erro ao carregar dados')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // One press, one exit: the page index still points at the fourth page, and walking back
    // through it would not call `pop` at all.
    expect(AppRouter.pop).toHaveBeenCalledTimes(1);
    expect(AppRouter.pop).toHaveBeenCalledWith('/home');
  });
});
