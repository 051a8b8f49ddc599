/*
 * Checks what the phone verification service sends and how it words each reply, using a real
 * ApiClient against a loopback HTTP server. A test registers a reply for one endpoint, calls the
 * service, then compares the received body or the returned result. Refusals, HTTP errors and cut
 * connections are all expected as results with success false, so no test waits for an exception.
 * The server is shared and reset before each test, when a new client and service are also built.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { LoopbackServer } from '@/testing/loopbackServer';

import { PhoneVerificationService } from './PhoneVerificationService';

// Jest lifts this call above the imports, so the factory must require its fake itself; an imported
// name would not be ready yet.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const server = new LoopbackServer();
let service: PhoneVerificationService;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // The address is read here, after beforeAll has started the server, rather than while the file
  // loads.
  service = new PhoneVerificationService(ApiClient.resetForTests({ baseUrl: server.baseUrl }));
});

const SEND = '/delivery/phone/send-otp';
const VERIFY = '/delivery/phone/verify-otp';

describe('PhoneVerificationService.sendOtp', () => {
  it('sends the phone digits', async () => {
    server.on(SEND, { body: { success: true } });
    await service.sendOtp('11987654321');
    expect(server.bodiesFor(SEND)).toEqual([{ phone: '11987654321' }]);
  });

  // Each row holds a label, a reply and the expected fields. The cooldown is set only on success
  // (60 when absent) and the wait only on a refusal. For the one-hour limit, 3600 / 60 gives the
  // "60 minutos" that replace "mais tarde". The 422 row loses its remaining_seconds because that
  // failure is built from the message alone. A number sent as text makes the reading fail, so even
  // a "success" ends with the service's own error text.
  it.each([
    [
      'a success with every key',
      {
        body: {
          success: true,
          message: 'Código enviado',
          resend_cooldown: 30,
          phone: '+55119',
          expires_in: 300,
        },
      },
      { success: true, message: 'Código enviado', resendCooldown: 30, remainingSeconds: null },
    ],
    [
      'a success without keys',
      { body: { success: true } },
      { success: true, message: 'Código enviado com sucesso', resendCooldown: 60, remainingSeconds: null },
    ],
    [
      'a refusal with a wait',
      { body: { success: false, message: 'Aguarde para pedir outro código', remaining_seconds: 45 } },
      {
        success: false,
        message: 'Aguarde para pedir outro código',
        resendCooldown: null,
        remainingSeconds: 45,
      },
    ],
    [
      'a refusal without keys',
      { body: { success: false } },
      { success: false, message: 'Erro ao enviar código', resendCooldown: null, remainingSeconds: null },
    ],
    [
      'an HTTP 429 without words, by its wait',
      { status: 429, body: { success: false, retry_after: 45 } },
      {
        success: false,
        message: 'Muitas tentativas. Tente novamente em 45 segundos.',
        resendCooldown: null,
        remainingSeconds: 45,
      },
    ],
    [
      'an HTTP 429 of an hour, past the client’s own cap, in the backend’s words',
      {
        status: 429,
        body: {
          success: false,
          message: 'Muitos códigos pedidos. Tente novamente mais tarde.',
          retry_after: 3600,
        },
      },
      {
        success: false,
        message: 'Muitos códigos pedidos. Tente novamente em 60 minutos.',
        resendCooldown: null,
        remainingSeconds: 3600,
      },
    ],
    [
      'an HTTP 422',
      { status: 422, body: { message: 'Telefone inválido', remaining_seconds: 10 } },
      { success: false, message: 'Telefone inválido', resendCooldown: null, remainingSeconds: null },
    ],
    [
      'a text "expires_in"',
      { body: { success: true, expires_in: '600' } },
      {
        success: false,
        message: 'Erro ao enviar código de verificação',
        resendCooldown: null,
        remainingSeconds: null,
      },
    ],
    [
      'a text "remaining_seconds"',
      { body: { success: false, remaining_seconds: '45' } },
      {
        success: false,
        message: 'Erro ao enviar código de verificação',
        resendCooldown: null,
        remainingSeconds: null,
      },
    ],
  ])('reads %s', async (_label, reply, expected) => {
    server.on(SEND, reply);
    // The spread compares the instance's own fields only, leaving out methods and getters on its
    // class.
    expect({ ...(await service.sendOtp('11987654321')) }).toEqual(expected);
  });

  it('reports a cut connection as the client words it', async () => {
    server.on(SEND, 'drop');
    const result = await service.sendOtp('11987654321');
    // This is the client's wording; the service's general text would mean that the failure had
    // missed its ApiException branch.
    expect([result.success, result.message]).toEqual([false, 'Erro de conexão. Verifique sua internet']);
  });
});

describe('PhoneVerificationService.verifyOtp', () => {
  it('sends the phone and the code', async () => {
    server.on(VERIFY, { body: { success: true } });
    // The service remembers nothing from sendOtp, so the phone has to be passed again with the
    // code.
    await service.verifyOtp('11987654321', '123456');
    expect(server.bodiesFor(VERIFY)).toEqual([{ phone: '11987654321', otp: '123456' }]);
  });

  // "expired" has three states: null on success or when the failure came from an exception, false
  // when a refusal does not mention it, and true when the backend says so. That is why the 422 row
  // expects null although its body says true. The last two rows report success but carry badly
  // typed data, and must not count as a verified phone.
  it.each([
    [
      'a success with its data',
      {
        body: {
          success: true,
          message: 'Pronto',
          data: { phone_verified: true, verified_phone: '11987654321' },
        },
      },
      { success: true, message: 'Pronto', expired: null },
    ],
    [
      'a success without keys',
      { body: { success: true } },
      { success: true, message: 'Telefone verificado com sucesso', expired: null },
    ],
    [
      'an expired code',
      { body: { success: false, message: 'Código expirado', expired: true } },
      { success: false, message: 'Código expirado', expired: true },
    ],
    [
      'a refusal without keys',
      { body: { success: false } },
      { success: false, message: 'Código inválido', expired: false },
    ],
    [
      'an HTTP 422 with a message',
      { status: 422, body: { message: 'O código informado está incorreto.', expired: true } },
      { success: false, message: 'O código informado está incorreto.', expired: null },
    ],
    [
      'an HTTP 429 of an hour, in the backend’s words with the whole wait',
      {
        status: 429,
        body: {
          success: false,
          message: 'Muitas tentativas com código inválido. Tente novamente mais tarde.',
          retry_after: 3600,
        },
      },
      {
        success: false,
        message: 'Muitas tentativas com código inválido. Tente novamente em 60 minutos.',
        expired: null,
      },
    ],
    [
      'a success whose "data" is a list',
      { body: { success: true, data: [] } },
      { success: false, message: 'Erro ao verificar código', expired: null },
    ],
    [
      'a text "phone_verified"',
      { body: { success: true, data: { phone_verified: 'yes' } } },
      { success: false, message: 'Erro ao verificar código', expired: null },
    ],
  ])('reads %s', async (_label, reply, expected) => {
    server.on(VERIFY, reply);
    expect({ ...(await service.verifyOtp('11987654321', '123456')) }).toEqual(expected);
  });
});
