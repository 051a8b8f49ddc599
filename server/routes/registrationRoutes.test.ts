/*
 * Runs the courier registration endpoints end to end against a seeded server that is started anew
 * for each test. Requests go in as JSON, mostly through small helpers that add the bearer token of
 * a newly signed-up courier, and the tests judge both the answer and what a later read returns.
 * Refusals are therefore checked twice where data could have been written: by status and message,
 * and by the record staying empty. The seeded demo courier, already approved, serves for cases
 * about approval, a taken CPF and access to another courier's files. Steps may be sent in any
 * order, but the vehicle type has to be saved before the documents when a test depends on which
 * field the front side lands in.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import {
  BIKE_INFO,
  completeRegistration,
  dataUri,
  DEMO_EMAIL,
  get,
  login,
  object,
  PAULISTA_ADDRESS,
  post,
  postDeclaringLength,
  seededServer,
  send,
  signUp,
  TINY_PNG,
  type TestServer,
} from '../testSupport';
import {
  ADDRESS_SAVED,
  BRAND_REQUIRED,
  CITY_REQUIRED,
  CPF_TAKEN,
  DOCUMENTS_SAVED,
  INVALID_CEP,
  INVALID_COMPLEMENT,
  INVALID_CPF,
  INVALID_PLATE,
  INVALID_STATE,
  INVALID_VEHICLE,
  MAX_UPLOAD_BYTES,
  MODEL_REQUIRED,
  NAME_NOT_FULL,
  NAME_REQUIRED,
  NEIGHBORHOOD_REQUIRED,
  NUMBER_REQUIRED,
  PERSONAL_INFO_SAVED,
  SELFIE_NOT_ACCEPTED,
  SELFIE_SAVED,
  STREET_REQUIRED,
} from './registrationRoutes';
import { UPLOAD_SPACE_FULL } from '../ByteBudget';

const EMAIL = 'joana@tramio.dev';
/**
 * Digits only, as the server stores and returns it. It is used from both sides: refused when the
 * new courier sends it, accepted when the seeded courier sends it again.
 */
const SEEDED_CPF = '52998224725';
/**
 * Has to equal the personal data in the seed value for value. The approval table sends it as "the
 * same personal data" and expects no new review, so a change to the seed has to be made here too.
 */
const SEEDED_PERSONAL = {
  full_name: 'Carlos Henrique Souza',
  cpf: SEEDED_CPF,
  vehicle_type: 'moto',
  vehicle_brand: 'Honda',
  vehicle_model: 'CG 160 Fan',
  vehicle_plate: 'FJT-4E21',
};
/**
 * Sent in an untidy form on purpose: a punctuated CPF, spaces around the brand and a lower-case
 * plate with a hyphen. The saving test reads back which of these the server tidies.
 */
const MOTO_INFO = {
  full_name: 'Joana Prado',
  cpf: '111.444.777-35',
  vehicle_type: 'moto',
  vehicle_brand: ' Yamaha ',
  vehicle_model: 'Factor 150',
  vehicle_plate: 'abc-1d23',
};
// The sniffer reads the first bytes only.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')]);
/**
 * Starts with the PDF signature, which is all that makes it a PDF here; there is no real document
 * behind it.
 */
const PDF = Buffer.from('%PDF-1.4\n% demo\n');
const PNG_URI = dataUri('image/png', TINY_PNG);

/** An image of exactly that many bytes that the sniffer reads as a PNG. */
function pngOf(bytes: number): Buffer {
  // The first 8 bytes are the PNG signature taken from a real image, the rest is filler.
  // pngOf(1_000_000) joins 8 signature bytes and 999,992 filler bytes. The size has to be at least
  // 8, since Buffer.alloc throws on a negative length.
  return Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.alloc(bytes - 8, 1)]);
}

/**
 * Compared whole with toEqual, so a field added to the data answer with a value, even null, has to
 * be added here as well. Other tests spread it and override what they saved, which proves that the
 * remaining fields stayed untouched.
 */
const EMPTY_DATA = {
  full_name: null,
  cpf: null,
  vehicle_type: null,
  vehicle_brand: null,
  vehicle_model: null,
  vehicle_plate: null,
  selfie_photo: null,
  address_cep: null,
  address_street: null,
  address_number: null,
  address_complement: null,
  address_neighborhood: null,
  address_city: null,
  address_state: null,
  document_cnh: null,
  document_rg: null,
  document_back: null,
  document_status: null,
  document_rejection_reason: null,
  phone_verified: false,
  verified_phone: null,
  registration_status: 'incomplete',
  is_registration_complete: false,
  can_receive_orders: false,
};

describe('registration', () => {
  let server: TestServer;
  let token: string;
  // The default for the last parameter is read at each call, so it follows the token set in
  // beforeEach. Leaving it out, or passing undefined, still sends that token; a request without a
  // session has to go through post directly.
  const call = (path: string, body?: JsonObject, as = token) => post(server, path, body, as);
  const status = async (as = token) =>
    object((await call('/delivery/registration-status', undefined, as)).body.data);
  const data = async (as = token) =>
    object((await call('/delivery/registration/data', undefined, as)).body.data);
  // Reads the courier record through another endpoint than status and data, so a test can check
  // that the two views agree.
  const record = async (as = token) =>
    object((await call('/delivery/update-user-info', undefined, as)).body.data);
  // Switches the phone check for the whole server, not for one courier. The switch does not reach
  // other tests because each has its own server.
  const setOtp = (on: boolean) => post(server, '/dev/settings', { enableDeliveryRegistrationOtp: on });
  const documents = (front: string = PNG_URI, back: string = PNG_URI) =>
    call('/delivery/registration/documents', { document_front: front, document_back: back });
  /** GET of a URL this server handed out, with the bearer token when given. */
  const fetchUrl = (url: string, as?: string) =>
    send(server, {
      method: 'GET',
      path: new URL(url).pathname,
      headers: as === undefined ? {} : { authorization: `Bearer ${as}` },
    });

  beforeEach(async () => {
    // The server has to be up before the sign-up, which is a request to it. Starting both again
    // each time keeps saved steps, stored files and changed settings from leaking into the next
    // test.
    server = await seededServer({ demoMode: true, dispatchIntervalMs: 0 });
    token = await signUp(server, EMAIL);
  });
  afterEach(() => server.close());

  describe('registration-status and data', () => {
    it('shows a new courier with nothing sent', async () => {
      expect(await status()).toEqual({
        registration_status: 'incomplete',
        document_status: null,
        is_registration_complete: false,
        can_receive_orders: false,
        progress: {
          completed_steps: 0,
          total_steps: 5,
          percentage: 0,
          steps: { personal_info: false, selfie: false, phone: false, address: false, documents: false },
        },
        status_message: {
          status: 'incomplete',
          title: 'Cadastro incompleto',
          message: 'Complete seu cadastro para começar a receber entregas.',
          can_work: false,
        },
        rejection_reason: null,
        steps: { personal_info: false, selfie: false, phone: false, address: false, documents: false },
      });
      expect(await data()).toEqual(EMPTY_DATA);
    });

    it('counts the phone as done and leaves it out of the progress while no phone check is asked for', async () => {
      await setOtp(false);
      await call('/delivery/registration/personal-info', BIKE_INFO);

      const answer = await status();
      // The two step lists differ on purpose: the top-level one keeps the phone and reports it as
      // done, while the one inside progress has no phone entry at all.
      expect(answer.steps).toMatchObject({ personal_info: true, phone: true, selfie: false });
      // One of the four required steps.
      expect(answer.progress).toEqual({
        completed_steps: 1,
        total_steps: 4,
        percentage: 25,
        steps: { personal_info: true, selfie: false, address: false, documents: false },
      });
    });

    it('shows the demo courier approved, with every step and a full record', async () => {
      const demo = await login(server);

      // toMatchObject leaves the message text of the status out of the comparison; the full shape
      // of the answer is pinned by the test for a new courier.
      expect(await status(demo)).toMatchObject({
        registration_status: 'approved',
        document_status: 'approved',
        is_registration_complete: true,
        can_receive_orders: true,
        progress: { completed_steps: 5, total_steps: 5, percentage: 100 },
        status_message: { status: 'approved', title: 'Cadastro aprovado!', can_work: true },
        steps: { personal_info: true, selfie: true, phone: true, address: true, documents: true },
      });
      const held = await data(demo);
      expect(held).toMatchObject({
        full_name: 'Carlos Henrique Souza',
        cpf: SEEDED_CPF,
        vehicle_type: 'moto',
        vehicle_plate: 'FJT-4E21',
        address_cep: '01310100',
        address_state: 'SP',
        document_rg: null,
        phone_verified: true,
        verified_phone: '11987654321',
        registration_status: 'approved',
      });
      // The identity card is missing here because a motorcycle courier's front side is kept as
      // document_cnh, and document_rg stays null.
      for (const key of ['selfie_photo', 'document_cnh', 'document_back']) {
        expect(String(held[key])).toMatch(
          /^http:\/\/127\.0\.0\.1:\d+\/api\/registration\/\w+\/[0-9a-f]{32}\.png$/,
        );
      }
      // Fetched without a token, which works for the selfie only; the documents need their owner's
      // session.
      expect((await fetchUrl(String(held.selfie_photo))).bytes).toEqual(TINY_PNG);
    });
  });

  describe('personal-info', () => {
    // The name shows how far the trimming goes: the outer spaces are dropped, the double space
    // between the two words stays.
    it('saves a bicycle without brand, model or plate, whatever the body carries', async () => {
      const answer = await call('/delivery/registration/personal-info', {
        ...BIKE_INFO,
        full_name: '  Joana  Prado ',
        vehicle_brand: 'Caloi',
        vehicle_plate: 'ABC1234',
      });

      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: true, message: PERSONAL_INFO_SAVED });
      // Brand and plate were sent but come back as the nulls of EMPTY_DATA, so the vehicle type
      // decides whether they are kept. A whole comparison is needed to see that.
      expect(answer.body.data).toEqual({
        ...EMPTY_DATA,
        full_name: 'Joana  Prado',
        cpf: '11144477735',
        vehicle_type: 'bike',
      });
      // With the phone check on there are five steps, so one of them makes 20 percent, against 25
      // when the phone is left out.
      expect((await status()).progress).toMatchObject({ completed_steps: 1, percentage: 20 });
    });

    it('saves a motorcycle: CPF as digits, texts trimmed, the plate as sent', async () => {
      const answer = await call('/delivery/registration/personal-info', MOTO_INFO);

      expect(answer.status).toBe(200);
      expect(object(answer.body.data)).toMatchObject({
        cpf: '11144477735',
        vehicle_type: 'moto',
        vehicle_brand: 'Yamaha',
        vehicle_model: 'Factor 150',
        vehicle_plate: 'abc-1d23',
      });
    });

    // Each row changes a body that would otherwise be accepted, so only the named field can cause
    // the refusal. The motorcycle rows spread MOTO_INFO whole over the bicycle data, since brand,
    // model and plate are not required of a bicycle. The long name is 6 + 250 = 256 characters,
    // one over the limit. An undefined value drops the key from the JSON, while null sends it
    // empty. In 'ABC12D3' the letter is sixth, where the accepted 'abc-1d23' has it fifth.
    it.each<[string, JsonObject, string, string]>([
      ['a blank name', { full_name: '  ' }, 'full_name', NAME_REQUIRED],
      ['a name that is no text', { full_name: 42 }, 'full_name', NAME_REQUIRED],
      ['a single word', { full_name: 'Joana' }, 'full_name', NAME_NOT_FULL],
      [
        'a name over 255 characters',
        { full_name: `Joana ${'p'.repeat(250)}` },
        'full_name',
        'O campo nome completo deve ter no máximo 255 caracteres.',
      ],
      ['no CPF', { cpf: undefined }, 'cpf', INVALID_CPF],
      ['a CPF of 10 digits', { cpf: '1114447773' }, 'cpf', INVALID_CPF],
      ['a CPF of 12 digits', { cpf: '111444777350' }, 'cpf', INVALID_CPF],
      ['a wrong check digit', { cpf: '11144477736' }, 'cpf', INVALID_CPF],
      ['eleven equal digits', { cpf: '111.111.111-11' }, 'cpf', INVALID_CPF],
      ['a letter in the CPF', { cpf: '1114447773a' }, 'cpf', INVALID_CPF],
      ['a CPF another courier holds', { cpf: SEEDED_CPF }, 'cpf', CPF_TAKEN],
      ['a car', { vehicle_type: 'car' }, 'vehicle_type', INVALID_VEHICLE],
      ['no vehicle type', { vehicle_type: null }, 'vehicle_type', INVALID_VEHICLE],
      ['a motorcycle without brand', { ...MOTO_INFO, vehicle_brand: '' }, 'vehicle_brand', BRAND_REQUIRED],
      ['a motorcycle without model', { ...MOTO_INFO, vehicle_model: ' ' }, 'vehicle_model', MODEL_REQUIRED],
      ['a motorcycle without plate', { ...MOTO_INFO, vehicle_plate: '' }, 'vehicle_plate', INVALID_PLATE],
      [
        'two letters and five digits',
        { ...MOTO_INFO, vehicle_plate: 'AB-12345' },
        'vehicle_plate',
        INVALID_PLATE,
      ],
      ['a letter out of place', { ...MOTO_INFO, vehicle_plate: 'ABC12D3' }, 'vehicle_plate', INVALID_PLATE],
    ])('refuses %s and keeps nothing', async (_, change, key, message) => {
      const answer = await call('/delivery/registration/personal-info', { ...BIKE_INFO, ...change });

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ success: false, message, errors: { [key]: [message] } });
      // In the rows with a faulty CPF or vehicle the name itself was valid, so a null name shows
      // that nothing is saved in part.
      expect((await data()).full_name).toBeNull();
    });

    it('names every wrong field at once', async () => {
      // The vehicle type is the one valid field; being a motorcycle, it makes brand, model and
      // plate required too, which gives five errors.
      const answer = await call('/delivery/registration/personal-info', { vehicle_type: 'moto' });

      expect(answer.status).toBe(422);
      // The message on top is that of the first faulty field. The key list below is compared as an
      // array, so the order in which the fields are checked is part of what the test holds fixed.
      expect(answer.body.message).toBe(NAME_REQUIRED);
      expect(Object.keys(object(answer.body.errors))).toEqual([
        'full_name',
        'cpf',
        'vehicle_brand',
        'vehicle_model',
        'vehicle_plate',
      ]);
    });

    it('lets a courier save his own CPF again', async () => {
      // The same CPF gives CPF_TAKEN to the other courier above. The uniqueness check has to leave
      // out the courier who is asking, or nobody could save his data a second time.
      const demo = await login(server);
      const answer = await call(
        '/delivery/registration/personal-info',
        { ...BIKE_INFO, cpf: SEEDED_CPF },
        demo,
      );

      expect(answer.status).toBe(200);
      expect(object(answer.body.data)).toMatchObject({ cpf: SEEDED_CPF });
    });
  });

  describe('address', () => {
    // What is sent and kept: '01310-100' becomes '01310100', a complement of spaces becomes null
    // and ' sp' becomes 'SP'.
    it('saves the address: CEP as digits, no complement, the state in capitals', async () => {
      const answer = await call('/delivery/registration/address', {
        ...PAULISTA_ADDRESS,
        address_cep: '01310-100',
        address_complement: '  ',
        address_state: ' sp',
      });

      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: true, message: ADDRESS_SAVED });
      expect(object(answer.body.data)).toMatchObject({
        address_cep: '01310100',
        address_street: 'Avenida Paulista',
        address_number: '1578',
        address_complement: null,
        address_neighborhood: 'Bela Vista',
        address_city: 'São Paulo',
        address_state: 'SP',
      });
      // The address counts as done although no personal data was sent, so no step waits for an
      // earlier one.
      expect((await status()).steps).toMatchObject({ address: true, personal_info: false });
    });

    // The state is optional: null is accepted and kept as null, and only a value that is not a
    // known abbreviation is refused.
    it('takes a complement and no state', async () => {
      const answer = await call('/delivery/registration/address', {
        ...PAULISTA_ADDRESS,
        address_complement: 'Apto 84',
        address_state: null,
      });

      expect(object(answer.body.data)).toMatchObject({ address_complement: 'Apto 84', address_state: null });
    });

    // '01310-1OO' ends in two capital letters O, not zeros. The complement 84 is a number and is
    // refused instead of being turned into text, although the field may be left blank.
    it.each<[string, JsonObject, string, string]>([
      ['a CEP of 7 digits', { address_cep: '0131010' }, 'address_cep', INVALID_CEP],
      ['a CEP with letters', { address_cep: '01310-1OO' }, 'address_cep', INVALID_CEP],
      ['no CEP', { address_cep: null }, 'address_cep', INVALID_CEP],
      ['a blank street', { address_street: ' ' }, 'address_street', STREET_REQUIRED],
      ['no number', { address_number: null }, 'address_number', NUMBER_REQUIRED],
      ['a blank neighbourhood', { address_neighborhood: '' }, 'address_neighborhood', NEIGHBORHOOD_REQUIRED],
      ['no city', { address_city: undefined }, 'address_city', CITY_REQUIRED],
      ['a state that does not exist', { address_state: 'XX' }, 'address_state', INVALID_STATE],
      ['a state spelt out', { address_state: 'São Paulo' }, 'address_state', INVALID_STATE],
      ['a complement that is no text', { address_complement: 84 }, 'address_complement', INVALID_COMPLEMENT],
    ])('refuses %s and keeps nothing', async (_, change, key, message) => {
      const answer = await call('/delivery/registration/address', { ...PAULISTA_ADDRESS, ...change });

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ success: false, message, errors: { [key]: [message] } });
      expect((await data()).address_cep).toBeNull();
    });
  });

  describe('documents', () => {
    it('keeps an identity card for a bicycle courier and serves it to him only', async () => {
      // The vehicle type has to be saved first because it decides where the front side is kept:
      // document_rg for a bicycle, document_cnh for a motorcycle. Without a saved type the front
      // lands in document_rg, as the test of the real image type relies on.
      await call('/delivery/registration/personal-info', BIKE_INFO);
      const answer = await documents(PNG_URI, dataUri('image/jpeg', JPEG));

      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: true, message: DOCUMENTS_SAVED });
      const held = object(answer.body.data);
      expect(held).toMatchObject({ document_cnh: null, document_status: 'pending' });
      // The documents wait for review on their own: their status is already pending while the
      // registration is still incomplete for want of other steps.
      expect(await record()).toMatchObject({ document_status: 'pending', registration_status: 'incomplete' });

      const front = await fetchUrl(String(held.document_rg), token);
      expect(front.status).toBe(200);
      expect(front.headers['content-type']).toBe('image/png');
      expect(front.bytes).toEqual(TINY_PNG);
      // Front and back are sent as different types so that a mix-up of the two files, or of their
      // content types, would show.
      const back = await fetchUrl(String(held.document_back), token);
      expect(back.headers['content-type']).toBe('image/jpeg');
      expect(back.bytes).toEqual(JPEG);

      expect((await fetchUrl(String(held.document_rg))).status).toBe(401);
      // A signed-in courier who does not own the file gets 404, not 403, so the answer does not
      // tell him that the file exists.
      expect((await fetchUrl(String(held.document_rg), await login(server))).status).toBe(404);
    });

    it('keeps a driving licence for a motorcycle courier, and takes a PDF', async () => {
      await call('/delivery/registration/personal-info', MOTO_INFO);
      // Only the front is a PDF; the back falls back to the default PNG of the helper.
      const held = object((await documents(dataUri('application/pdf', PDF))).body.data);

      expect(held.document_rg).toBeNull();
      const front = await fetchUrl(String(held.document_cnh), token);
      expect(front.headers['content-type']).toBe('application/pdf');
      expect(front.bytes).toEqual(PDF);
    });

    it('keeps an image sent under another image type by its real type', async () => {
      // The app calls every file without a known extension "image/jpeg".
      const held = object((await documents(dataUri('image/jpeg', TINY_PNG))).body.data);

      // The content type served comes from the bytes, not from the type in the data URI. Such a
      // mismatch is forgiven between image types only; an image declared as a PDF is refused in
      // the table further down.
      expect((await fetchUrl(String(held.document_rg), token)).headers['content-type']).toBe('image/png');
    });

    it.each([
      ['text that is not JSON', '{"document_front": "data:'],
      ['a prototype key', `{"document_front": "${PNG_URI}", "__proto__": {"admin": true}}`],
      ['a list', `["${PNG_URI}"]`],
    ])('answers 400 to an upload body that is %s', async (_, payload) => {
      // Sent as raw text because these bodies could not be written as an object: one is cut off,
      // and "__proto__" in an object literal would set the prototype instead of adding a key.
      const answer = await send(server, {
        method: 'POST',
        path: '/api/delivery/registration/documents',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload,
      });

      // A body that cannot be read as a JSON object is refused with 400 before any field is looked
      // at; 422 is kept for readable bodies with wrong values.
      expect(answer.status).toBe(400);
      expect(answer.body.success).toBe(false);
    });

    it('takes two images of 5 MB each in one body', async () => {
      // Exactly the largest size accepted; the refusal tables send one byte more. Base64 writes
      // four characters for three bytes, so the body limit for uploads has to leave room for a
      // third more than the two files themselves.
      const largest = dataUri('image/png', pngOf(MAX_UPLOAD_BYTES));
      const answer = await documents(largest, largest);

      expect(answer.status).toBe(200);
      // The larger body limit is only for the uploads.
      const elsewhere = await postDeclaringLength(
        server,
        '/delivery/registration/address',
        largest.length,
        token,
      );
      // The length declared is that of one data URI, about half the body that was just accepted,
      // so the refusal comes from the lower limit of this route.
      expect(elsewhere.status).toBe(413);
    });

    it("never drops one courier's files for another's: past the shared budget the new upload is refused", async () => {
      // Its own server, because the budget has to be small enough to fill. Two files of 1,000,000
      // bytes fit into 2,500,000 and leave at most 500,000, too little for one more.
      const small = await seededServer({
        demoMode: true,
        dispatchIntervalMs: 0,
        uploadMemoryBytes: 2_500_000,
      });
      try {
        // The call helper is bound to the server of beforeEach, so requests to this one need their
        // own.
        const upload = (as: string, path: string, body: JsonObject) => post(small, path, body, as);
        const megabyte = dataUri('image/png', pngOf(1_000_000));
        const victim = await signUp(small, 'vitima@tramio.dev');
        const kept = await upload(victim, '/delivery/registration/documents', {
          document_front: megabyte,
          document_back: megabyte,
        });
        expect(kept.status).toBe(200);

        // Sent together, so the budget also has to hold when several uploads compete for the same
        // space.
        const others = await Promise.all(
          ['a', 'b', 'c'].map(async (tag) =>
            upload(await signUp(small, `${tag}@tramio.dev`), '/delivery/registration/selfie', {
              selfie: megabyte,
            }),
          ),
        );
        expect(others.map((answer) => answer.status)).toEqual([422, 422, 422]);
        expect(others[0].body).toMatchObject({ success: false, message: UPLOAD_SPACE_FULL });

        const held = object(kept.body.data);
        // The refusals alone do not prove that nothing was dropped; both files of the first
        // courier have to be readable still.
        for (const url of [held.document_rg, held.document_back]) {
          const served = await send(small, {
            method: 'GET',
            path: new URL(String(url)).pathname,
            headers: { authorization: `Bearer ${victim}` },
          });
          expect(served.status).toBe(200);
        }
        // His own files he may always send again: the ones they replace are counted out first.
        const again = await upload(victim, '/delivery/registration/documents', {
          document_front: megabyte,
          document_back: megabyte,
        });
        // Counting old and new files together would need 4,000,000 bytes and fail; with the old
        // pair counted out, the new one needs 2,000,000 and fits.
        expect(again.status).toBe(200);
      } finally {
        // afterEach closes only the shared server, so this one has to be closed here, also when an
        // expectation fails.
        await small.close();
      }
    });

    const unreadable = 'Não foi possível ler o arquivo da frente do documento.';
    const notDocument =
      'O arquivo da frente do documento deve ser uma imagem (JPEG, PNG, WebP ou GIF) ou um PDF.';
    // The messages follow the order of the questions: is there a file, can the data URI be
    // decoded, is the content an accepted type, does it match the declared type, is it small
    // enough. Cutting one character leaves a Base64 text whose length is no longer a multiple of
    // four, which counts as unreadable and not as a shorter file.
    it.each<[string, JsonObject, string, string]>([
      ['no front', { document_front: null }, 'document_front', 'Envie a frente do documento.'],
      ['no back', { document_back: '' }, 'document_back', 'Envie o verso do documento.'],
      ['bare Base64', { document_front: TINY_PNG.toString('base64') }, 'document_front', unreadable],
      [
        'Base64 that does not decode',
        { document_front: 'data:image/png;base64,iVBO@@==' },
        'document_front',
        unreadable,
      ],
      ['a cut Base64 text', { document_front: PNG_URI.slice(0, -1) }, 'document_front', unreadable],
      ['no data', { document_front: 'data:image/png;base64,' }, 'document_front', unreadable],
      [
        'text under an image type',
        { document_front: dataUri('image/png', Buffer.from('not an image')) },
        'document_front',
        notDocument,
      ],
      [
        'an image under a text type',
        { document_front: dataUri('text/plain', TINY_PNG) },
        'document_front',
        notDocument,
      ],
      [
        'an image that calls itself a PDF',
        { document_front: dataUri('application/pdf', TINY_PNG) },
        'document_front',
        'O arquivo da frente do documento não é do tipo informado (application/pdf).',
      ],
      [
        'one byte over 5 MB',
        { document_back: dataUri('image/png', pngOf(MAX_UPLOAD_BYTES + 1)) },
        'document_back',
        'O arquivo do verso do documento deve ter no máximo 5 MB.',
      ],
    ])('refuses %s and keeps nothing', async (_, change, key, message) => {
      // The side that a row does not change stays valid, so the null fields afterwards show that a
      // good front is not kept when the back is refused, or the other way round.
      const answer = await call('/delivery/registration/documents', {
        document_front: PNG_URI,
        document_back: PNG_URI,
        ...change,
      });

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ success: false, message, errors: { [key]: [message] } });
      expect(await data()).toMatchObject({ document_rg: null, document_status: null });
    });
  });

  describe('selfie', () => {
    it("answers a hostile body 400 without failing other couriers' selfies sent with it", async () => {
      // The couriers are signed up beforehand so that the burst below holds nothing but uploads.
      const others = await Promise.all(
        Array.from({ length: 12 }, (_, i) => signUp(server, `outro${i}@tramio.dev`)),
      );
      // Valid JSON, but 60,000 arrays deep, which tests the limit on nesting and not the syntax
      // check.
      const deep = `{"selfie": ${'['.repeat(60_000)}${']'.repeat(60_000)}}`;
      // The opposite shape: shallow, but with 400,000 empty objects in one list, about 1.2 million
      // characters. It goes to the documents route, whose larger body limit lets uploads of
      // several megabytes through, so size alone would not stop it.
      const wide = `{"document_front": "${PNG_URI}", "x": [${Array(400_000).fill('{}').join(',')}]}`;
      const hostile = (path: string, payload: string) =>
        send(server, {
          method: 'POST',
          path: `/api/delivery/registration/${path}`,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          payload,
        });

      // All are started before any is awaited, so the twelve selfies are under way together with
      // the two bad bodies. Awaiting them in turn would not show whether one request harms
      // another.
      const [deepAnswer, wideAnswer, ...selfies] = await Promise.all([
        hostile('selfie', deep),
        hostile('documents', wide),
        ...others.map((as) => call('/delivery/registration/selfie', { selfie: PNG_URI }, as)),
      ]);
      expect([deepAnswer.status, wideAnswer.status]).toEqual([400, 400]);
      expect(deepAnswer.body).toMatchObject({ success: false });
      expect(selfies.map((answer) => answer.status)).toEqual(Array(12).fill(200));
    });

    it('keeps the selfie and serves it at its own address, dropping the one before', async () => {
      const first = await call('/delivery/registration/selfie', { selfie: PNG_URI });

      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({ success: true, message: SELFIE_SAVED });
      const url = String(object(first.body.data).selfie_photo);
      expect(url).toMatch(new RegExp(`^${server.baseUrl}/api/registration/selfies/[0-9a-f]{32}\\.png$`));
      // An image view sends no header; the name is unguessable.
      const served = await fetchUrl(url);
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.bytes).toEqual(TINY_PNG);
      // The same file name under the documents path gives 404 even with the owner's token, so a
      // name is good only for the kind of file it was issued for.
      expect((await fetchUrl(url.replace('/selfies/', '/documents/'), token)).status).toBe(404);

      // Another image type than the first, so the new address ends in .jpg and shows that the
      // extension follows the content.
      const second = await call('/delivery/registration/selfie', { selfie: dataUri('image/jpeg', JPEG) });
      expect(String(object(second.body.data).selfie_photo)).toMatch(/\.jpg$/);
      // A replaced selfie stops being served at once; an address the app kept from before no
      // longer works and has to be read again from the data.
      expect((await fetchUrl(url)).status).toBe(404);
      expect((await status()).steps).toMatchObject({ selfie: true });
    });

    // Narrower than the rule for documents, which also take GIF and PDF. The malformed URI lacks
    // the ";base64" marker, so it fails as unreadable before its content is judged.
    it.each<[string, JsonObject['selfie'], string]>([
      ['no selfie', null, 'Envie a selfie.'],
      ['a GIF', dataUri('image/gif', Buffer.from('GIF89a demo')), SELFIE_NOT_ACCEPTED],
      ['a PDF', dataUri('application/pdf', PDF), SELFIE_NOT_ACCEPTED],
      ['text under an image type', dataUri('image/jpeg', Buffer.from('not an image')), SELFIE_NOT_ACCEPTED],
      ['a malformed data URI', 'data:image/png,iVBORw0KGgo=', 'Não foi possível ler o arquivo da selfie.'],
      [
        'one byte over 5 MB',
        dataUri('image/png', pngOf(MAX_UPLOAD_BYTES + 1)),
        'O arquivo da selfie deve ter no máximo 5 MB.',
      ],
    ])('refuses %s', async (_, selfie, message) => {
      const answer = await call('/delivery/registration/selfie', { selfie });

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ success: false, message, errors: { selfie: [message] } });
      expect((await data()).selfie_photo).toBeNull();
    });
  });

  describe('completing the registration', () => {
    it('goes to review once the last step is sent, and the courier record follows', async () => {
      await completeRegistration(server, token, EMAIL);

      // All five steps are done, yet he cannot receive orders: completeness only starts the
      // review, and approval is a separate decision.
      expect(await status()).toMatchObject({
        registration_status: 'pending_review',
        document_status: 'pending',
        is_registration_complete: true,
        can_receive_orders: false,
        progress: { completed_steps: 5, total_steps: 5, percentage: 100 },
        status_message: { status: 'pending_review', title: 'Cadastro em análise', can_work: false },
      });
      // The courier record has to carry the same state, since it is read through a different
      // endpoint and could otherwise lag behind.
      expect(await record()).toMatchObject({
        registration_status: 'pending_review',
        is_registration_complete: true,
        can_receive_orders: false,
        document_status: 'pending',
      });
    });

    it('waits for the phone while the check is asked for, and not when it is off', async () => {
      const png = { document_front: PNG_URI, document_back: PNG_URI };
      // Every step but the phone, each checked for 200 so that a refused step is not mistaken for
      // the missing phone. Four of five steps make the 80 percent expected below.
      for (const [path, body] of [
        ['/delivery/registration/personal-info', BIKE_INFO],
        ['/delivery/registration/selfie', { selfie: PNG_URI }],
        ['/delivery/registration/address', PAULISTA_ADDRESS],
        ['/delivery/registration/documents', png],
      ] as const) {
        expect((await call(path, body)).status).toBe(200);
      }
      expect(await status()).toMatchObject({
        registration_status: 'incomplete',
        is_registration_complete: false,
        progress: { completed_steps: 4, percentage: 80 },
        steps: { phone: false },
      });

      await setOtp(false);
      // Saving a step again after the switch lets the server judge the registration under the new
      // setting, where the four steps already sent are enough.
      await documents();

      expect(await status()).toMatchObject({
        registration_status: 'pending_review',
        is_registration_complete: true,
      });
    });

    it('sends a rejected courier who saves again back to review, keeping the reason readable', async () => {
      await completeRegistration(server, token, EMAIL);
      // The rejection goes through the development route, which finds the courier by email. It has
      // to follow the completed registration, as it is the later save that should undo it.
      await post(server, '/dev/registration/review', {
        email: EMAIL,
        status: 'rejected',
        reason: 'CNH ilegível',
      });

      await documents();

      // Both states return to pending, but the reason stays, so he can still read what was wrong
      // while he waits.
      expect(await status()).toMatchObject({
        registration_status: 'pending_review',
        document_status: 'pending',
        is_registration_complete: true,
        rejection_reason: 'CNH ilegível',
      });
    });

    // Which changes cost an approval: name, vehicle, documents and selfie do, while a new address
    // or unchanged personal data do not. Personal data is compared with what is held, but a selfie
    // is not: the seeded photo has the very bytes of TINY_PNG, and sending them again still leads
    // to a new review.
    it.each<[string, string, JsonObject, string, boolean]>([
      [
        'his address',
        '/delivery/registration/address',
        { ...PAULISTA_ADDRESS, address_number: '2000' },
        'approved',
        true,
      ],
      ['the same personal data', '/delivery/registration/personal-info', SEEDED_PERSONAL, 'approved', true],
      [
        'his name',
        '/delivery/registration/personal-info',
        { ...SEEDED_PERSONAL, full_name: 'Outro Nome' },
        'pending_review',
        false,
      ],
      [
        'his vehicle',
        '/delivery/registration/personal-info',
        { ...SEEDED_PERSONAL, vehicle_type: 'bike' },
        'pending_review',
        false,
      ],
      [
        'his documents',
        '/delivery/registration/documents',
        { document_front: PNG_URI, document_back: PNG_URI },
        'pending_review',
        false,
      ],
      ['his selfie', '/delivery/registration/selfie', { selfie: PNG_URI }, 'pending_review', false],
    ])('after approval, a change of %s leaves him %s', async (_, path, body, registrationStatus, canWork) => {
      const demo = await login(server);
      // Takes the first order in the seed that has not been offered yet; the seed has to contain
      // at least one, or the next line fails.
      const [waiting] = server.store.unofferedOrders();
      // The offer is placed straight into the store and stays open for 600,000 ms, ten minutes, so
      // it cannot run out during the test. If it is gone afterwards, the lost approval removed it.
      server.store.offerOrder(waiting.id, server.courier.id, new Date(Date.now() + 600_000));
      expect((await call(path, body, demo)).status).toBe(200);

      expect(await status(demo)).toMatchObject({
        registration_status: registrationStatus,
        can_receive_orders: canWork,
      });
      // Offers open to him go with the approval.
      expect(server.store.currentOrders(server.courier.id).offers).toHaveLength(canWork ? 1 : 0);
    });

    it('keeps an approved courier approved when he verifies a new phone', async () => {
      const demo = await login(server);
      await call('/delivery/phone/send-otp', { phone: '11922223333' }, demo);
      // The code is read back through the development route, so it has to be fetched after the
      // send request and before the verification, and both requests have to name the same number.
      const code = (await get(server, `/dev/phone-code?email=${DEMO_EMAIL}`)).body.code;
      await call('/delivery/phone/verify-otp', { phone: '11922223333', otp: String(code) }, demo);

      // The phone is a registration step as well, but replacing it does not call for a new review,
      // unlike a new selfie or new documents.
      expect(await status(demo)).toMatchObject({ registration_status: 'approved', can_receive_orders: true });
    });
  });

  describe('search-cep', () => {
    // The CEP is accepted with or without its hyphen, and the answer has the hyphen in both cases,
    // unlike the saved address, which keeps digits only.
    it.each([
      [
        '01310100',
        {
          cep: '01310-100',
          street: 'Avenida Paulista',
          neighborhood: 'Bela Vista',
          city: 'São Paulo',
          state: 'SP',
        },
      ],
      [
        '04538-133',
        {
          cep: '04538-133',
          street: 'Avenida Brigadeiro Faria Lima',
          neighborhood: 'Itaim Bibi',
          city: 'São Paulo',
          state: 'SP',
        },
      ],
    ])('finds %s', async (cep, found) => {
      const answer = await call('/search-cep', { cep });

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ success: true, data: found });
    });

    it('answers an empty list for a CEP it does not know, so the app asks ViaCEP', async () => {
      const answer = await call('/search-cep', { cep: '13083970' });

      expect(answer.status).toBe(200);
      // Not found is a success with a list, while a hit carries an object. The app tells the two
      // apart by that shape, so null or a 404 here would change the contract.
      expect(answer.body).toEqual({ success: true, data: [] });
    });

    // The CEP has to be text: as a number, 01310100 loses its leading zero and becomes 1310100,
    // which has only seven digits.
    it.each<[string, JsonObject]>([
      ['7 digits', { cep: '0131010' }],
      ['9 digits', { cep: '013101000' }],
      ['letters', { cep: 'abcdefgh' }],
      ['a number', { cep: 1310100 }],
      ['no CEP', {}],
    ])('refuses %s with "CEP inválido"', async (_, body) => {
      const answer = await call('/search-cep', body);

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({
        success: false,
        message: INVALID_CEP,
        errors: { cep: [INVALID_CEP] },
      });
    });
  });

  describe('ownership', () => {
    it.each<[string, JsonObject]>([
      ['/delivery/registration-status', {}],
      ['/delivery/registration/data', {}],
      ['/delivery/registration/personal-info', BIKE_INFO],
      ['/delivery/registration/address', PAULISTA_ADDRESS],
      ['/delivery/registration/documents', { document_front: PNG_URI, document_back: PNG_URI }],
      ['/delivery/registration/selfie', { selfie: PNG_URI }],
      ['/search-cep', { cep: '01310100' }],
    ])('%s refuses another courier id (403) and no session (401)', async (path, body) => {
      // Adding one to his own id gives an id that is not his, whichever id the sign-up was given.
      const own = server.store.couriers.byEmail(EMAIL);
      // The rest of the body is valid, so the 403 can come only from the foreign user_id.
      expect((await call(path, { ...body, user_id: (own?.id ?? 0) + 1 })).status).toBe(403);
      // Uses post and not call, because call would fill in the token.
      expect((await post(server, path, body)).status).toBe(401);
      // Neither refused request may have written anything, which matters for the four paths that
      // save data.
      expect(await data()).toEqual(EMPTY_DATA);
    });
  });
});
