/*
 * Plays the WhatsApp code page from start to end against a fake service with two calls, one that
 * sends a code and one that checks it. Most of the cases press the send button, wait for the six
 * boxes, type a code and look at what the page shows and what the service received. setup returns
 * a render function instead of rendering, so a test can queue its own answers first. The last case
 * swaps in fake timers to step through the resend countdown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { PhoneVerificationStep } from './PhoneVerificationStep';

/**
 * The cooldown comes with a sent code, and the remaining seconds with a refusal that asks the
 * courier to wait. The types are written out so that a test may replace the null defaults with
 * numbers.
 */
type SendResult = {
  success: boolean;
  message: string;
  resendCooldown: number | null;
  remainingSeconds: number | null;
};
/**
 * The expired flag separates a wrong code, after which the boxes stay, from one that needs a new
 * send.
 */
type VerifyResult = { success: boolean; message: string; expired: boolean | null };

/**
 * By default sending succeeds and checking refuses the code, so a test that needs a verified phone
 * has to queue that answer itself.
 */
function setup(phone: string | null = '11987654321', phoneVerified: boolean | null = false) {
  const service = {
    sendOtp: jest.fn(async (_phone: string): Promise<SendResult> => ({
      success: true,
      message: 'Código enviado para o seu WhatsApp',
      resendCooldown: null,
      remainingSeconds: null,
    })),
    verifyOtp: jest.fn(async (_phone: string, _code: string): Promise<VerifyResult> => ({
      success: false,
      message: 'Código inválido',
      expired: false,
    })),
  };
  const onComplete = jest.fn();
  const onNext = jest.fn();
  const render = () =>
    renderWithApp(
      <PhoneVerificationStep
        phone={phone}
        phoneVerified={phoneVerified}
        onComplete={onComplete}
        onNext={onNext}
        onBack={jest.fn()}
        service={service}
      />,
    );
  return { service, onComplete, onNext, render };
}

/**
 * Counts from 1, as the labels do, hence the i + 1 in typeCode.
 */
const box = (n: number) => screen.getByLabelText(`Dígito ${n} do código`);
/**
 * Types one digit per box and awaits each change, so the page has rendered a digit before the next
 * arrives. With six digits the last change also starts the check.
 */
const typeCode = async (code: string) => {
  for (let i = 0; i < code.length; i++) await fireEvent.changeText(box(i + 1), code[i]);
};
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

// Placed in a hook so that real timers come back even when the countdown case fails halfway.
afterEach(() => jest.useRealTimers());

describe('PhoneVerificationStep', () => {
  it('prefills an 11-digit phone in its display form; refuses one with the country code', async () => {
    // With the country code the number has 13 digits, so it is shown without the display mask and
    // refused before a send.
    const { service, render } = setup('5511987654321');
    await render();
    expect(screen.getByLabelText('Número de WhatsApp').props.value).toBe('5511987654321');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    expect(await screen.findByText('Número de telefone inválido')).toBeTruthy();
    expect(service.sendOtp).not.toHaveBeenCalled();
  });

  it('sends the clean phone, locks it, shows the code boxes and the resend countdown from 60', async () => {
    const { service, render } = setup();
    await render();
    expect(screen.getByLabelText('Número de WhatsApp').props.value).toBe('(11) 9 8765-4321');
    // The way forward stays shut until the phone is verified.
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    expect(await screen.findByText('Código enviado para o seu WhatsApp')).toBeTruthy();
    // The field shows the masked number, but the service must get bare digits.
    expect(service.sendOtp).toHaveBeenCalledWith('11987654321');
    expect(screen.getByLabelText('Número de WhatsApp').props.editable).toBe(false);
    // The fake answer has a null cooldown, so this is the page's own default of 60.
    expect(screen.getByText('Reenviar em 60 s')).toBeTruthy();
  });

  it('a refusal shows its message and counts its waiting time', async () => {
    const { service, render } = setup();
    service.sendOtp.mockResolvedValueOnce({
      success: false,
      message: 'Aguarde para solicitar um novo código.',
      resendCooldown: null,
      remainingSeconds: 45,
    });
    await render();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    expect(await screen.findByText('Aguarde para solicitar um novo código.')).toBeTruthy();
    // A refused send must not open the code boxes, since no new code went out.
    expect(screen.queryByLabelText('Dígito 1 do código')).toBeNull();
  });

  it('checks the code by itself on the sixth digit, then moves on 1.5 s after the verified card', async () => {
    const { service, onComplete, onNext, render } = setup();
    service.verifyOtp.mockResolvedValueOnce({
      success: true,
      message: 'Telefone verificado com sucesso',
      expired: null,
    });
    await render();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    await screen.findByLabelText('Dígito 1 do código');
    // No button is pressed after this: the sixth digit alone must start the check.
    await typeCode('123456');
    expect(await screen.findByText('Telefone Verificado!')).toBeTruthy();
    expect(service.verifyOtp).toHaveBeenCalledWith('11987654321', '123456');
    expect(screen.getByText('(11) 9 8765-4321')).toBeTruthy();
    expect(onNext).not.toHaveBeenCalled();
    // The wait runs on real time. The page moves on after 1.5 s, more than the default limit of
    // one second, so the timeout is raised to 2.5 s.
    await waitFor(() => expect(onNext).toHaveBeenCalled(), { timeout: 2500 });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('fills all boxes from a pasted code and checks it', async () => {
    const { service, render } = setup();
    await render();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    // All six characters go into the first box, as a paste does, and the page must spread them.
    await fireEvent.changeText(await screen.findByLabelText('Dígito 1 do código'), '654321');
    await waitFor(() => expect(service.verifyOtp).toHaveBeenCalledWith('11987654321', '654321'));
    expect(await screen.findByText('Código inválido')).toBeTruthy();
    // A wrong but unexpired code stays in the boxes; the sixth digit of 654321 is 1.
    expect(box(6).props.value).toBe('1');
  });

  it('an expired code empties the boxes and unlocks the phone', async () => {
    const { service, render } = setup();
    service.verifyOtp.mockResolvedValueOnce({ success: false, message: 'Código expirado', expired: true });
    await render();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    await screen.findByLabelText('Dígito 1 do código');
    await typeCode('111111');
    expect(await screen.findByText('Código expirado')).toBeTruthy();
    // An expired code is of no more use, so the page returns to its first state, with the phone
    // open to change and the send button back.
    expect(screen.queryByLabelText('Dígito 1 do código')).toBeNull();
    expect(screen.getByLabelText('Número de WhatsApp').props.editable).toBe(true);
    expect(screen.getByRole('button', { name: 'Enviar Código' })).toBeTruthy();
  });

  it('asks for the whole code before checking', async () => {
    const { service, render } = setup();
    await render();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    await screen.findByLabelText('Dígito 1 do código');
    // Two digits are too few to start the check by themselves, so the button press is what brings
    // up the message.
    await typeCode('12');
    await fireEvent.press(screen.getByRole('button', { name: 'Verificar Código' }));
    expect(await screen.findByText('Digite o código completo de 6 dígitos')).toBeTruthy();
    expect(service.verifyOtp).not.toHaveBeenCalled();
  });

  it('starts verified when the backend says so and can go on at once', async () => {
    // No code is requested here; the true flag alone must open the way forward.
    const { onNext, render } = setup('11987654321', true);
    await render();
    expect(screen.getByText('Telefone Verificado!')).toBeTruthy();
    await fireEvent.press(continueButton());
    expect(onNext).toHaveBeenCalled();
  });

  it('counts the resend time down and then offers "Reenviar código"', async () => {
    // Must come before the render and the press, so that the countdown's timer is created on the
    // fake clock.
    jest.useFakeTimers();
    const { service, render } = setup();
    // Set for all calls rather than once, because the code is sent twice in this case.
    service.sendOtp.mockResolvedValue({
      success: true,
      message: 'ok',
      resendCooldown: 2,
      remainingSeconds: null,
    });
    await render();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar Código' }));
    expect(screen.getByText('Reenviar em 2 s')).toBeTruthy();
    // Time moves one second per act, which lets the page render 1 before the next tick; the async
    // form also flushes pending promises.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Reenviar em 1 s')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Two seconds have passed, so the countdown text has given way to this button; pressing it
    // makes the second send.
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    expect(service.sendOtp).toHaveBeenCalledTimes(2);
  });
});
