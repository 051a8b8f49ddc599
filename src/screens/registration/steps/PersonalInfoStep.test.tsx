/*
 * Drives the rendered page as a user would, typing into labelled fields and pressing the button,
 * and checks what reaches a fake save service. setup builds the fake and the callbacks but leaves
 * rendering to the test, so a mock can be changed before the page appears. The cases cover refused
 * input, masks, prefilled values, the switch between vehicles and a failed save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { RegistrationModel } from '@/models/RegistrationModel';
import { renderWithApp } from '@/testing/renderWithApp';

import { PersonalInfoStep } from './PersonalInfoStep';

/**
 * Its check digits are right. The refusal cases derive from it: without the last digit it is too
 * short, and with the last digit raised from 5 to 6 the check fails.
 */
const VALID_CPF = '52998224725';

/**
 * Null stands for a courier with no registration yet; otherwise the keys are the snake_case ones
 * that fromJson reads.
 */
function setup(json: Record<string, unknown> | null = null) {
  const service = { savePersonalInfo: jest.fn(async () => ({})) };
  const onComplete = jest.fn();
  const onNext = jest.fn();
  const registration = json ? RegistrationModel.fromJson(json) : null;
  return {
    service,
    onComplete,
    onNext,
    render: () =>
      renderWithApp(
        <PersonalInfoStep
          registration={registration}
          onComplete={onComplete}
          onNext={onNext}
          service={service}
        />,
      ),
  };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe('PersonalInfoStep', () => {
  // "Ana   " has spaces but one word after trimming. Eleven equal digits satisfy the check-digit
  // sums, yet must be refused.
  it.each([
    ['Ana', VALID_CPF, 'Digite seu nome completo'],
    ['Ana   ', VALID_CPF, 'Digite seu nome completo'],
    ['   ', VALID_CPF, 'Nome é obrigatório'],
    ['Ana Lima', '', 'CPF é obrigatório'],
    ['Ana Lima', '5299822472', 'CPF deve ter 11 dígitos'],
    ['Ana Lima', '11111111111', 'CPF inválido'],
    ['Ana Lima', '52998224726', 'CPF inválido'],
  ])('refuses name %p with CPF %p: %p', async (name, cpf, message) => {
    const { service, render } = setup();
    await render();
    await type('Nome Completo', name);
    await type('CPF', cpf);
    await pressContinue();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.savePersonalInfo).not.toHaveBeenCalled();
  });

  it('masks the CPF to 11 digits and saves a bicycle with three values only', async () => {
    const { service, onComplete, onNext, render } = setup();
    await render();
    expect(screen.getByRole('radio', { name: 'Bicicleta' }).props.accessibilityState.selected).toBe(true);
    await type('Nome Completo', ' Ana  Lima ');
    // A twelfth digit is typed on purpose; the mask must drop it.
    await type('CPF', `${VALID_CPF}9`);
    expect(valueOf('CPF')).toBe('529.982.247-25');
    await pressContinue();
    await waitFor(() => expect(onNext).toHaveBeenCalled());
    // The outer spaces of the name are trimmed while the double space inside stays, and the CPF
    // travels as bare digits.
    expect(service.savePersonalInfo).toHaveBeenCalledWith(VALID_CPF, 'Ana  Lima', null, null, null, 'bike');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('takes a motorcycle plate in capitals with the hyphen and refuses a wrong one', async () => {
    const { service, render } = setup({ full_name: 'Ana Lima', cpf: VALID_CPF, vehicle_type: 'moto' });
    await render();
    expect(valueOf('CPF')).toBe('529.982.247-25');
    await type('Marca', 'Honda');
    await type('Modelo', 'CG 160');
    // Four leading letters fit neither plate form.
    await type('Placa', 'abcd123');
    await pressContinue();
    expect(await screen.findByText('Placa inválida')).toBeTruthy();

    // Eight characters go in: the mask drops the last one, raises the case and adds the hyphen.
    await type('Placa', 'abc1d23x');
    expect(valueOf('Placa')).toBe('ABC-1D23');
    await pressContinue();
    await waitFor(() =>
      expect(service.savePersonalInfo).toHaveBeenCalledWith(
        VALID_CPF,
        'Ana Lima',
        'Honda',
        'CG 160',
        'ABC-1D23',
        'moto',
      ),
    );
  });

  it('sends no motorcycle data once a bicycle is chosen again', async () => {
    const { service, render } = setup({ full_name: 'Ana Lima', cpf: VALID_CPF, vehicle_type: 'moto' });
    await render();
    // This plate would fail the motorcycle rule, so the save below also proves that the rule no
    // longer applies.
    await type('Placa', 'x');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bicicleta' }));
    expect(screen.queryByLabelText('Placa')).toBeNull();
    await pressContinue();
    await waitFor(() =>
      expect(service.savePersonalInfo).toHaveBeenCalledWith(VALID_CPF, 'Ana Lima', null, null, null, 'bike'),
    );
  });

  it('prefills a 10-digit CPF as its digits', async () => {
    // One digit short, the number cannot take the full mask, so its dots and hyphen go.
    const { render } = setup({ cpf: '529.982.247-2' });
    await render();
    expect(valueOf('CPF')).toBe('5299822472');
  });

  it('shows a failed save in the error box and lets the courier try again', async () => {
    const { service, onNext, render } = setup({ full_name: 'Ana Lima', cpf: VALID_CPF });
    // Rejects the first call alone; the second press meets the default success.
    service.savePersonalInfo.mockRejectedValueOnce(new ApiException('CPF já cadastrado'));
    await render();
    await pressContinue();
    expect(await screen.findByText('CPF já cadastrado')).toBeTruthy();
    expect(onNext).not.toHaveBeenCalled();
    await pressContinue();
    await waitFor(() => expect(onNext).toHaveBeenCalled());
    expect(screen.queryByText('CPF já cadastrado')).toBeNull();
  });
});
