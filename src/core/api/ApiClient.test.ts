/*
 * Drives ApiClient over real HTTP against a loopback server and pins down the parsed result, the
 * exception and its Portuguese text, the request as it arrived, and the log lines. A test sets the
 * shared handler, makes a call, then inspects received or logged; the server collects the whole
 * body and records the request before the handler answers. Failing calls mostly go through
 * failureOf, which turns the rejection into a value. The store, the recorded requests, the
 * handler, the client and the log capture are renewed before each test.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLog } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import type { MemorySecureStore } from '@/platform/fakes';
import { secureStore } from '@/platform/secureStore';

import { ApiClient } from './ApiClient';
import {
  ApiException,
  NoAnswerException,
  OfferExpiredException,
  OrderAlreadyAssignedException,
  RateLimitedException,
} from './ApiException';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name. TokenStorage and the tests then share one in-memory store.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

/**
 * One request as the server saw it. headers is Node's lower-cased map, while rawHeaders alternates
 * names and values as they were sent, which the header order test needs. body stays in bytes so
 * that an uploaded file can be compared exactly.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaders: string[];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse, received: Received) => void;

/**
 * Looked up when a request has ended, so a test may replace it at any point before its call.
 */
let handler: Handler;
let received: Received[];
let server: http.Server;
let baseUrl: string;
let logged: ReturnType<typeof captureLog>;

/**
 * Builds a handler that ignores the request and sends a fixed answer. It adds no Content-Type of
 * its own, so reply(200, '') stands for an answer of undeclared type.
 */
function reply(status: number, body: string, headers: Record<string, string> = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

/**
 * Extra headers are spread last, so a row can add Retry-After or override the type. Any JSON value
 * will do as a body, including null, numbers and lists.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}): Handler =>
  reply(status, JSON.stringify(body), { 'Content-Type': 'application/json', ...headers });

const text = (status: number, body: string, contentType = 'text/plain'): Handler =>
  reply(status, body, { 'Content-Type': contentType });

/**
 * Awaits a call that has to fail and hands back what it threw. The throw for a call that succeeded
 * stands after the try block, because inside it the catch would return that error as if the client
 * had failed. The cast is unchecked, so a test that cares about the class asserts it.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    return error as ApiException;
  }
  throw new Error('the call succeeded');
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so the request is there for inspection even if the
      // handler cuts the connection or never answers.
      received.push(entry);
      handler(req, res, entry);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // close calls back only when every connection has ended, so those still open are cut first to
  // keep this hook from waiting on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The fake store lives as long as the module, so a token saved by one test would otherwise be
  // sent by the next.
  (secureStore as MemorySecureStore).clear();
  received = [];
  handler = json(200, {});
  // Replaces the shared instance, so that a base URL or time limit set by another test does not
  // carry over.
  ApiClient.resetForTests({ baseUrl });
  logged = captureLog();
});

afterEach(() => logged.restore());

describe('answers that are returned', () => {
  // A top-level list comes back as { data, success: true }, which gives callers an object in
  // either case. Objects pass through as they are, even without a success key.
  it.each([
    [
      'an object, unchanged',
      json(200, { success: true, data: { id: 1 } }),
      { success: true, data: { id: 1 } },
    ],
    ['a 201 object', json(201, { id: 9 }), { id: 9 }],
    ['a list, wrapped', json(200, [1, 2]), { data: [1, 2], success: true }],
    ['a list of objects, wrapped', json(200, [{ a: 1 }]), { data: [{ a: 1 }], success: true }],
    [
      'an object under a JSON content type with parameters',
      reply(200, '{"ok":1}', { 'Content-Type': 'application/json; charset=utf-8' }),
      { ok: 1 },
    ],
  ])('%s', async (_label, answer, expected) => {
    handler = answer;
    await expect(ApiClient.instance.post('/delivery/get-delivery-orders', { page: 1 })).resolves.toEqual(
      expected,
    );
    expect(received[0].method).toBe('POST');
    // The path is appended to the base URL. Resolved against it by the URL standard, its leading
    // slash would drop the "/api" part.
    expect(received[0].url).toBe('/api/delivery/get-delivery-orders');
    expect(JSON.parse(received[0].body.toString())).toEqual({ page: 1 });
  });

  it('sends no body when no data is given', async () => {
    await ApiClient.instance.post('/logout');
    expect(received[0].body.length).toBe(0);
  });
});

describe('answers that fail', () => {
  const CLOUDFLARE = '<!DOCTYPE html><html><body>Attention Required! | Cloudflare</body></html>';

  // The status decides first. A 200 or 201 must be declared as JSON and hold an object or a list;
  // an HTML body is searched for known phrases to choose the text. Other statuses below 500 use
  // message, then error, and only if it is a string: { message: null, error: 'Falhou' } gives
  // 'Falhou', while { message: 42 } gives 'Erro na requisição'.
  it.each([
    // 200/201 with a text body
    [
      '200 HTML from cloudflare',
      text(200, CLOUDFLARE, 'text/html'),
      'Servidor temporariamente indisponível. Tente novamente.',
    ],
    [
      '201 HTML mentioning cf-ray',
      text(201, '<html>cf-ray: 1</html>', 'text/html'),
      'Servidor temporariamente indisponível. Tente novamente.',
    ],
    [
      '200 HTML "301 Moved Permanently"',
      text(200, '<html><h1>301 Moved Permanently</h1></html>', 'text/html'),
      'URL incorreta. Verifique se está usando HTTPS.',
    ],
    [
      '200 HTML maintenance page',
      text(200, '<!doctype html><p>Em manutenção</p>', 'text/html'),
      'Sistema em manutenção. Tente novamente em alguns minutos.',
    ],
    [
      '200 HTML not found page',
      text(200, '<html><title>Not Found</title></html>', 'text/html'),
      'Endpoint não encontrado. Verifique a URL da API.',
    ],
    [
      '200 HTML forbidden page',
      text(200, '<HTML>Forbidden</HTML>', 'text/html'),
      'Acesso negado. Verifique suas credenciais.',
    ],
    [
      '200 HTML with nothing known',
      text(200, '<!DOCTYPE html><html><body>Olá</body></html>', 'text/html'),
      'Backend retornou HTML em vez de JSON. Verifique a URL.',
    ],
    ['200 plain text', text(200, 'ok'), 'Resposta inesperada do servidor.'],
    [
      '200 JSON text that the server did not declare as JSON',
      text(200, '{"success":true}'),
      'Resposta inesperada do servidor.',
    ],
    ['200 empty body without a content type', reply(200, ''), 'Resposta inesperada do servidor.'],
    ['200 JSON null', json(200, null), 'Formato de resposta inválido'],
    ['200 JSON number', json(200, 42), 'Formato de resposta inválido'],
    ['200 JSON boolean', json(200, true), 'Formato de resposta inválido'],
    // other statuses below 500
    ['204 without a body', reply(204, ''), 'Erro na requisição'],
    ['202 with a message', json(202, { message: 'Aceito para processamento' }), 'Aceito para processamento'],
    [
      '401 with a message (not the status decides)',
      json(401, { message: 'Unauthenticated.' }),
      'Unauthenticated.',
    ],
    ['400 with only an error', json(400, { error: 'Campo inválido' }), 'Campo inválido'],
    ['400 with a null message and an error', json(400, { message: null, error: 'Falhou' }), 'Falhou'],
    ['422 with only an errors object', json(422, { errors: { email: ['inválido'] } }), 'Erro na requisição'],
    ['403 with a message that is not a text', json(403, { message: 42 }), 'Erro na requisição'],
    ['404 HTML page', text(404, '<html>Not Found</html>', 'text/html'), 'Erro na requisição'],
    ['400 with a list body', json(400, ['x']), 'Erro na requisição'],
    [
      '409 that is neither taken nor expired',
      json(409, { message: 'Pedido em conflito' }),
      'Pedido em conflito',
    ],
    [
      '400 with already_accepted (only 409/410/422 are tested)',
      json(400, { already_accepted: true, message: 'm' }),
      'm',
    ],
  ])('%s', async (_label, answer, message) => {
    handler = answer;
    const error = await failureOf(ApiClient.instance.post('/x'));
    // The constructor is compared because toBeInstanceOf would also accept a subclass such as
    // OrderAlreadyAssignedException, and these answers must give the plain type.
    expect(error.constructor).toBe(ApiException);
    expect(error.message).toBe(message);
    // String(error) has to give the bare message, without the name that Error's own toString puts
    // in front, so it can be shown to the courier directly.
    expect(String(error)).toBe(message);
  });
});

describe('orders taken by another courier and lapsed offers', () => {
  // One signal is enough under 409, 410 or 422: a flag, a code, a status value or wording in the
  // message, with 'TAKEN' matched in capitals too. The path counts as well, since other endpoints
  // keep their own message for similar wording.
  it.each([
    [409, { already_accepted: true }],
    [409, { already_assigned: true }],
    [410, { code: 'ORDER_ALREADY_ASSIGNED' }],
    [422, { status: 'not_available' }],
    [409, { message: 'Este pedido já foi aceito por outro entregador' }],
    [409, { message: 'Order was TAKEN' }],
    [409, { message: 'Pedido indisponível' }],
    [409, { message: 'A oferta expirou e foi taken' }], // both tests hold: already-assigned wins
  ])('%i %j → OrderAlreadyAssignedException', async (status, body) => {
    handler = json(status, body);
    const error = await failureOf(ApiClient.instance.post('/delivery/accept-to-deliver'));
    expect(error).toBeInstanceOf(OrderAlreadyAssignedException);
    expect(error).toBeInstanceOf(ApiException);
    // The answer's own words give way to a fixed text, so a body with only a flag and one with a
    // message read the same.
    expect(error.message).toBe('Outro entregador aceitou primeiro. Atualizando lista...');
  });

  // 'A oferta expirou' alone means a lapsed offer, but together with 'taken' it counted as already
  // assigned above. The order of the two checks therefore matters.
  it.each([
    [422, { code: 'OFFER_EXPIRED' }],
    [410, { offer_expired: true }],
    [409, { message: 'A oferta expirou' }],
    [410, { message: 'Offer expired' }],
  ])('%i %j → OfferExpiredException', async (status, body) => {
    handler = json(status, body);
    const error = await failureOf(ApiClient.instance.post('/delivery/accept-to-deliver'));
    expect(error).toBeInstanceOf(OfferExpiredException);
    expect(error.message).toBe('Essa entrega expirou e foi enviada para outro entregador.');
  });
});

describe('the same signals outside the order calls', () => {
  // These messages hold words like those that decide an order call, such as 'expired' and
  // 'indisponível'. Replacing them here would tell someone with a wrong code or a low balance that
  // a delivery was lost.
  it.each([
    ['/verify-password-reset-otp', { message: 'Invalid or expired code' }],
    ['/delivery/phone/verify-otp', { message: 'Código expirado', code: 'otp_expired' }],
    ['/delivery/withdraw-request', { message: 'Saldo indisponível para saque' }],
  ])('%s keeps its own message: %j', async (path, body) => {
    handler = json(422, body);
    const error = await failureOf(ApiClient.instance.post(path));
    expect(error.constructor).toBe(ApiException);
    expect(error.message).toBe(body.message);
  });
});

// The last two columns are retryAfter and waitSeconds: a header of 2 gives 5 and 2, and 900 gives
// 300 and 900. A header that is zero or unparsable hands over to the body. With nothing usable in
// either, retryAfter is the minimum of 5 and waitSeconds is null.
describe('rate limiting', () => {
  // The wait kept within 5–300 s paces our own retries; the courier is told the wait the answer named.
  it.each([
    ['Retry-After 2 is raised to the minimum', { 'Retry-After': '2' }, {}, 5, 2],
    ['Retry-After 900 is capped, and told whole', { 'Retry-After': '900' }, {}, 300, 900],
    ['Retry-After 3600 is capped, and told whole', { 'Retry-After': '3600' }, {}, 300, 3600],
    ['Retry-After is trimmed', { 'Retry-After': ' 45 ' }, {}, 45, 45],
    ['body retry_after as text', {}, { retry_after: '45' }, 45, 45],
    ['body retry_after as integer', {}, { retry_after: 900 }, 300, 900],
    ['an unparsable header falls back to the body', { 'Retry-After': 'soon' }, { retry_after: 30 }, 30, 30],
    ['a header of 0 falls back to the body', { 'Retry-After': '0' }, { retry_after: 12 }, 12, 12],
    ['the header wins over the body', { 'Retry-After': '20' }, { retry_after: 90 }, 20, 20],
    ['an unparsable body value counts as 0', {}, { retry_after: '1.5' }, 5, null],
    ['neither', {}, {}, 5, null],
  ])('%s', async (_label, headers, body, retryAfter, wait) => {
    handler = json(429, body, headers);
    const error = await failureOf(ApiClient.instance.post('/delivery/set-delivery-guy-gps-location'));
    expect(error).toBeInstanceOf(RateLimitedException);
    expect((error as RateLimitedException).retryAfter).toBe(retryAfter);
    expect((error as RateLimitedException).waitSeconds).toBe(wait);
    // The text prefers the wait the answer named, so a header of 900 reads 900s although
    // retryAfter is 300. Without one it falls back to retryAfter and reads 5s.
    expect(String(error)).toBe(`Rate limited. Aguarde ${wait ?? retryAfter}s antes de tentar novamente.`);
  });

  // A body that is not JSON must not keep the header from being read. It yields no message of the
  // server's own, hence the null.
  it('reads the delay from a non-JSON 429 header alone', async () => {
    handler = reply(429, 'Too Many Requests', { 'Retry-After': '17' });
    const error = await failureOf(ApiClient.instance.post('/x'));
    expect((error as RateLimitedException).retryAfter).toBe(17);
    expect((error as RateLimitedException).serverMessage).toBeNull();
  });

  it.each([
    [{ message: 'Muitas tentativas de login.', error: 'x' }, 'Muitas tentativas de login.'],
    [{ error: 'Too Many Attempts.' }, 'Too Many Attempts.'],
    [{ message: 12 }, null],
  ])('keeps the answer’s own words %p beside the fixed text', async (body, own) => {
    handler = json(429, body, {});
    const error = (await failureOf(ApiClient.instance.post('/x'))) as RateLimitedException;
    // message comes before error, and only a string counts, so { message: 12 } leaves null. The
    // exception's main text is still built from the wait, here the minimum because the answer
    // names none.
    expect(error.serverMessage).toBe(own);
    expect(error.message).toBe('Rate limited. Aguarde 5s antes de tentar novamente.');
  });
});

// message goes before error, and text in data or errors serves when neither is there. A value that
// is not a string is passed over, so { message: 42, error: 'fallback' } gives 'fallback'. With
// nothing usable the text carries the status, as in 'Erro: 502'. Unlike here, a 422 with only an
// errors object gets the general text.
describe('server errors (5xx)', () => {
  it.each([
    ['message', json(500, { message: 'Falha interna', error: 'e' }), 'Falha interna'],
    ['error', json(503, { error: 'Serviço indisponível' }), 'Serviço indisponível'],
    ['data as text', json(500, { data: 'Banco fora do ar' }), 'Banco fora do ar'],
    [
      'first message of the first errors field',
      json(503, { errors: { email: ['primeiro', 'segundo'], x: ['y'] } }),
      'primeiro',
    ],
    ['errors field that is a single text', json(500, { errors: { email: 'único' } }), 'único'],
    ['a message that is not a text is skipped', json(500, { message: 42, error: 'fallback' }), 'fallback'],
    ['empty errors object', json(500, { errors: {} }), 'Erro: 500'],
    ['no known key', json(500, { success: false }), 'Erro: 500'],
    ['an HTML page', text(502, '<html>Bad Gateway</html>', 'text/html'), 'Erro: 502'],
    ['no body', reply(504, ''), 'Erro: 504'],
  ])('%s', async (_label, answer, message) => {
    handler = answer;
    const error = await failureOf(ApiClient.instance.post('/x'));
    expect(error.constructor).toBe(ApiException);
    expect(error.message).toBe(message);
    // An answer, unlike a cut connection: its status travels with it.
    expect((error as ApiException).status).toBeGreaterThanOrEqual(500);
  });
});

describe('transport failures', () => {
  it('maps a refused connection', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused. A fixed number might be in use on the machine.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    ApiClient.resetForTests({ baseUrl: `http://127.0.0.1:${port}/api` });
    const error = await failureOf(ApiClient.instance.post('/x'));
    expect(error).toBeInstanceOf(NoAnswerException);
    expect(error).toMatchObject({ reason: 'connection', status: null });
    expect(error.message).toBe('Erro de conexão. Verifique sua internet');
  });

  it('maps a connection dropped by the server', async () => {
    // The server has read the whole request before it cuts the socket, so no answer does not mean
    // the request was not received. The text is the same as for a refused connection.
    handler = (req) => req.socket.destroy();
    const error = await failureOf(ApiClient.instance.post('/x'));
    expect(error).toBeInstanceOf(NoAnswerException);
    expect(error.message).toBe('Erro de conexão. Verifique sua internet');
  });

  it('maps an answer that never comes to the time limit', async () => {
    handler = () => {}; // never answers
    // The time limit is given when the client is built, so it takes a new client to shorten it.
    // 150 ms keeps the test quick.
    ApiClient.resetForTests({ baseUrl, timeoutMs: 150 });
    const error = await failureOf(ApiClient.instance.post('/x'));
    expect(error).toBeInstanceOf(NoAnswerException);
    expect(error).toMatchObject({ reason: 'timeout', status: null });
    expect(error.message).toBe('Tempo de conexão esgotado');
  });

  it.each([
    [5, 'followed'],
    [6, 'too many'],
  ])('%i redirects: %s', async (hops, outcome) => {
    // The path counts down: /hop/5 leads to /api/hop/4 and so on to /hop/0, which answers. A start
    // of 5 thus needs five redirects and still arrives, while a start of 6 needs a sixth and
    // fails.
    handler = (req, res) => {
      const left = Number(/\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? hops);
      // The third argument only satisfies the Handler type; the handler that json builds does not
      // read it.
      if (left === 0) return json(200, { arrived: true })(req, res, received[0]);
      res.writeHead(302, { Location: `/api/hop/${left - 1}` });
      res.end();
    };
    const call = ApiClient.instance.post(`/hop/${hops}`);
    if (outcome === 'followed') await expect(call).resolves.toEqual({ arrived: true });
    else await expect(call).rejects.toThrow(new ApiException('Erro desconhecido. Tente novamente'));
  });
});

describe('headers', () => {
  // Node and the HTTP client add headers such as Host on their own, so the order check looks at
  // these alone.
  const ours = ['content-type', 'accept', 'x-requested-with', 'user-agent', 'authorization'];
  // Names stand at the even indexes of rawHeaders. Their spelling is kept for the comparison and
  // lower-cased only for the lookup.
  const sentInOrder = (entry: Received): string[] =>
    entry.rawHeaders.filter((_v, i) => i % 2 === 0).filter((name) => ours.includes(name.toLowerCase()));

  it('sends the defaults in order and the stored token as a bearer', async () => {
    await TokenStorage.saveToken('tok-123');
    await ApiClient.instance.post('/x', { a: 1 });
    const [entry] = received;
    expect(sentInOrder(entry)).toEqual([
      'Content-Type',
      'Accept',
      'X-Requested-With',
      'User-Agent',
      'Authorization',
    ]);
    expect(entry.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'user-agent': 'TramioEntregador/1.0 (Mobile App; React Native)',
      authorization: 'Bearer tok-123',
    });
  });

  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('sends no Authorization with %s', async (_label, token) => {
    // Written straight to the store, past TokenStorage, to plant an empty value under the token's
    // key. It has to count as no token, or the request would carry a bearer header with nothing in
    // it.
    if (token !== null) await secureStore.setItem('delivery_auth_token', token);
    await ApiClient.instance.post('/x');
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // The client must not hold on to a token: saving or clearing one has to show in the very next
  // request, without rebuilding the client.
  it('reads the token again for every request', async () => {
    await ApiClient.instance.post('/x');
    await TokenStorage.saveToken('later');
    await ApiClient.instance.post('/x');
    await TokenStorage.clearToken();
    await ApiClient.instance.post('/x');
    expect(received.map((entry) => entry.headers.authorization)).toEqual([
      undefined,
      'Bearer later',
      undefined,
    ]);
  });

  // A store that cannot be read is not a network failure, so the error is not turned into an
  // ApiException; toBe checks that it is the same object. Nothing may go out either, as the
  // request would lack its token.
  it('lets a token store failure reach the caller unchanged, without sending', async () => {
    const broken = new Error('keystore locked');
    (secureStore as MemorySecureStore).failWith(broken);
    await expect(ApiClient.instance.post('/x')).rejects.toBe(broken);
    expect(received).toHaveLength(0);
  });
});

describe('log', () => {
  it('writes each exchange with secrets masked', async () => {
    await TokenStorage.saveToken('secret-token-value');
    handler = json(200, { success: true, data: { auth_token: 'new-secret-token', user: { name: 'Ana' } } });
    // Drops whatever was logged so far, so that the indexes below start at the initialisation
    // line. The client writes it only now, on its first request.
    logged.lines.length = 0;

    await ApiClient.instance.post('/delivery/login', {
      email: 'ana@example.com',
      password: 'hunter2',
      nested: { otp: '123456', list: [{ password_confirmation: 'hunter2' }] },
    });

    const all = logged.lines.join('\n');
    // The secrets sit in different places: the request header, the answer, the top level of the
    // body, a nested object and a list inside it. Masking only top-level keys would let some of
    // them through.
    for (const secret of ['secret-token-value', 'new-secret-token', 'hunter2', '123456']) {
      expect(all).not.toContain(secret);
    }
    expect(logged.lines[0]).toBe(`✅ ApiClient inicializado com base URL: ${baseUrl}`);
    expect(logged.lines[1]).toBe(`🔵 POST ${baseUrl}/delivery/login`);
    expect(logged.lines[2]).toMatch(/^🔵 Headers: .*"Authorization":"\*\*\*"/);
    expect(logged.lines[3]).toMatch(/^🔵 Body: \{"email":"\*\*\*"/);
    // Personal data is masked along with credentials: the user's name here, and the email in the
    // request body above.
    expect(logged.lines.slice(4)).toEqual([
      '🟢 Status: 200',
      '🟢 Response: {"success":true,"data":{"auth_token":"***","user":{"name":"***"}}}',
    ]);
  });

  it('reports a 404 and an HTML answer', async () => {
    handler = text(404, '<!DOCTYPE html><html>Not Found</html>', 'text/html');
    await failureOf(ApiClient.instance.post('/delivery/nope'));
    // arrayContaining asks for these lines to be present, in no particular order and with others
    // allowed between them.
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        '🟢 Status: 404',
        '❌❌❌ 404 NOT FOUND DETECTADO! ❌❌❌',
        `   URI: ${baseUrl}/delivery/nope`,
        '   Method: POST',
        '   Path: /delivery/nope',
        '⚠️ RESPOSTA É HTML, NÃO JSON!',
        '⚠️ Primeiros 500 caracteres: <!DOCTYPE html><html>Not Found</html>',
      ]),
    );
  });

  it('reports a 200 text body with its first 200 characters', async () => {
    const body = 'x'.repeat(250);
    handler = text(200, body);
    await failureOf(ApiClient.instance.post('/x'));
    // Whole lines are compared, so this pins the cut exactly: 250 characters go in and 200 are
    // logged.
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        '⚠️ Resposta é String, não JSON!',
        `⚠️ Primeiros 200 chars: ${'x'.repeat(200)}`,
      ]),
    );
    expect(logged.lines).not.toContain('⚠️ RESPOSTA É HTML, NÃO JSON!');
  });

  it('writes the detailed block for a transport failure, body masked', async () => {
    handler = json(500, { message: 'boom', otp: '654321' });
    await failureOf(ApiClient.instance.post('/x'));
    const start = logged.lines.indexOf('🔴 ========== ERRO DETALHADO ==========');
    const end = logged.lines.indexOf('🔴 =====================================');
    expect(start).toBeGreaterThan(-1);
    // Takes the lines between the two markers. Cutting each at its first ': ' leaves the labels,
    // which checks their order apart from their values.
    const block = logged.lines.slice(start + 1, end);
    expect(block.map((line) => line.split(': ')[0])).toEqual([
      '🔴 Type',
      '🔴 Message',
      '🔴 Status Code',
      '🔴 Response Data',
      '🔴 Request URI',
      '🔴 Request Method',
    ]);
    expect(block).toEqual(
      expect.arrayContaining([
        '🔴 Status Code: 500',
        '🔴 Response Data: {"message":"boom","otp":"***"}',
        `🔴 Request URI: ${baseUrl}/x`,
        '🔴 Request Method: POST',
      ]),
    );
    // A 500 is written in the detailed block instead of the green status and response lines, so
    // the same answer is not logged twice.
    expect(logged.lines.some((line) => line.startsWith('🟢'))).toBe(false);
  });
});

describe('uploadFile', () => {
  // Takes a multipart body apart by hand. latin1 maps each byte to one character and back, so
  // binary data survives being split as text. The slice drops what precedes the first boundary and
  // the closing mark after the last. Header and data part at the first blank line; the rest is
  // joined again in case the data holds a blank line itself.
  function parts(entry: Received): { name: string; filename?: string; type?: string; data: string }[] {
    const boundary = /boundary=(.+)$/.exec(String(entry.headers['content-type']))![1];
    return entry.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((raw) => {
        const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
        return {
          name: /name="([^"]*)"/.exec(head)![1],
          filename: /filename="([^"]*)"/.exec(head)?.[1],
          type: /Content-Type: (.+)/i.exec(head)?.[1].trim(),
          data: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        };
      });
  }

  it('posts the file under "avatar" first, named by its last path segment, then the fields', async () => {
    await TokenStorage.saveToken('tok');
    handler = json(200, { success: true, data: { avatar: 'https://cdn/x.jpg' } });
    // 0xff and 0xd8 are not valid UTF-8 here and 0x00 is a null byte, so a file sent as text would
    // arrive changed.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x41]);

    const result = await ApiClient.instance.uploadFile(
      { user_id: '7', kind: 'profile' },
      { blob: new Blob([bytes], { type: 'image/jpeg' }), name: '/data/user/0/cache/ImagePicker/photo.jpg' },
    );

    expect(result).toEqual({ success: true, data: { avatar: 'https://cdn/x.jpg' } });
    const [entry] = received;
    expect(entry.url).toBe('/api/change-avatar');
    // The usual application/json has to give way here, because the server can split the body only
    // with the boundary named in this header.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.headers.authorization).toBe('Bearer tok');
    const form = parts(entry);
    // The file leads, and the fields follow in the order of the object passed in.
    expect(form.map((part) => part.name)).toEqual(['avatar', 'user_id', 'kind']);
    expect(form[0]).toMatchObject({ filename: 'photo.jpg', type: 'image/jpeg' });
    expect(Buffer.from(form[0].data, 'latin1')).toEqual(Buffer.from(bytes));
    expect(form.slice(1).map((part) => part.data)).toEqual(['7', 'profile']);
    // The log names the file in place of its content, so no image bytes end up in it.
    expect(logged.lines).toContain(
      '🔵 Body: {"avatar":"<arquivo photo.jpg>","user_id":"7","kind":"profile"}',
    );
  });

  // An upload fails through the same mapping as post: for a 422 the answer's message becomes the
  // exception's text.
  it('maps its answers like post', async () => {
    handler = json(422, { message: 'Imagem muito grande' });
    const error = await failureOf(
      ApiClient.instance.uploadFile({}, { blob: new Blob([new Uint8Array([1])]), name: 'a.png' }),
    );
    expect(error.message).toBe('Imagem muito grande');
  });
});

describe('lifecycle and base address', () => {
  it('is one shared instance, initialised on first use', async () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
    await ApiClient.instance.post('/x');
    await ApiClient.instance.post('/x');
    // Two requests leave one initialisation line, so the second one reuses the client as it was
    // set up.
    expect(logged.lines.filter((line) => line.startsWith('✅ ApiClient inicializado'))).toHaveLength(1);
  });

  it('in a release build, refuses a plain-HTTP remote address on every request without crashing', async () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const wasDev = globals.__DEV__;
    const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
    globals.__DEV__ = false;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example.com/api';
    try {
      // Without a baseUrl the address comes from the environment, so the variable and the release
      // flag are set before the client is built.
      const client = ApiClient.resetForTests();
      // The refusal waits for a request. Thrown at start-up it could take the app down, whereas a
      // rejected call can be shown as a message.
      expect(() => client.initialize()).not.toThrow();
      for (const call of [client.post('/x'), client.uploadFile({}, { blob: new Blob([]), name: 'a' })]) {
        await expect(call).rejects.toThrow(
          new ApiException('URL incorreta. Verifique se está usando HTTPS.'),
        );
      }
    } finally {
      // Put back in finally, so that a failed assertion does not leave later tests running as a
      // release build.
      globals.__DEV__ = wasDev;
      process.env.EXPO_PUBLIC_API_BASE_URL = previous;
    }
  });
});
