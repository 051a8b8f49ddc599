/*
 * Checks where AppConfig takes the support number and the postal-code address from. The number
 * comes from the loaded ".env" text, then the build's default, then a constant, and each test
 * steers this by replacing the extra object of a mocked expo-constants. The address is read from
 * process.env on each access, so those tests set and restore the variable instead.
 */
import Constants from 'expo-constants';

import { AppConfig, DEFAULT_VIACEP_URL, FALLBACK_SUPPORT_WHATSAPP } from './AppConfig';

// babel-jest hoists this call above the imports, so AppConfig and its helpers already load with
// the mock.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const config = Constants.expoConfig as { extra: Record<string, unknown> };

// The parsed values sit in a static field shared by the tests; without the reset, one test's
// number would leak into the next.
beforeEach(() => {
  AppConfig.resetForTests();
  config.extra = { supportWhatsappDefault: '+5521988887777' };
});

describe('AppConfig.whatsappSupport', () => {
  it('gives the built-in default before any load', () => {
    expect(AppConfig.whatsappSupport).toBe('+5521988887777');
  });

  it('falls back to its own constant when the build sets no default', () => {
    config.extra = {};
    expect(AppConfig.whatsappSupport).toBe(FALLBACK_SUPPORT_WHATSAPP);
  });

  // An empty value counts as set and yields '', because only a missing key falls through to the
  // default. The key is trimmed, and the value starts after the first "=", so a=b survives whole.
  it.each([
    ['a plain line', 'WHATSAPP_SUPPORT=+5511912345678', '+5511912345678'],
    [
      'among comments, blanks and other keys',
      '# suporte\n\nOTHER=1\n  WHATSAPP_SUPPORT =+5511912345678\r\n',
      '+5511912345678',
    ],
    ['in double quotes', 'WHATSAPP_SUPPORT="+55 11 91234-5678"', '+55 11 91234-5678'],
    ['in single quotes', "WHATSAPP_SUPPORT='+5511912345678'", '+5511912345678'],
    ['holding "=" itself', 'WHATSAPP_SUPPORT=a=b', 'a=b'],
    ['empty', 'WHATSAPP_SUPPORT=', ''],
    ['absent from the file', 'OTHER=1', '+5521988887777'],
    ['only inside a comment', '# WHATSAPP_SUPPORT=+5511900000000', '+5521988887777'],
  ])('reads the value from the ".env" text: %s', (_label, text, expected) => {
    AppConfig.loadText(text);
    expect(AppConfig.whatsappSupport).toBe(expected);
  });
});

describe('AppConfig.load', () => {
  it('loads the ".env" embedded in the build', async () => {
    config.extra.dotenv = 'WHATSAPP_SUPPORT=+5511912345678\n';
    await AppConfig.load();
    expect(AppConfig.whatsappSupport).toBe('+5511912345678');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' \n\n'],
    ['not a text', 42],
  ])('fails when the file is %s, and the default stays', async (_label, dotenv) => {
    config.extra.dotenv = dotenv;
    await expect(AppConfig.load()).rejects.toThrow();
    expect(AppConfig.whatsappSupport).toBe('+5521988887777');
  });
});

describe('AppConfig.viaCepBaseUrl', () => {
  const previous = process.env.EXPO_PUBLIC_VIACEP_URL;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", hence the
    // delete.
    if (previous === undefined) delete process.env.EXPO_PUBLIC_VIACEP_URL;
    else process.env.EXPO_PUBLIC_VIACEP_URL = previous;
  });

  it.each([
    ['unset', undefined, DEFAULT_VIACEP_URL],
    ['blank', '  ', DEFAULT_VIACEP_URL],
    ['set, with a trailing slash', 'https://cep.example.com/', 'https://cep.example.com'],
  ])('when the build setting is %s', (_label, value, expected) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_VIACEP_URL;
    else process.env.EXPO_PUBLIC_VIACEP_URL = value;
    expect(AppConfig.viaCepBaseUrl).toBe(expected);
  });
});
