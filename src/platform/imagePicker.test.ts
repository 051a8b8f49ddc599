/*
 * Drives the photo path from the picker's answer to the finished ImageFile, with picker, disk and
 * manipulator mocked. pickerGives or getPendingResultAsync decides what was chosen, mockDiskSizes
 * what size an address reports, and manipulatorWrites what a re-encode returns while recording its
 * calls. The hooks reset this state around each test, so a test sets up only what differs from a
 * granted camera and an empty disk.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitWithin, pendingImage, pickImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// Sizes of the files on the fake disk.
const mockDiskSizes = new Map<string, number>();
// Jest hoists this factory above the imports and lets it use an outer variable only when its name
// starts with `mock`. The map is read when a File is constructed, not when the module loads.
jest.mock('expo-file-system', () => ({
  File: class {
    size: number;
    constructor(uri: string) {
      // An address not in the map has size 0, which imageFileFromUri reports as null.
      this.size = mockDiskSizes.get(uri) ?? 0;
    }
  },
}));

// The factory replaces the whole module, so SaveFormat is supplied too: render compares against it
// to decide whether to pass `compress`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const LIMITS = { maxWidth: 1920, maxHeight: 1920 };
const picker = jest.mocked(ImagePicker);

type Asset = ImagePicker.ImagePickerAsset;
/**
 * By default a JPEG within LIMITS, which needs no re-encoding; a test overrides just the fields
 * that force one.
 */
const asset = (extra: Partial<Asset> = {}): Asset => ({
  uri: 'file:///cache/ImagePicker/abc.jpg',
  width: 1200,
  height: 900,
  fileName: 'doc.jpg',
  fileSize: 300_000,
  mimeType: 'image/jpeg',
  ...extra,
});

/**
 * Both launchers get the same answer, so a test may use either source.
 */
function pickerGives(result: ImagePicker.ImagePickerResult) {
  picker.launchImageLibraryAsync.mockResolvedValue(result);
  picker.launchCameraAsync.mockResolvedValue(result);
}

/** The manipulator writes its output to `uri`; returns the calls it received. */
function manipulatorWrites(uri: string, size: { width: number; height: number }) {
  // `released` counts the image and the context together, so one complete render ends at 2.
  const calls = { resize: [] as unknown[], save: [] as unknown[], released: 0 };
  const image = {
    saveAsync: jest.fn(async (options: unknown) => {
      calls.save.push(options);
      return { uri, ...size };
    }),
    release: () => calls.released++,
  };
  const context = {
    resize: (target: unknown) => {
      calls.resize.push(target);
      // render calls renderAsync on what resize returns, so the chain must lead back to this
      // object.
      return context;
    },
    renderAsync: async () => image,
    release: () => calls.released++,
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return calls;
}

// Undoes the replaced Platform.OS and the spied fetch even when a test fails midway; a leftover
// 'web' would send later tests down the browser branch.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Without this, calls from earlier tests would break the not.toHaveBeenCalled checks.
  jest.clearAllMocks();
  mockDiskSizes.clear();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('fitWithin', () => {
  // For 4000 x 3000 the scale is min(0.48, 0.64) = 0.48, giving 1920 x 1440. For 1000 x 3001 it is
  // 1920 / 3001, so the width 639.8 rounds to 640. A scale of exactly 1 counts as fitting, and a
  // zero side means the size is unknown.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [1000, 3001, { width: 640, height: 1920 }],
    [1920, 1920, null],
    [1200, 900, null],
    [0, 0, null],
  ])('%i x %i → %j', (width, height, expected) => {
    expect(fitWithin(width, height, 1920, 1920)).toEqual(expected);
  });
});

describe('pickImage', () => {
  it('asks for the camera permission and throws when it is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickImage('camera', LIMITS)).rejects.toThrow('Permissão da câmera negada');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('gives null when the courier cancels, without asking a permission for the gallery', async () => {
    pickerGives({ canceled: true, assets: null });
    await expect(pickImage('gallery', LIMITS)).resolves.toBeNull();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] });
  });

  it('keeps an image within the limits as it is, its size from the picker or else from the file', async () => {
    pickerGives({ canceled: false, assets: [asset()] });
    await expect(pickImage('camera', LIMITS)).resolves.toMatchObject({
      uri: 'file:///cache/ImagePicker/abc.jpg',
      name: 'doc.jpg',
      size: 300_000,
    });

    // Without a fileSize the size comes from the disk, and without a fileName the name comes from
    // the end of the address. The size is one byte over 5 MiB and still passes through: picking
    // limits pixels, not bytes.
    mockDiskSizes.set('file:///cache/ImagePicker/abc.jpg', 5_242_881);
    pickerGives({ canceled: false, assets: [asset({ fileName: null, fileSize: undefined })] });
    await expect(pickImage('gallery', LIMITS)).resolves.toMatchObject({ name: 'abc.jpg', size: 5_242_881 });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  // The PNG's scale is min(0.96, 0.48), so 2000 x 4000 becomes 960 x 1920. The HEIC already fits,
  // so resize is not called, but its MIME type alone forces a render and the new extension.
  it.each([
    {
      case: 'a large JPEG is scaled down',
      picked: asset({ width: 4000, height: 3000 }),
      resize: [{ width: 1920, height: 1440 }],
      format: SaveFormat.JPEG,
      name: 'doc.jpg',
    },
    {
      case: 'a large PNG stays PNG',
      picked: asset({ width: 2000, height: 4000, fileName: 'frente.png', mimeType: 'image/png' }),
      resize: [{ width: 960, height: 1920 }],
      format: SaveFormat.PNG,
      name: 'frente.png',
    },
    {
      case: 'a small HEIC becomes JPEG at its size',
      picked: asset({ fileName: 'IMG_1.HEIC', mimeType: 'image/heic' }),
      resize: [],
      format: SaveFormat.JPEG,
      name: 'IMG_1.jpg',
    },
  ])('$case', async ({ picked, resize, format, name }) => {
    pickerGives({ canceled: false, assets: [picked] });
    const calls = manipulatorWrites('file:///cache/manipulated/out', { width: 1, height: 1 });
    // Differs from the asset's 300,000, so the expected size can only have come from the new file.
    mockDiskSizes.set('file:///cache/manipulated/out', 812_345);

    const file = await pickImage('gallery', LIMITS);

    expect(jest.mocked(ImageManipulator.manipulate)).toHaveBeenCalledWith(picked.uri);
    expect(calls.resize).toEqual(resize);
    // Only JPEG carries a quality; PNG is saved with the format alone.
    expect(calls.save).toEqual([format === SaveFormat.JPEG ? { format, compress: 0.8 } : { format }]);
    expect(calls.released).toBe(2);
    // The original's size says nothing about the new file.
    expect(file).toMatchObject({ uri: 'file:///cache/manipulated/out', name, size: 812_345 });
  });

  it('in the browser, reads the scaled image back as a Blob for its size and the upload', async () => {
    // The code reads Platform.OS on each call, so replacing it after the import still takes
    // effect.
    jest.replaceProperty(Platform, 'OS', 'web');
    const blob = new Blob(['x'.repeat(1234)], { type: 'image/jpeg' });
    const fetchMock = jest.spyOn(global, 'fetch').mockResolvedValue({ blob: async () => blob } as Response);
    pickerGives({
      canceled: false,
      assets: [asset({ uri: 'blob:http://app/1', width: 3840, height: 2160 })],
    });
    manipulatorWrites('blob:http://app/2', { width: 1920, height: 1080 });

    const file = await pickImage('gallery', LIMITS);

    expect(fetchMock).toHaveBeenCalledWith('blob:http://app/2');
    expect(file).toEqual({
      uri: 'blob:http://app/2',
      name: 'doc.jpg',
      size: 1234,
      width: 1920,
      height: 1080,
      file: blob,
    });
  });
});

describe('pendingImage', () => {
  it('gives the photo picked before Android closed the screen, fitted like any other', async () => {
    picker.getPendingResultAsync.mockResolvedValue({
      canceled: false,
      assets: [asset({ width: 4000, height: 3000 })],
    });
    const calls = manipulatorWrites('file:///cache/manipulated/late', { width: 1920, height: 1440 });

    await expect(pendingImage(LIMITS)).resolves.toMatchObject({ uri: 'file:///cache/manipulated/late' });
    expect(calls.resize).toEqual([{ width: 1920, height: 1440 }]);
  });

  // Two routes to null: with no result pendingImage returns at once, while a cancelled pick goes
  // on to imageOf, which finds no asset.
  it.each([
    ['nothing pending', null],
    ['a cancelled pick', { canceled: true, assets: null }],
  ])('gives null for %s', async (_case, result) => {
    picker.getPendingResultAsync.mockResolvedValue(result as never);
    await expect(pendingImage(LIMITS)).resolves.toBeNull();
  });

  it('throws the error of a pick that failed', async () => {
    // A failed pick has no `canceled` key, which is how pendingImage tells it from a result.
    picker.getPendingResultAsync.mockResolvedValue({ code: 'ERR', message: 'Câmera ocupada' });
    await expect(pendingImage(LIMITS)).rejects.toThrow('Câmera ocupada');
  });
});
