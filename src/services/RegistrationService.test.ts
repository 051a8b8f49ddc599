/*
 * Exercises the registration service against two loopback HTTP servers, one playing the backend
 * and one ViaCEP, with device files replaced by an in-memory map. Formatting and validation are
 * checked without any request. The other tests register a reply, call the service, then compare
 * the result or failure with what the servers received. One table of calls runs the same failure
 * rules over the reads, saves and uploads, and the CEP tests settle when ViaCEP may be asked. The
 * servers are reset before each test but the file map is not, so a test registers the images it
 * needs.
 */
import vm from 'node:vm';

import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { captureLog } from '@/core/lib/log';
import type { FilesFacility } from '@/platform/files';
import type { ImageFile } from '@/platform/imageFile';
import { LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { RegistrationService } from './RegistrationService';

// Jest lifts this call above the imports, which is why the fake is required inside the factory.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

/**
 * Separate servers let a test prove that ViaCEP received nothing, whatever the backend was asked.
 */
const backend = new LoopbackServer();
const viaCep = new LoopbackServer();
// jest-expo installs Expo's native fetch (stubbed here); ViaCEP's stand-in needs Node's own.
const expoFetch = globalThis.fetch;

/** Base64 by file address; an address it does not know cannot be read. */
const contents: Record<string, string> = {};
/**
 * Stands in for device storage: a read fails for an unregistered address, and discard removes the
 * entry so a test can see that it happened.
 */
const fakeFiles: FilesFacility = {
  async readBase64(file: ImageFile) {
    const base64 = contents[file.uri];
    if (base64 === undefined) throw new Error(`sem permissão para ler ${file.uri}`);
    return base64;
  },
  async discard(file: ImageFile) {
    delete contents[file.uri];
  },
};
/**
 * Tells whether the service has left the file in place; false means it was discarded.
 */
const kept = (file: ImageFile): boolean => contents[file.uri] !== undefined;
/**
 * Registers the content as a side effect, so calling it again with the same name restores a
 * discarded file. The size stays 3 whatever content is given.
 */
const image = (name: string, base64 = 'QUJD'): ImageFile => {
  const uri = `file:///cache/${name}`;
  contents[uri] = base64;
  return { uri, name, size: 3 };
};

let service: RegistrationService;

beforeAll(async () => {
  // Jest runs tests inside a sandbox with its own globals; runInThisContext evaluates the name
  // outside it, where fetch is still Node's.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  await Promise.all([backend.start(), viaCep.start()]);
});
afterAll(async () => {
  // Undoes the replacement made in beforeAll, so it does not outlast these tests.
  globalThis.fetch = expoFetch;
  await Promise.all([backend.stop(), viaCep.stop()]);
});
beforeEach(() => {
  backend.reset();
  viaCep.reset();
  // The 500 ms limit keeps the time-out test short and must stay below LATE_MS.
  service = new RegistrationService(ApiClient.resetForTests({ baseUrl: backend.baseUrl, timeoutMs: 500 }), {
    viaCepBaseUrl: viaCep.baseUrl,
    files: fakeFiles,
  });
});

/**
 * Turns an expected rejection into a value, so a test can check both its class and its message.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Thrown outside the try block; inside it, this error would be caught and returned as if the
  // call had failed.
  throw new Error('the call succeeded');
}

describe('RegistrationService local rules', () => {
  // Separators are dropped and the hyphen is put in only when 8 digits remain. With 7 or 9 digits
  // the input comes back untouched, so a half-typed CEP is not rearranged.
  it.each([
    ['01310.100', '01310-100'],
    ['01310-100', '01310-100'],
    ['0131010', '0131010'],
    ['013101000', '013101000'],
    ['', ''],
  ])('formatCep(%p) is %p', (input, expected) => {
    expect(RegistrationService.formatCep(input)).toBe(expected);
  });

  // The same rule with 11 digits: a formatted CPF stays equal, and one digit too few or too many
  // leaves the input alone.
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25'],
    ['5299822472', '5299822472'],
    ['529982247250', '529982247250'],
  ])('formatCpf(%p) is %p', (input, expected) => {
    expect(RegistrationService.formatCpf(input)).toBe(expected);
  });

  // Two layouts pass: three letters and four digits, or three letters, a digit, a letter and two
  // digits. Case, hyphens and spaces do not matter. ABC1DD3 fails because its sixth character has
  // to be a digit.
  it.each([
    ['ABC1234', true],
    ['abc-1234', true],
    ['ABC1D23', true],
    ['abc 1d23', true],
    ['AB12345', false],
    ['ABCD123', false],
    ['ABC12345', false],
    ['ABC1DD3', false],
    ['', false],
  ])('validatePlate(%p) is %p', (input, expected) => {
    expect(RegistrationService.validatePlate(input)).toBe(expected);
  });

  // Worked example for 529982247: weights 10 down to 2 give 295, remainder 9 by 11, so the first
  // check digit is 11 - 9 = 2. Including that 2, weights 11 down to 2 give 347, remainder 6, so
  // the second is 5, hence 52998224725. Repeated digits need a rule of their own: 11111111111
  // satisfies this arithmetic and must still be refused.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['10000000108', true], // first check digit 0 (remainder below 2)
    ['12345600110', true], // second check digit 0
    ['52998224715', false], // first check digit wrong
    ['52998224726', false], // second check digit wrong
    ['11111111111', false],
    ['00000000000', false],
    ['5299822472', false],
    ['529982247250', false],
  ])('validateCpf(%p) is %p', (input, expected) => {
    expect(RegistrationService.validateCpf(input)).toBe(expected);
  });

  // One CPF for each remainder of the weighted sum (0 to 10), for either check digit: remainders 0
  // and 1 give the digit 0, any other r gives 11 - r. Each is valid; another digit there is not.
  it.each([
    [0, 0, '22453832301', '75858471900'],
    [1, 0, '64056224102', '38067569100'],
    [2, 9, '54061358995', '54990951409'],
    [3, 8, '15736819384', '40560865678'],
    [4, 7, '99722003372', '61265206457'],
    [5, 6, '54752772060', '51590458486'],
    [6, 5, '03642621252', '32979232025'],
    [7, 4, '93350564640', '86039547634'],
    [8, 3, '52548145433', '90702931373'],
    [9, 2, '94580730224', '75217488832'],
    [10, 1, '20075329212', '74452907881'],
  ])('remainder %p gives the check digit %p (CPFs %s, %s)', (_remainder, digit, firstCase, secondCase) => {
    // Checks the table before the validator: index 9 is the first check digit and index 10 the
    // second, so a mistyped CPF shows up here.
    expect([firstCase[9], secondCase[10]]).toEqual([String(digit), String(digit)]);
    // Adds one and wraps 9 to 0, so the digit always changes and the length does not: 54061358995
    // changed at index 9 becomes 54061358905.
    const otherDigit = (cpf: string, at: number) =>
      cpf.substring(0, at) + String((Number(cpf[at]) + 1) % 10) + cpf.substring(at + 1);
    expect(RegistrationService.validateCpf(firstCase)).toBe(true);
    expect(RegistrationService.validateCpf(secondCase)).toBe(true);
    expect(RegistrationService.validateCpf(otherDigit(firstCase, 9))).toBe(false);
    expect(RegistrationService.validateCpf(otherDigit(secondCase, 10))).toBe(false);
  });
});

describe('RegistrationService reads', () => {
  it('reads the status from "data", sending no body', async () => {
    backend.on('/delivery/registration-status', {
      body: { success: true, data: { registration_status: 'pending_review', can_receive_orders: false } },
    });
    const status = await service.getRegistrationStatus();
    expect(status.isPendingReview).toBe(true);
    // Comparing the whole list of requests also catches a second, unwanted call.
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/delivery/registration-status', undefined],
    ]);
  });

  it('reads the registration data from "data"', async () => {
    backend.on('/delivery/registration/data', {
      body: {
        success: true,
        data: { full_name: 'Ana Souza', address_cep: '01310100', phone_verified: true },
      },
    });
    const data = await service.getRegistrationData();
    // The CEP is returned as the backend sent it, without the hyphen formatCep would add.
    expect([data.fullName, data.addressCep, data.phoneVerified]).toEqual(['Ana Souza', '01310100', true]);
  });

  // `as const` keeps the method names as literal types, which lets service[name]() compile.
  it.each([
    ['getRegistrationStatus', '/delivery/registration-status', 'Erro ao obter status do cadastro'],
    ['getRegistrationData', '/delivery/registration/data', 'Erro ao obter dados do cadastro'],
  ] as const)(
    '%s: success without "data" fails with the message, or its own text',
    async (name, path, text) => {
      backend.on(path, { body: { success: true, message: 'Cadastro não iniciado' } });
      expect((await failureOf(service[name]())).message).toBe('Cadastro não iniciado');
      // A null "data" counts as missing. With no message to show, the failure falls back to the
      // operation's own text.
      backend.on(path, { body: { success: true, data: null } });
      expect((await failureOf(service[name]())).message).toBe(text);
    },
  );
});

describe('RegistrationService saves', () => {
  // The null model is sent as an empty text, so the backend receives all three vehicle keys for a
  // motorcycle.
  it('sends a motorcycle with brand, model and plate, a missing one as ""', async () => {
    backend.on('/delivery/registration/personal-info', {
      body: { success: true, data: { step: 'personal' } },
    });
    const saved = await service.savePersonalInfo(
      '52998224725',
      'Ana Souza',
      'Honda',
      null,
      'ABC1D23',
      'moto',
    );
    expect(saved).toEqual({ step: 'personal' });
    expect(backend.requests[0].body).toEqual({
      full_name: 'Ana Souza',
      cpf: '52998224725',
      vehicle_type: 'moto',
      vehicle_brand: 'Honda',
      vehicle_model: '',
      vehicle_plate: 'ABC1D23',
    });
  });

  // Brand, model and plate are passed in on purpose to show that they are dropped for a bicycle.
  // The null "data" also shows that a save, unlike the two reads, accepts an answer without data
  // and returns an empty object.
  it('sends exactly three keys for a bicycle, whatever vehicle was given', async () => {
    backend.on('/delivery/registration/personal-info', { body: { success: true, data: null } });
    expect(await service.savePersonalInfo('52998224725', 'Ana', 'Caloi', 'Elite', 'ABC1234', 'bike')).toEqual(
      {},
    );
    expect(backend.requests[0].body).toEqual({ full_name: 'Ana', cpf: '52998224725', vehicle_type: 'bike' });
  });

  // The first two calls swap null and the empty text between complement and state, so both fields
  // are tried with both forms. Here a missing value is sent as null, while savePersonalInfo sends
  // an empty text.
  it('sends every address key, a missing or empty complement and state as null', async () => {
    backend.on('/delivery/registration/address', { body: { success: true } });
    expect(
      await service.saveAddress('01310100', 'Av. Paulista', '1000', null, 'Bela Vista', 'São Paulo', ''),
    ).toEqual({});
    await service.saveAddress('01310100', 'Av. Paulista', '1000', '', 'Bela Vista', 'São Paulo', null);
    await service.saveAddress('01310100', 'Av. Paulista', '1000', 'Apto 5', 'Bela Vista', 'São Paulo', 'SP');
    const withoutBoth = {
      address_cep: '01310100',
      address_street: 'Av. Paulista',
      address_number: '1000',
      address_complement: null,
      address_neighborhood: 'Bela Vista',
      address_city: 'São Paulo',
      address_state: null,
    };
    expect(backend.bodiesFor('/delivery/registration/address')).toEqual([
      withoutBoth,
      withoutBoth,
      { ...withoutBoth, address_complement: 'Apto 5', address_state: 'SP' },
    ]);
  });

  // The type comes from the last extension, ignoring case, with JPEG for anything unrecognised:
  // scan.png.webp counts as webp and so becomes JPEG. PDF is recognised for documents only; a
  // selfie with that extension is labelled JPEG.
  it.each([
    ['frente.PNG', 'image/png', 'image/png'],
    ['cnh.pdf', 'application/pdf', 'image/jpeg'],
    ['foto.jpeg', 'image/jpeg', 'image/jpeg'],
    ['scan.png.webp', 'image/jpeg', 'image/jpeg'],
    ['sem-extensao', 'image/jpeg', 'image/jpeg'],
  ])('sends %p as a %p document and a %p selfie', async (name, documentType, selfieType) => {
    backend.on('/delivery/registration/documents', { body: { success: true } });
    backend.on('/delivery/registration/selfie', { body: { success: true } });
    // The back has a fixed name, which shows that each document gets its type from its own file
    // and not from the front.
    await service.uploadDocumentFrontBack(image(name, 'RlJFTlRF'), image('verso.jpg', 'VkVSU08='));
    await service.uploadSelfie(image(name, 'U0VMRklF'));
    expect(backend.requests.map((r) => r.body)).toEqual([
      {
        document_front: `data:${documentType};base64,RlJFTlRF`,
        document_back: 'data:image/jpeg;base64,VkVSU08=',
      },
      { selfie: `data:${selfieType};base64,U0VMRklF` },
    ]);
  });

  it('logs an upload and its answer without the photos or the CPF, sending them whole', async () => {
    // Four characters repeated 50,000 times make 200,000 per photo, enough to reveal any cutting
    // of the body on its way out.
    const photo = 'QUJD'.repeat(50_000);
    backend.on('/delivery/registration/documents', {
      body: { success: true, data: { cpf: '52998224725', note: 'x'.repeat(150) } },
    });
    const logged = captureLog();
    try {
      await service.uploadDocumentFrontBack(image('frente.jpg', photo), image('verso.jpg', photo));
    } finally {
      // Restored in finally, so a failed upload does not leave the log captured for later tests.
      logged.restore();
    }
    // Masking may touch only the log; the request itself must carry both photos in full.
    expect(backend.requests[0].body).toEqual({
      document_front: `data:image/jpeg;base64,${photo}`,
      document_back: `data:image/jpeg;base64,${photo}`,
    });
    const all = logged.lines.join('\n');
    // Two repeats of the pattern are enough to detect even a shortened piece of a photo in the
    // log.
    expect(all).not.toContain('QUJDQUJD');
    expect(all).not.toContain('52998224725');
    // Sensitive keys are masked by name, at the top level and nested alike. The 150-character note
    // is cut to 100 and followed by its original length.
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        '🔵 Body: {"document_front":"***","document_back":"***"}',
        `🟢 Response: {"success":true,"data":{"cpf":"***","note":"${'x'.repeat(100)}… (150 caracteres)"}}`,
      ]),
    );
  });

  // A photo is discarded once the backend has settled the matter, by taking or refusing it. After
  // a 429, a 500 or a cut connection the upload may still be tried again with the same file, so it
  // has to stay.
  it.each<[string, Reply | 'drop', boolean]>([
    ['taken', { body: { success: true } }, false],
    ['refused with a status', { status: 422, body: { message: 'Foto ilegível' } }, false],
    ['refused in the body', { body: { success: false, message: 'Foto ilegível' } }, false],
    ['answered with a wait', { status: 429, body: { message: 'Muitas tentativas' } }, true],
    ['answered with a server failure', { status: 500, body: { message: 'Erro' } }, true],
    ['not answered', 'drop', true],
  ])('the photos sent, once %s', async (_name, reply, stays) => {
    backend.on('/delivery/registration/documents', reply);
    backend.on('/delivery/registration/selfie', reply);
    // Registers the files again for each row, since an earlier row may have discarded them.
    const [front, back, selfie] = [image('frente.jpg'), image('verso.jpg'), image('selfie.jpg')];
    // The failure is swallowed because only the fate of the files matters here; otherwise the
    // refused rows would end before the check.
    await service.uploadDocumentFrontBack(front, back).catch(() => undefined);
    await service.uploadSelfie(selfie).catch(() => undefined);
    expect([front, back, selfie].map(kept)).toEqual([stays, stays, stays]);
  });

  // The front is readable and only the back fails, so an empty request list proves that both files
  // are read before anything is posted.
  it('fails an upload whose file cannot be read, sending nothing', async () => {
    const unreadable: ImageFile = { uri: 'file:///gone.jpg', name: 'gone.jpg', size: null };
    const error = await failureOf(service.uploadDocumentFrontBack(image('frente.jpg'), unreadable));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(
      'Erro ao enviar documento: Exception: sem permissão para ler file:///gone.jpg',
    );
    expect(backend.requests).toHaveLength(0);
  });
});

describe('RegistrationService outcomes', () => {
  // Each row gives a name, a path, the call and the text used when the backend offers none. The
  // calls take the service as an argument because the table is built before beforeEach creates
  // one; images are likewise registered only when a call runs.
  const calls: [string, string, (s: RegistrationService) => Promise<unknown>, string][] = [
    [
      'getRegistrationStatus',
      '/delivery/registration-status',
      (s) => s.getRegistrationStatus(),
      'Erro ao obter status do cadastro',
    ],
    [
      'getRegistrationData',
      '/delivery/registration/data',
      (s) => s.getRegistrationData(),
      'Erro ao obter dados do cadastro',
    ],
    [
      'savePersonalInfo',
      '/delivery/registration/personal-info',
      (s) => s.savePersonalInfo('52998224725', 'Ana', null, null, null, 'bike'),
      'Erro ao salvar dados pessoais',
    ],
    [
      'saveAddress',
      '/delivery/registration/address',
      (s) => s.saveAddress('01310100', 'Rua', '1', null, 'Centro', 'São Paulo', 'SP'),
      'Erro ao salvar endereço',
    ],
    [
      'uploadDocumentFrontBack',
      '/delivery/registration/documents',
      (s) => s.uploadDocumentFrontBack(image('f.jpg'), image('v.jpg')),
      'Erro ao enviar documento',
    ],
    [
      'uploadSelfie',
      '/delivery/registration/selfie',
      (s) => s.uploadSelfie(image('s.jpg')),
      'Erro ao enviar foto de verificação',
    ],
  ];

  it.each(calls)(
    '%s: "success" not true fails with the message, or its own text',
    async (_n, path, call, text) => {
      backend.on(path, { body: { success: false, message: 'CPF já cadastrado' } });
      expect((await failureOf(call(service))).message).toBe('CPF já cadastrado');
      backend.on(path, { body: { success: false, message: null } });
      expect((await failureOf(call(service))).message).toBe(text);
      // Without "success" the call fails even though "data" is there. This is stricter than the
      // orders service, where only an explicit false is a refusal.
      backend.on(path, { body: { data: {} } });
      expect((await failureOf(call(service))).message).toBe(text);
    },
  );

  it.each(calls)('%s: a backend client failure passes unchanged', async (_n, path, call) => {
    backend.on(path, { status: 422, body: { success: false, message: 'O campo cpf é obrigatório.' } });
    const error = await failureOf(call(service));
    expect(error).toBeInstanceOf(ApiException);
    // The message has no prefix: an ApiException from the client already carries words for the
    // user and is not wrapped again.
    expect(error.message).toBe('O campo cpf é obrigatório.');
  });

  it.each(calls)(
    '%s: "data" of the wrong type fails with its own text and the reason',
    async (_n, path, call, text) => {
      // A save accepts missing data, but a list is an error for it too, so all the rows can share
      // this check.
      backend.on(path, { body: { success: true, data: [1] } });
      const error = await failureOf(call(service));
      expect(error).toBeInstanceOf(ApiException);
      // Here the failure arises while reading the answer, so the operation's text is put in front
      // to say what was being done.
      expect(error.message).toBe(`${text}: 'data' must be object, got array`);
    },
  );

  it('names the field of a read whose value has the wrong type', async () => {
    backend.on('/delivery/registration/data', { body: { success: true, data: { full_name: 7 } } });
    expect((await failureOf(service.getRegistrationData())).message).toBe(
      "Erro ao obter dados do cadastro: 'full_name' must be string, got integer",
    );
  });
});

describe('RegistrationService.searchCep', () => {
  const backendAddress = {
    cep: '01310-100',
    street: 'Avenida Paulista',
    neighborhood: 'Bela Vista',
    city: 'São Paulo',
    state: 'SP',
  };
  // The same address under ViaCEP's names: logradouro, bairro, localidade and uf become street,
  // neighborhood, city and state. The additional ibge key must be ignored.
  const viaCepAddress = {
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
    ibge: '3550308',
  };
  // Holds the bare 8 digits, although most searches below pass the CEP with its hyphen.
  const viaCepPath = '/ws/01310100/json/';
  // Longer than the client's time limit.
  const LATE_MS = 800;

  it('sends the 8 digits to the backend and reads its address', async () => {
    backend.on('/search-cep', { body: { success: true, data: backendAddress } });
    const found = await service.searchCep('01310-100');
    expect({ ...found }).toEqual({
      street: 'Avenida Paulista',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
    });
    expect(backend.requests[0].body).toEqual({ cep: '01310100' });
    expect(viaCep.requests).toHaveLength(0);
  });

  // A missing field is not a malformed one: it becomes an empty text, and the backend's answer is
  // still used.
  it('takes a missing field as empty', async () => {
    backend.on('/search-cep', { body: { success: true, data: { city: 'São Paulo' } } });
    expect({ ...(await service.searchCep('01310100')) }).toEqual({
      street: '',
      neighborhood: '',
      city: 'São Paulo',
      state: '',
    });
  });

  // The inputs hold 7, 9 and no digits. The count is checked first, so neither server is
  // contacted.
  it.each(['0131010', '013101000', 'abc'])(
    'refuses %p with "CEP inválido" before any request',
    async (cep) => {
      const error = await failureOf(service.searchCep(cep));
      expect(error).toBeInstanceOf(ApiException);
      expect(error.message).toBe('CEP inválido');
      expect(backend.requests.length + viaCep.requests.length).toBe(0);
    },
  );

  // All of these are final answers or failures of the backend call itself; ViaCEP is no substitute
  // for them.
  it.each([
    [
      'a refusal with a message',
      { body: { success: false, message: 'CEP fora da área' } },
      'CEP fora da área',
    ],
    ['a success without "data"', { body: { success: true } }, 'CEP não encontrado'],
    [
      'an HTTP 404',
      { status: 404, body: { message: 'CEP não encontrado na base' } },
      'CEP não encontrado na base',
    ],
    ['a cut connection', 'drop' as const, 'Erro de conexão. Verifique sua internet'],
  ])('lets %s through, without asking ViaCEP', async (_label, reply, message) => {
    backend.on('/search-cep', reply);
    // A good address is kept ready on ViaCEP, so a wrong fallback would make the search succeed
    // and the test fail.
    viaCep.on(viaCepPath, { body: viaCepAddress });
    const error = await failureOf(service.searchCep('01310-100'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
    expect(viaCep.requests).toHaveLength(0);
  });

  it('lets a time-out through, without asking ViaCEP', async () => {
    // The reply comes after 800 ms, past the client's limit of 500 ms.
    backend.on('/search-cep', { body: {}, delayMs: LATE_MS });
    viaCep.on(viaCepPath, { body: viaCepAddress });
    const error = await failureOf(service.searchCep('01310-100'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Tempo de conexão esgotado');
    expect(viaCep.requests).toHaveLength(0);
    // The late reply goes out before the server stops.
    await new Promise((resolve) => setTimeout(resolve, LATE_MS));
  });

  // These answers arrive as successes but cannot be read, which is what opens the way to ViaCEP.
  // The second row shows that "cep" is type-checked although it is not part of the result.
  it.each([
    ['"data" is a list', { success: true, data: [backendAddress] }],
    ['a field is not a text', { success: true, data: { ...backendAddress, cep: 1310100 } }],
  ])('asks ViaCEP when %s, and returns its address', async (_label, body) => {
    backend.on('/search-cep', { body });
    viaCep.on(viaCepPath, { body: viaCepAddress });
    const found = await service.searchCep('01310-100');
    expect({ ...found }).toEqual({
      street: 'Avenida Paulista',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
    });
    expect(viaCep.requests.map((r) => r.path)).toEqual([viaCepPath]);
    // ViaCEP is a public service outside the backend, so the request to it must carry no
    // authorization header.
    expect(viaCep.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['"erro": true', { body: { erro: true } }],
    ['an HTTP 500', { status: 500, body: {} }],
    ['a field that is not a text', { body: { ...viaCepAddress, uf: 35 } }],
    ['a cut connection', 'drop' as const],
  ])('names the backend-side failure when ViaCEP fails too (%s)', async (_label, reply) => {
    backend.on('/search-cep', { body: { success: true, data: [] } });
    viaCep.on(viaCepPath, reply);
    const error = await failureOf(service.searchCep('01310-100'));
    expect(error).toBeInstanceOf(ApiException);
    // The reported cause is the backend's unreadable answer, whatever went wrong at ViaCEP
    // afterwards.
    expect(error.message).toBe("Erro ao buscar CEP: 'data' must be object, got array");
    // One request means that a failed ViaCEP lookup is not tried again.
    expect(viaCep.requests).toHaveLength(1);
  });

  it('reads a text "erro" from ViaCEP as no error', async () => {
    // A text under "data" cannot be read as an address, which sends the search on to ViaCEP.
    backend.on('/search-cep', { body: { success: true, data: 'x' } });
    // Only the boolean true marks a failed lookup; with the text "true" the address fields are
    // still read.
    viaCep.on(viaCepPath, { body: { ...viaCepAddress, erro: 'true' } });
    expect((await service.searchCep('01310100')).street).toBe('Avenida Paulista');
  });
});
