/*
 * Checks how DeliveryAppSettingsModel turns loosely typed backend JSON into four settled fields,
 * and what it derives from them. The fromJson tests cover the defaults, the reading of odd switch
 * values, the order in which alternative keys are tried, and the refusal of contacts that aren't
 * text. The later tests build models directly through the constructor, whose arguments are support
 * number, privacy address, PIN switch and phone-verification switch.
 */
import { DeliveryAppSettingsModel } from '@/data/models/DeliveryAppSettingsModel';

describe('DeliveryAppSettingsModel.fromJson', () => {
  it('an empty object gives the defaults', () => {
    expect(DeliveryAppSettingsModel.fromJson({}).equals(DeliveryAppSettingsModel.defaults())).toBe(true);
    expect(DeliveryAppSettingsModel.defaults().toJson()).toEqual({
      support_whatsapp_number: null,
      privacy_policy_url: null,
      enableDeliveryPin: false,
      enableDeliveryRegistrationOtp: true,
    });
  });

  // Both switches agree on booleans, integers (only 1 is on, so 2 is off) and the listed on and
  // off texts in either case. They part on values neither side recognises: 'yes', 2.5 and {} leave
  // the PIN off but phone verification on, since that one goes off only for a clear no.
  it.each([
    // value, PIN switch, phone-verification switch
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [0, false, false],
    [2, false, false],
    ['1', true, true],
    ['TRUE', true, true],
    ['0', false, false],
    ['False', false, false],
    ['off', false, false],
    ['NO', false, false],
    ['', false, false],
    ['yes', false, true],
    [2.5, false, true],
    [{}, false, true],
  ])('switch value %p reads PIN %p, OTP %p', (value, pin, otp) => {
    const settings = DeliveryAppSettingsModel.fromJson({
      enableDeliveryPin: value,
      enableDeliveryRegistrationOtp: value,
    });
    expect([settings.enableDeliveryPin, settings.enableDeliveryRegistrationOtp]).toEqual([pin, otp]);
  });

  // The nested PIN true beats the top-level false. The number passes over two nulls and stops at
  // the top-level supportPhone, so whatsapp_support is never reached. Phone verification skips its
  // nested null and takes 'off' from the snake-case key.
  it('takes the first present, non-null source, the nested object first', () => {
    const settings = DeliveryAppSettingsModel.fromJson({
      deliveryAppSettings: {
        enableDeliveryPin: true,
        supportPhone: null,
        enableDeliveryRegistrationOtp: null,
      },
      enableDeliveryPin: false,
      support_whatsapp_number: null,
      supportPhone: '+55 11 9999-0000',
      whatsapp_support: 'ignored',
      privacy_url: 'https://example.com/privacy',
      enable_delivery_registration_otp: 'off',
    });
    expect(settings.toJson()).toEqual({
      support_whatsapp_number: '+55 11 9999-0000',
      privacy_policy_url: 'https://example.com/privacy',
      enableDeliveryPin: true,
      enableDeliveryRegistrationOtp: false,
    });
  });

  // In the second case 0 counts as present, so it wins over the later 1; only absent values are
  // passed over.
  it.each([
    ['the PIN under its snake-case name', { enable_delivery_pin: '1' }, true],
    ['a camel-case key before the snake-case one', { enableDeliveryPin: 0, enable_delivery_pin: 1 }, false],
    ['a nested object that is not an object', { deliveryAppSettings: 'x', enableDeliveryPin: true }, true],
  ])('%s', (_name, json, pin) => {
    expect(DeliveryAppSettingsModel.fromJson(json).enableDeliveryPin).toBe(pin);
  });

  // Contacts aren't converted the way switches are: a number given as digits without quotes
  // throws, and so does a nested boolean.
  it.each([
    [{ support_whatsapp_number: 5511999990000 }],
    [{ deliveryAppSettings: { privacyPolicyUrl: true } }],
  ])('%p fails the read', (json) => {
    expect(() => DeliveryAppSettingsModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads back what toJson wrote', () => {
    const settings = new DeliveryAppSettingsModel('5511', 'https://x', true, false);
    expect(DeliveryAppSettingsModel.fromJson(settings.toJson()).equals(settings)).toBe(true);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(settings.toJson())).toEqual([
      'support_whatsapp_number',
      'privacy_policy_url',
      'enableDeliveryPin',
      'enableDeliveryRegistrationOtp',
    ]);
  });
});

describe('derived values', () => {
  // The two getters are independent: 'abc' counts as support because it isn't empty, yet leaves no
  // digits.
  it.each([
    [null, false, ''],
    ['', false, ''],
    ['+55 (11) 99999-0000', true, '5511999990000'],
    ['abc', true, ''],
  ])('number %p: support %p, clean %p', (number, has, clean) => {
    const settings = new DeliveryAppSettingsModel(number, null, false, true);
    expect(settings.hasWhatsappSupport).toBe(has);
    expect(settings.cleanWhatsappNumber).toBe(clean);
  });

  it.each([
    [null, false],
    ['', false],
    ['https://example.com/privacy', true],
    ['http://example.com', true],
    ['example.com/privacy', false],
    [' https://example.com', false],
  ])('privacy address %p: %p', (url, has) => {
    expect(new DeliveryAppSettingsModel(null, url, false, true).hasPrivacyPolicy).toBe(has);
  });

  // Each unequal model differs from the base in one field, so a comparison dropped from equals
  // fails exactly one line. The settings service relies on equals to decide whether listeners are
  // told.
  it('equals compares all four fields', () => {
    const base = new DeliveryAppSettingsModel('1', 'https://x', true, true);
    expect(base.equals(new DeliveryAppSettingsModel('1', 'https://x', true, true))).toBe(true);
    expect(base.equals(new DeliveryAppSettingsModel('2', 'https://x', true, true))).toBe(false);
    expect(base.equals(new DeliveryAppSettingsModel('1', null, true, true))).toBe(false);
    expect(base.equals(new DeliveryAppSettingsModel('1', 'https://x', false, true))).toBe(false);
    expect(base.equals(new DeliveryAppSettingsModel('1', 'https://x', true, false))).toBe(false);
  });
});
