/*
 * Exercises the address step through its labels and buttons, with a fake service in place of the
 * network. Each test builds its fakes with setup, adjusts them if needed, renders, then types or
 * presses and checks both the field values and the service calls. Together the cases fix the
 * contract between the masked text on screen and the plain values sent to saveAddress.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { RegistrationModel } from '@/models/RegistrationModel';
import { renderWithApp } from '@/testing/renderWithApp';

import { AddressStep } from './AddressStep';

/**
 * The lookup's normal answer. The fake returns a fresh copy per call, so a test can override one
 * field without touching the others.
 */
const paulista = { street: 'Avenida Paulista', neighborhood: 'Bela Vista', city: 'São Paulo', state: 'SP' };

/**
 * Without json the step gets a null registration and starts with empty fields.
 */
function setup(json: Record<string, unknown> | null = null) {
  const service = {
    searchCep: jest.fn(async (_cep: string) => ({ ...paulista })),
    saveAddress: jest.fn(async () => ({})),
  };
  const onNext = jest.fn();
  const registration = json ? RegistrationModel.fromJson(json) : null;
  // Rendering is left to the caller so that a test can queue a lookup result or failure before the
  // step mounts.
  const render = () =>
    renderWithApp(
      <AddressStep
        registration={registration}
        onComplete={jest.fn()}
        onNext={onNext}
        onBack={jest.fn()}
        service={service}
      />,
    );
  return { service, onNext, render };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value the input shows, after any mask has been applied, rather than the text that was
 * typed.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe('AddressStep', () => {
  it('refuses a lookup without 8 digits and takes no ninth digit', async () => {
    const { service, render } = setup();
    await render();
    await type('CEP', '0131010');
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar CEP' }));
    expect(await screen.findByText('Digite um CEP válido com 8 dígitos')).toBeTruthy();
    expect(service.searchCep).not.toHaveBeenCalled();
    // Nine digits typed: the mask keeps the first eight and shows them as 01310-100.
    await type('CEP', '013101009');
    expect(valueOf('CEP')).toBe('01310-100');
  });

  it('fills street, neighbourhood, city and state from the lookup, emptying what it lacks', async () => {
    const { service, render } = setup({ address_number: '1000', address_city: 'Santos' });
    // The stored city is Santos and the lookup has none, so an empty field afterwards proves that
    // the lookup overwrites instead of merging. The number is not part of the lookup and must stay
    // 1000.
    service.searchCep.mockResolvedValueOnce({ ...paulista, city: '' });
    await render();
    await type('CEP', '01310100');
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar CEP' }));
    await waitFor(() => expect(valueOf('Rua / Logradouro')).toBe('Avenida Paulista'));
    expect(service.searchCep).toHaveBeenCalledWith('01310100');
    expect([valueOf('Bairro'), valueOf('Cidade'), valueOf('UF'), valueOf('Número')]).toEqual([
      'Bela Vista',
      '',
      'SP',
      '1000',
    ]);
  });

  it('shows a failed lookup in the box and the snack bar, leaving the fields', async () => {
    const { service, render } = setup({ address_street: 'Rua A' });
    service.searchCep.mockRejectedValueOnce(new ApiException('CEP não encontrado'));
    await render();
    await type('CEP', '99999999');
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar CEP' }));
    // Two matches are expected because the same message appears in the error box and in the snack
    // bar.
    expect(await screen.findAllByText('CEP não encontrado')).toHaveLength(2);
    expect(valueOf('Rua / Logradouro')).toBe('Rua A');
  });

  it('saves trimmed values, an empty complement and state as none, a state in capitals', async () => {
    const { service, onNext, render } = setup({
      address_cep: '01310100',
      address_street: ' Avenida Paulista ',
      address_number: '1000',
      address_complement: '   ',
      address_neighborhood: 'Bela Vista',
      address_city: 'São Paulo',
    });
    await render();
    // The stored digits are shown with the hyphen, yet the save below must receive them without
    // it.
    expect(valueOf('CEP')).toBe('01310-100');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(onNext).toHaveBeenCalled());
    expect(service.saveAddress).toHaveBeenLastCalledWith(
      '01310100',
      'Avenida Paulista',
      '1000',
      null,
      'Bela Vista',
      'São Paulo',
      null,
    );
    // The capitals come from the field's mask while typing, before any save.
    await type('UF', 'sp');
    expect(valueOf('UF')).toBe('SP');
  });

  it('refuses a prefilled 7-digit CEP and the empty required fields', async () => {
    const { service, render } = setup({ address_cep: '0131010' });
    await render();
    // A stored code of the wrong length is shown as it is, with no hyphen, and is left for
    // validation to refuse.
    expect(valueOf('CEP')).toBe('0131010');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    for (const message of [
      'CEP deve ter 8 dígitos',
      'Rua é obrigatória',
      'Número é obrigatório',
      'Bairro é obrigatório',
      'Cidade é obrigatória',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(service.saveAddress).not.toHaveBeenCalled();
  });
});
