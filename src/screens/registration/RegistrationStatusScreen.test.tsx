/*
 * Checks the status screen with a mocked router and a scripted service: what each status shows,
 * which button it offers and where that button leads. Most tests hand a status in, so the screen
 * has its content at once and needs no request; one passes null to go through loading, failure and
 * retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { AppRouter } from '@/core/config/AppRouter';
import { RegistrationStatus } from '@/models/RegistrationStatus';
import { renderWithApp } from '@/testing/renderWithApp';

import { RegistrationStatusScreen, statusEmblem } from './RegistrationStatusScreen';

jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', registration: '/registration' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn(), replace: jest.fn() },
}));

/**
 * The given JSON is spread last, so a test can replace the default title and text as well as add
 * fields.
 */
const status = (json: Record<string, unknown>) =>
  RegistrationStatus.fromJson({ status_message: { title: 'Título', message: 'Texto' }, ...json });

/**
 * `given` is the status handed in, `loads` the answers to requests in order. With null the screen
 * has to load for itself.
 */
function setup(given: RegistrationStatus | null, ...loads: (RegistrationStatus | Error)[]) {
  const service = {
    getRegistrationStatus: jest.fn(async () => {
      // The last answer is not removed and serves all further requests; an Error makes its request
      // fail.
      const next = loads.length > 1 ? loads.shift()! : loads[0];
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  return {
    service,
    render: () => renderWithApp(<RegistrationStatusScreen initialStatus={given} service={service} />),
  };
}

// Clears the recorded router calls, which the shared mocks would otherwise carry from test to
// test.
beforeEach(() => jest.clearAllMocks());

describe('RegistrationStatusScreen', () => {
  it('shows a handed status at once, without a request', async () => {
    const { service, render } = setup(
      status({ registration_status: 'pending_review', progress: { percentage: 60 } }),
    );
    await render();
    expect(screen.getByText('Título')).toBeTruthy();
    expect(screen.getByText('60%')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verificar Status' })).toBeTruthy();
    // A handed status must not cost a request on opening; pressing "Verificar Status" is what asks
    // the backend again.
    expect(service.getRegistrationStatus).not.toHaveBeenCalled();
  });

  it('a rejection shows its reason; "Corrigir Cadastro" replaces the screen by the wizard', async () => {
    await setup(status({ registration_status: 'rejected', rejection_reason: 'Foto ilegível' })).render();
    expect(screen.getByText('Motivo da Rejeição')).toBeTruthy();
    expect(screen.getByText('Foto ilegível')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Corrigir Cadastro' }));
    expect(AppRouter.replace).toHaveBeenCalledWith('/registration');
  });

  // Without a reason the card is left out, but the way back to the wizard stays.
  it('a rejection without a reason has no reason card', async () => {
    await setup(status({ registration_status: 'rejected' })).render();
    expect(screen.queryByText('Motivo da Rejeição')).toBeNull();
    expect(screen.getByRole('button', { name: 'Corrigir Cadastro' })).toBeTruthy();
  });

  it('marks done steps "Completo", caps the bar, and offers "Começar a Trabalhar" when approved', async () => {
    await setup(
      status({
        registration_status: 'approved',
        progress: { percentage: 150 },
        steps: { personal_info: true },
      }),
    ).render();
    expect(screen.getByText('150%')).toBeTruthy();
    // The text keeps the raw 150%, while the bar's value is limited to its range of 0 to 100.
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
    expect(screen.getByLabelText('Dados Pessoais: Completo')).toBeTruthy();
    // The address is absent from the JSON, and an absent step counts as pending.
    expect(screen.getByLabelText('Endereço: Pendente')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Começar a Trabalhar' }));
    expect(AppRouter.pop).toHaveBeenCalled();
  });

  it('loads when nothing was handed; a failure offers "Tentar Novamente"; "Verificar Status" loads again', async () => {
    const { service, render } = setup(
      null,
      new ApiException('Erro ao obter status do cadastro'),
      status({ registration_status: 'pending_review' }),
    );
    await render();
    expect(await screen.findByText('Erro ao carregar status')).toBeTruthy();
    expect(screen.getByText('Erro ao obter status do cadastro')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Verificar Status' }));
    // Opening fails, the retry succeeds, and "Verificar Status" makes the third request, answered
    // by the same last entry.
    expect(service.getRegistrationStatus).toHaveBeenCalledTimes(3);
  });

  // "em_revisao" is not among the known values and shows the fallback colour.
  it.each([
    ['approved', '#39843C'],
    ['rejected', '#E61C0D'],
    ['pending_review', '#985B00'],
    ['em_revisao', '#0A68B3'],
  ])('emblem of %p is %p', (value, color) => {
    expect(statusEmblem(value).color).toBe(color);
  });

  it('an unknown status invites to complete the registration', async () => {
    await setup(status({ registration_status: 'em_revisao' })).render();
    expect(screen.getByRole('button', { name: 'Completar Cadastro' })).toBeTruthy();
  });
});
