/*
 * Tests the camera helpers and `CameraPreview` without a device, replacing the camera, file and
 * image modules with small fakes. The fake `CameraView` leaves its latest props in `mockView`,
 * through which a test reads what was rendered and fires `onMountError`. Pictures are taken
 * through the component's ref, and `mockResized` tells whether the result went through scaling.
 */
import { act, render } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { createRef } from 'react';
import { Platform } from 'react-native';

import {
  CameraPreview,
  chooseFacing,
  listCameras,
  requestCameraPermission,
  type CameraPreviewHandle,
} from './camera';

// The last CameraView on screen: its props and its picture call.
const mockView: { props: Record<string, unknown>; takePictureAsync: jest.Mock } = {
  props: {},
  takePictureAsync: jest.fn(),
};

// Jest hoists this call above the imports, so the factory loads React itself and may refer to
// outer variables only if their names start with `mock`.
jest.mock('expo-camera', () => {
  const { Component } = jest.requireActual<typeof import('react')>('react');
  class CameraView extends Component<Record<string, unknown>> {
    /**
     * Looks `mockView` up when a picture is taken, since it is not yet initialised while the
     * mocked module loads.
     */
    takePictureAsync = (options: unknown) => mockView.takePictureAsync(options);
    render() {
      mockView.props = this.props;
      return null;
    }
  }
  return { CameraView, Camera: { requestCameraPermissionsAsync: jest.fn() } };
});

jest.mock('expo-file-system', () => ({
  File: class {
    size = 48_000;
  },
}));

/**
 * Collects, in call order, the size passed to `resize` and then the options passed to `saveAsync`.
 */
const mockResized: unknown[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      const image = {
        saveAsync: async (options: unknown) => {
          mockResized.push(options);
          return { uri: 'file:///data/cache/manipulated/selfie.jpg', width: 1440, height: 1920 };
        },
        release: () => {},
      };
      const context = {
        // Records the size, then returns the context so that calls can be chained.
        resize: (size: unknown) => (mockResized.push(size), context),
        renderAsync: async () => image,
        release: () => {},
      };
      return context;
    },
  },
}));

// Clears recorded mock calls but not the plain `mockResized` array, which the scaling test empties
// itself.
beforeEach(() => jest.clearAllMocks());
// Puts back the real `Platform.OS` and `navigator` after the browser test.
afterEach(() => jest.restoreAllMocks());

describe('choosing a camera', () => {
  it.each([
    [['back', 'front'], 'front'],
    [['back'], 'back'],
    [[], null],
  ] as const)('%j → %s', (cameras, expected) => {
    expect(chooseFacing(cameras)).toBe(expected);
  });

  it('in the browser, lists the video inputs by their labels; a webcam without one faces the user', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const devices = [
      { kind: 'audioinput', label: 'Microfone' },
      { kind: 'videoinput', label: 'camera2 1, facing back' },
      { kind: 'videoinput', label: '' },
    ];
    jest
      .spyOn(global, 'navigator', 'get')
      .mockReturnValue({ mediaDevices: { enumerateDevices: async () => devices } } as never);
    await expect(listCameras()).resolves.toEqual(['back', 'front']);
  });
});

it('refuses when the camera permission is denied', async () => {
  jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
  await expect(requestCameraPermission()).rejects.toThrow('Permissão da câmera negada');
});

describe('CameraPreview', () => {
  it('opens the back camera when the front one cannot start, and reports a failure of the back one', async () => {
    const onError = jest.fn();
    await render(<CameraPreview facing="front" onError={onError} />);
    expect(mockView.props).toMatchObject({ facing: 'front', mode: 'picture', mute: true });

    await act(() =>
      (mockView.props.onMountError as (e: { message: string }) => void)({ message: 'no front' }),
    );
    expect(mockView.props.facing).toBe('back');
    expect(onError).not.toHaveBeenCalled();

    // The props are read afresh here: after the fallback they belong to the back camera, whose
    // failure has no other camera to turn to and reaches `onError`.
    await act(() => (mockView.props.onMountError as (e: { message: string }) => void)({ message: 'busy' }));
    expect(onError).toHaveBeenCalledWith('busy');
  });

  it('takes a picture as an image file named after the camera file, with its size', async () => {
    mockView.takePictureAsync.mockResolvedValue({
      uri: 'file:///data/cache/Camera/3f2a.jpg',
      width: 1080,
      height: 1440,
      format: 'jpg',
    });
    const ref = createRef<CameraPreviewHandle>();
    await render(<CameraPreview ref={ref} facing="front" />);
    await expect(ref.current!.takePicture()).resolves.toMatchObject({
      uri: 'file:///data/cache/Camera/3f2a.jpg',
      name: '3f2a.jpg',
      size: 48_000,
    });
    expect(mockView.takePictureAsync).toHaveBeenCalledWith({ imageType: 'jpg', quality: 0.8 });
    // At 1080 × 1440 the longer side is already under 1920, so the picture is kept as taken.
    expect(mockResized).toEqual([]);
  });

  it("scales a full-sensor picture down to 1920 px, so a 12–32 MP camera's selfie stays under 5 MB", async () => {
    mockResized.length = 0;
    // The longer side goes from 6144 to 1920, a factor of 0.3125, so the width becomes 4608 ×
    // 0.3125 = 1440. The uri then points to the scaled file, while the name still comes from the
    // camera's own file.
    mockView.takePictureAsync.mockResolvedValue({
      uri: 'file:///data/cache/Camera/big.jpg',
      width: 4608,
      height: 6144,
    });
    const ref = createRef<CameraPreviewHandle>();
    await render(<CameraPreview ref={ref} facing="front" />);

    await expect(ref.current!.takePicture()).resolves.toMatchObject({
      uri: 'file:///data/cache/manipulated/selfie.jpg',
      name: 'big.jpg',
      width: 1440,
      height: 1920,
    });
    expect(mockResized).toEqual([
      { width: 1440, height: 1920 },
      { format: 'jpeg', compress: 0.8 },
    ]);
  });
});
