/*
 * Checks how a template becomes tile addresses and which source the template is read from. The
 * second group changes two shared places, the environment variable and the mocked app config, and
 * sets both for each case so that none depends on the one before.
 */
import Constants from 'expo-constants';

import { configuredTileTemplate, DEFAULT_TILE_URL, tileUrls } from './mapTiles';

// Jest's Babel transform lifts this call above the imports, so mapTiles gets the mock too.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
/**
 * The same object that configuredTileTemplate reads on each call, so changing it in place takes
 * effect without reloading the module.
 */
const extra = (Constants.expoConfig as { extra: Record<string, unknown> }).extra;

describe('tileUrls', () => {
  it('spreads a {s} template over the a, b and c hosts and keeps any other as is', () => {
    expect(tileUrls('https://{s}.tile.example/{z}/{x}/{y}.png')).toEqual([
      'https://a.tile.example/{z}/{x}/{y}.png',
      'https://b.tile.example/{z}/{x}/{y}.png',
      'https://c.tile.example/{z}/{x}/{y}.png',
    ]);
    expect(tileUrls(DEFAULT_TILE_URL)).toEqual([DEFAULT_TILE_URL]);
  });
});

describe('configuredTileTemplate', () => {
  const original = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  afterEach(() => {
    if (original === undefined) delete process.env.EXPO_PUBLIC_MAP_TILE_URL;
    else process.env.EXPO_PUBLIC_MAP_TILE_URL = original;
  });

  function configure(publicValue: string | undefined, extraValue: unknown) {
    // Node turns an assigned undefined into the text 'undefined', which is not blank and would
    // pass for a template; the variable has to be deleted instead.
    if (publicValue === undefined) delete process.env.EXPO_PUBLIC_MAP_TILE_URL;
    else process.env.EXPO_PUBLIC_MAP_TILE_URL = publicValue;
    extra.mapTileUrl = extraValue;
  }

  // The rows follow the order of lookup: both sources set, only the app config set, both blank,
  // and a number that fails the string check.
  it.each<[string, string | undefined, unknown, string]>([
    [
      'the public variable first',
      'http://127.0.0.1:8787/api/tiles/{z}/{x}/{y}.png',
      'https://b/{z}/{x}/{y}.png',
      'http://127.0.0.1:8787/api/tiles/{z}/{x}/{y}.png',
    ],
    [
      'MAP_TILE_URL from the app config next',
      undefined,
      'https://b/{z}/{x}/{y}.png',
      'https://b/{z}/{x}/{y}.png',
    ],
    ['the default for blank values', ' ', '', DEFAULT_TILE_URL],
    ['the default for a value that is no text', undefined, 42, DEFAULT_TILE_URL],
  ])('takes %s', (_, publicValue, extraValue, expected) => {
    configure(publicValue, extraValue);
    expect(configuredTileTemplate()).toBe(expected);
  });
});
