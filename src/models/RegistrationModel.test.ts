/*
 * Pins down how registration JSON is read and written: which wrong types throw, which become null,
 * and which keys are written. Most cases start from one complete sample and change single entries,
 * so a failure points to the changed key.
 */
import { RegistrationModel } from '@/models/RegistrationModel';

/**
 * The keys stand in the order `toJson` writes them, which a test below relies on. `verified_phone`
 * is a number on purpose: reading still succeeds because that key is ignored.
 */
const full = {
  full_name: ' Ana Lima ',
  cpf: '12345678901',
  vehicle_type: 'moto',
  vehicle_brand: 'Honda',
  vehicle_model: 'CG 160',
  vehicle_plate: 'ABC1D23',
  selfie_photo: 'https://cdn.example.com/s.jpg',
  address_cep: '01001000',
  address_street: 'Praça da Sé',
  address_number: '1',
  address_complement: null,
  address_neighborhood: 'Sé',
  address_city: 'São Paulo',
  address_state: 'SP',
  document_cnh: 'https://cdn.example.com/cnh.jpg',
  document_rg: 'http://cdn.example.com/rg.jpg',
  document_status: 'pending',
  document_rejection_reason: null,
  phone_verified: true,
  verified_phone: 5511999990000,
  registration_status: 'pending_review',
  is_registration_complete: true,
  can_receive_orders: false,
};

describe('RegistrationModel.fromJson', () => {
  it('an empty object holds no values and false flags', () => {
    const model = RegistrationModel.fromJson({});
    // `toJson` leaves out the phone flag and the selfie, so the next line checks those on the
    // model itself.
    expect(Object.values(model.toJson()).every((v) => v === null || v === false)).toBe(true);
    expect([model.phoneVerified, model.selfiePhoto, model.registrationStatus]).toEqual([false, null, null]);
  });

  it('keeps texts exactly as received and writes the 20 keys in order', () => {
    const model = RegistrationModel.fromJson(full);
    expect(model.fullName).toBe(' Ana Lima ');
    expect(model.phoneVerified).toBe(true);
    expect(model.selfiePhoto).toBe('https://cdn.example.com/s.jpg');
    const json = model.toJson();
    // Removes the three keys that are read or ignored but not written, leaving 20 of the 23.
    const { selfie_photo, phone_verified, verified_phone, ...written } = full;
    // Comparing key arrays checks their order, which `toEqual` on the objects would not.
    expect(Object.keys(json)).toEqual(Object.keys(written));
    expect(json).toEqual(written);
  });

  it.each([
    ['  https://cdn.example.com/s.jpg  ', 'https://cdn.example.com/s.jpg'],
    ['storage/selfies/s.jpg', null],
    ['ftp://cdn.example.com/s.jpg', null],
    ['', null],
    [42, null],
    [{ url: 'https://x' }, null],
  ])('"selfie_photo" %p gives %p, and the rest still reads', (selfie_photo, url) => {
    // The numeric `document_cnh` shows that a second bad image value also becomes null without
    // failing the read.
    const model = RegistrationModel.fromJson({ ...full, selfie_photo, document_cnh: 7 });
    expect(model.selfiePhoto).toBe(url);
    expect(model.documentCnh).toBeNull();
    expect(model.cpf).toBe('12345678901');
  });

  it.each([
    ['phone_verified as a text', { phone_verified: 'true' }],
    ['phone_verified as 1', { phone_verified: 1 }],
    ['cpf as a number', { cpf: 12345678901 }],
    ['is_registration_complete as a text', { is_registration_complete: '1' }],
  ])('%s fails the read', (_name, change) => {
    // Unlike images, flags and texts are not converted: 1 or "true" is no boolean here.
    expect(() => RegistrationModel.fromJson({ ...full, ...change })).toThrow(TypeError);
  });

  it.each([
    ['moto', true, false],
    ['bike', false, true],
    ['car', false, false],
    ['Moto', false, false],
    [null, false, false],
  ])('vehicle %p: moto %p, bike %p', (vehicle_type, moto, bike) => {
    // Only `vehicle_type` is given. "Moto" matches neither getter because case counts.
    const model = RegistrationModel.fromJson({ vehicle_type });
    expect([model.isMoto, model.isBike]).toEqual([moto, bike]);
  });
});
