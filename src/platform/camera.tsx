import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageFile } from './imageFile';
import { fitPhoto, JPEG_QUALITY, nameFromUri } from './imagePicker';

/** The selfie's longest side: a 12–32 MP sensor's full frame would exceed the backend's 5 MB. */
export const SELFIE_LIMITS = { maxWidth: 1920, maxHeight: 1920 };

// expo-camera's CameraView runs in the browser too (getUserMedia). It cannot list the device's cameras on
// Android: both lenses are offered there, and a preview asked for the front one falls back to the back one
// when the front one cannot be opened.

export type CameraFacing = 'front' | 'back';

/** The facing of each camera of the device, in the device's order. */
export async function listCameras(): Promise<CameraFacing[]> {
  if (Platform.OS !== 'web') return ['front', 'back'];
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  // Browsers seldom tell the facing; a desktop webcam faces the user.
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device) => (/back|rear|environment/i.test(device.label) ? 'back' : 'front'));
}

/** The first camera facing the user, otherwise the first camera; null when there is none. */
export function chooseFacing(cameras: readonly CameraFacing[]): CameraFacing | null {
  if (cameras.includes('front')) return 'front';
  return cameras[0] ?? null;
}

/** Asks for the camera; throws when it is refused. */
export async function requestCameraPermission(): Promise<void> {
  const response = await Camera.requestCameraPermissionsAsync();
  if (!response.granted) throw new Error('Permissão da câmera negada');
}

export interface CameraPreviewHandle {
  takePicture(): Promise<ImageFile>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** The camera has started and can take a picture. */
  onReady?: () => void;
  /** The camera could not be started. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
}

/** The live picture of one camera, filling its box (cropped to cover), without sound. */
export function CameraPreview({ facing, onReady, onError, style, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  // Set once the front camera has failed to open.
  const [frontFailed, setFrontFailed] = useState(false);
  const opened: CameraFacing = frontFailed ? 'back' : facing;

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        if (!view.current) throw new Error('Câmera não iniciada');
        const picture = await view.current.takePictureAsync({ imageType: 'jpg', quality: JPEG_QUALITY });
        return fitPhoto(
          picture.uri,
          { width: picture.width, height: picture.height },
          nameFromUri(picture.uri) ?? `foto_${Date.now()}.jpg`,
          SELFIE_LIMITS,
        );
      },
    }),
    [],
  );

  return (
    <CameraView
      ref={view}
      style={style}
      facing={opened}
      mode="picture"
      mute
      onCameraReady={onReady}
      onMountError={({ message }) => {
        if (opened === 'front') setFrontFailed(true);
        else onError?.(message);
      }}
    />
  );
}

/** What the selfie page needs from the camera; tests hand it a fake. */
export interface CameraFacility {
  listCameras(): Promise<CameraFacing[]>;
  requestPermission(): Promise<void>;
  Preview: ComponentType<CameraPreviewProps>;
}

export const camera: CameraFacility = {
  listCameras,
  requestPermission: requestCameraPermission,
  Preview: CameraPreview,
};
