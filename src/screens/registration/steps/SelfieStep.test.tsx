/*
 * Tests the selfie step through what a courier sees and presses, with a fake camera and a fake
 * upload service in place of the device and network. `open` renders the step and returns the
 * recorded callbacks, the service and the camera, so a test can check both the screen and the
 * effects. The fake camera keeps an ordered log of openings and releases, which shows when the
 * device is held. Tests that need a special camera or reply set it up before the press that
 * triggers it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useImperativeHandle } from 'react';

import { ApiException } from '@/core/api/ApiException';
import { RegistrationModel } from '@/models/RegistrationModel';
import type { CameraFacility, CameraFacing, CameraPreviewProps } from '@/platform/camera';
import type { ImageFile } from '@/platform/imageFile';
import { renderWithApp } from '@/testing/renderWithApp';

import { SelfieStep } from './SelfieStep';

/**
 * At 90,000 bytes this is far below the size limit, so uploads go ahead unless a test overrides
 * the size.
 */
const PHOTO: ImageFile = { uri: 'file:///cache/Camera/selfie.jpg', name: 'selfie.jpg', size: 90_000 };

interface FakeCameraOptions {
  /**
   * Order and content feed the step's choice of camera; an empty list stands for a device without
   * one.
   */
  cameras?: CameraFacing[];
  /**
   * Makes the permission request reject, which happens before any preview is mounted.
   */
  permissionError?: Error;
  /** Reported through `onError` once the preview is on screen. */
  mountError?: string;
}

/** A camera that starts at once; it records what was opened and released. */
function fakeCamera({ cameras = ['back', 'front'], permissionError, mountError }: FakeCameraOptions = {}) {
  // Shared by every mount of this fake's preview, so the entries show the order across remounts
  // too.
  const log: string[] = [];
  const takePicture = jest.fn(async () => PHOTO);
  function Preview({ facing, onReady, onError, ref }: CameraPreviewProps) {
    // Exposes the same mock that is returned to the test, so a test can replace its next result
    // and count its calls.
    useImperativeHandle(ref, () => ({ takePicture }), []);
    // The effect depends on the handlers as well as on `facing`. If the step passed a new function
    // on each render, the log would gain extra "release" and "open" entries, so the exact log
    // checks also prove that the handlers are stable.
    useEffect(() => {
      log.push(`open ${facing}`);
      // Either an error or readiness is reported, not both, so a camera that fails to start leaves
      // the step waiting.
      if (mountError) onError?.(mountError);
      else onReady?.();
      return () => {
        log.push('release');
      };
    }, [facing, onError, onReady]);
    return null;
  }
  const facility: CameraFacility = {
    listCameras: async () => cameras,
    requestPermission: async () => {
      if (permissionError) throw permissionError;
    },
    Preview,
  };
  return { facility, log, takePicture };
}

/**
 * The default camera is built anew on each call, so logs don't leak between tests. The callbacks
 * write to one list, which lets a test check their order as well as their number.
 */
async function open({ selfie = null as string | null, camera = fakeCamera() } = {}) {
  const service = { uploadSelfie: jest.fn(async () => ({})) };
  const calls: string[] = [];
  const result = await renderWithApp(
    <SelfieStep
      registration={RegistrationModel.fromJson({ selfie_photo: selfie })}
      onComplete={() => calls.push('complete')}
      onNext={() => calls.push('next')}
      onBack={() => calls.push('back')}
      service={service}
      camera={camera.facility}
    />,
  );
  return { ...result, service, calls, camera };
}

const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
/**
 * Asynchronous because the shutter appears only after the camera list and the permission have
 * resolved and the preview has reported ready.
 */
const shutter = () => screen.findByRole('button', { name: 'Tirar foto' });

// Clears recorded calls but keeps the mock implementations.
beforeEach(() => jest.clearAllMocks());

describe('SelfieStep', () => {
  it('with a selfie already sent, "Continuar" only goes to the next page', async () => {
    const { service, calls } = await open({ selfie: 'https://cdn.example.com/selfie.jpg' });
    expect(screen.getByText('Foto enviada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
    await fireEvent.press(continueButton());
    // "complete" is absent: nothing new was sent, so the step only navigates.
    expect(calls).toEqual(['next']);
    expect(service.uploadSelfie).not.toHaveBeenCalled();
  });

  it('shows a broken-image sign when the sent selfie cannot be loaded', async () => {
    await open({ selfie: 'https://cdn.example.com/gone.jpg' });
    expect(screen.queryByLabelText('Imagem indisponível')).toBeNull();
    // The handler is called directly, since no real image is loaded in a test.
    await act(() => screen.getByTestId('sent-selfie').props.onError({ nativeEvent: { error: '404' } }));
    expect(screen.getByLabelText('Imagem indisponível')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tirar nova foto' })).toBeTruthy();
  });

  it('"Tirar nova foto" brings the camera back and disables "Continuar" until a picture is taken', async () => {
    const { camera } = await open({ selfie: 'https://cdn.example.com/selfie.jpg' });
    await fireEvent.press(screen.getByRole('button', { name: 'Tirar nova foto' }));
    expect(await screen.findByText('Posicione seu rosto no centro')).toBeTruthy();
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    // The camera was opened with the page and is not opened again.
    expect(camera.log).toEqual(['open front']);
  });

  it('takes a picture and sends it, then marks the step done and moves on', async () => {
    const { service, calls, camera } = await open();
    // Nothing has been taken yet, so there is nothing to send.
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(await shutter());
    expect(await screen.findByText('Foto capturada')).toBeTruthy();
    expect(camera.takePicture).toHaveBeenCalledTimes(1);

    await fireEvent.press(continueButton());
    // The order matters: the step is marked done before the page changes.
    await waitFor(() => expect(calls).toEqual(['complete', 'next']));
    expect(service.uploadSelfie).toHaveBeenCalledWith(PHOTO);
  });

  it('keeps the picture after a failed upload; "Tirar outra foto" clears the message', async () => {
    const { service, calls } = await open();
    // No status is given here, unlike the 422 in the next test. That difference decides whether
    // the picture is kept.
    service.uploadSelfie.mockRejectedValueOnce(
      new ApiException('Erro ao enviar foto de verificação: arquivo recusado'),
    );
    await fireEvent.press(await shutter());
    await fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));

    expect(await screen.findByText('Erro ao enviar foto de verificação: arquivo recusado')).toBeTruthy();
    expect(screen.getByText('Foto capturada')).toBeTruthy();
    expect(continueButton().props.accessibilityState.disabled).toBe(false);
    expect(calls).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Tirar outra foto' }));
    expect(screen.queryByText('Erro ao enviar foto de verificação: arquivo recusado')).toBeNull();
    expect(await shutter()).toBeTruthy();
  });

  it('after a refusal (the photo is deleted then) asks for another one, with the reason', async () => {
    const { service, calls } = await open();
    // With 422 the failure counts as a refusal of the photo itself, so the step drops the picture
    // and shows the camera again.
    service.uploadSelfie.mockRejectedValueOnce(new ApiException('Foto ilegível', 422));
    await fireEvent.press(await shutter());
    await fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));

    expect(await screen.findByText('Foto ilegível')).toBeTruthy();
    expect(screen.queryByText('Foto capturada')).toBeNull();
    expect(await shutter()).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('ignores the shutter while a picture is being taken, and tells a failed capture', async () => {
    const camera = fakeCamera();
    let fail!: (error: Error) => void;
    // Leaves the capture pending until the test calls `fail`, so the state in between can be
    // examined. The promise executor runs when the shutter is pressed, which is why `fail` is
    // declared without a value.
    camera.takePicture.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await open({ camera });
    const button = await shutter();
    await fireEvent.press(button);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A second press during the capture must not reach the camera.
    await fireEvent.press(button);
    expect(camera.takePicture).toHaveBeenCalledTimes(1);

    fail(new Error('sem memória'));
    expect(await screen.findByText('Erro ao tirar foto: sem memória')).toBeTruthy();
    // After the failure the shutter must be usable again, or the courier would be stuck.
    expect((await shutter()).props.accessibilityState.disabled).toBe(false);
  });

  // Both sides of the limit: 5 × 1024 × 1024 = 5,242,880 bytes is still sent, and one byte more is
  // stopped before the upload with a snack bar message.
  it.each([
    [5_242_880, 1, null],
    [5_242_881, 0, 'Arquivo muito grande. Tamanho máximo: 5MB'],
  ])('a picture of %i bytes is sent %i times (snack bar %p)', async (size, sends, snack) => {
    const camera = fakeCamera();
    camera.takePicture.mockResolvedValueOnce({ ...PHOTO, size });
    const { service, objects } = await open({ camera });
    await fireEvent.press(await shutter());
    await fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));

    await waitFor(() => expect(service.uploadSelfie).toHaveBeenCalledTimes(sends));
    // `null` in the table means that no snack bar was shown.
    expect(objects.snackBar.current?.text ?? null).toBe(snack);
  });

  it('opens the rear camera on a device without a front one', async () => {
    const camera = fakeCamera({ cameras: ['back'] });
    await open({ camera });
    await shutter();
    expect(camera.log).toEqual(['open back']);
  });

  // The first two cases fail before a camera is chosen, so no preview is mounted. In the third the
  // preview mounts and then reports the error. All three share the same message prefix and leave
  // no shutter to press.
  it.each<[string, FakeCameraOptions, string]>([
    ['the permission is refused', { permissionError: new Error('Permissão negada') }, 'Permissão negada'],
    ['there is no camera', { cameras: [] }, 'Nenhuma câmera encontrada'],
    ['the camera cannot start', { mountError: 'Camera is in use' }, 'Camera is in use'],
  ])('shows the failure and keeps the spinner when %s', async (_, options, reason) => {
    await open({ camera: fakeCamera(options) });
    expect(await screen.findByText(`Erro ao inicializar câmera: ${reason}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
  });

  it('releases the camera when the page goes away', async () => {
    const { camera, unmount } = await open();
    await shutter();
    await unmount();
    // Exactly one opening and one release, so the device isn't left held after unmounting.
    expect(camera.log).toEqual(['open front', 'release']);
  });
});
