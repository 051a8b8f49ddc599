/*
 * Takes, previews and uploads a face photo, or shows the one already sent. The box displays one of
 * three views, derived from `captured` and `existing`: a new picture wins over a sent one, and the
 * camera controls appear when there is neither. The live preview stays mounted underneath all
 * three once a camera has been chosen, so taking another picture needs no reopening. The shutter
 * fills `captured`, and the bottom button then uploads it, reports completion and moves on; with a
 * photo already sent it only moves on.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { failureText, translateApiError } from '@/core/api/failureText';
import type { RegistrationModel } from '@/models/RegistrationModel';
import {
  camera as platformCamera,
  chooseFacing,
  type CameraFacility,
  type CameraFacing,
  type CameraPreviewHandle,
} from '@/platform/camera';
import type { ImageFile } from '@/platform/imageFile';
import { isPhotoRefusal, RegistrationService } from '@/services/RegistrationService';
import { useSnackBar } from '@/widgets/SnackBarHost';

import { FaceFrame } from './FaceFrame';
import {
  isPhotoTooBig,
  PHOTO_TOO_BIG,
  StepButtons,
  StepErrorBox,
  StepHeader,
  TipsBox,
  type TipLine,
} from './StepParts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TIPS: TipLine[] = [
  { icon: 'wb-sunny', text: 'Procure um local bem iluminado' },
  { icon: 'face', text: 'Mantenha o rosto centralizado' },
  { icon: 'visibility-off', text: 'Remova óculos escuros e bonés' },
  { icon: 'sentiment-satisfied', text: 'Mantenha expressão neutra' },
];

// Colours of the photo box, the same in both themes.
const PHOTO_BACKGROUND = '#000000';
/**
 * Fills the box behind a sent selfie while it loads, or when it can't be shown.
 */
const PLACEHOLDER_GREY = '#E0E0E0';
const SHUTTER_BUSY = '#9E9E9E';
const ON_WHITE = '#212121';

/**
 * Narrowed to the one call the step makes, so an object with just that method can be supplied.
 */
export type SelfieUploads = Pick<RegistrationService, 'uploadSelfie'>;

export interface SelfieStepProps {
  /**
   * Null means no selfie is known yet, and the step starts on the camera view.
   */
  registration: RegistrationModel | null;
  onComplete: () => void;
  onNext: () => void;
  onBack: () => void;
  service?: SelfieUploads;
  /**
   * Supplies camera listing, permission and the preview component together, so replacing this one
   * prop replaces the whole device.
   */
  camera?: CameraFacility;
}

/** The courier's face photo, taken with the front camera inside an oval guide, or the one already sent. */
export function SelfieStep({
  registration,
  onComplete,
  onNext,
  onBack,
  service,
  camera = platformCamera,
}: SelfieStepProps) {
  const snackBar = useSnackBar();
  // The lazy initialiser keeps one instance for the component's life instead of building a service
  // on every render.
  const [uploads] = useState<SelfieUploads>(() => service ?? new RegistrationService());
  // Null until a camera is chosen and permission granted; the preview isn't rendered before that.
  const [facing, setFacing] = useState<CameraFacing | null>(null);
  const [ready, setReady] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [captured, setCaptured] = useState<ImageFile | null>(null);
  // Copied from the registration at mount. Clearing it only hides the sent photo on this page;
  // nothing is deleted by the step.
  const [existing, setExisting] = useState<string | null>(registration?.selfiePhoto ?? null);
  const preview = useRef<CameraPreviewHandle>(null);
  // A ref, not state, because it must change at once: two quick taps can both arrive before
  // `capturing` has been rendered.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The camera opens with the page, whichever view is shown, and is released with it.
  useEffect(() => {
    // Belongs to this run of the effect. If `camera` changes or the page closes during the awaits,
    // the late result of the old run is ignored.
    let alive = true;
    (async () => {
      try {
        // Listing comes before the permission request, so a device without a camera gets its own
        // message and no needless prompt.
        const chosen = chooseFacing(await camera.listCameras());
        if (!chosen) throw new Error('Nenhuma câmera encontrada');
        await camera.requestPermission();
        // Setting the facing is what mounts the preview, so it has to follow the granted
        // permission.
        if (alive) setFacing(chosen);
      } catch (failure) {
        if (alive) setError(`Erro ao inicializar câmera: ${failureText(failure)}`);
      }
    })();
    return () => {
      alive = false;
    };
  }, [camera]);

  // Memoised, like the error handler below, so that a preview whose effects depend on its handlers
  // doesn't restart the camera on each render.
  const handleReady = useCallback(() => {
    if (mounted.current) setReady(true);
  }, []);
  const handleCameraError = useCallback((message: string) => {
    // The preview reports a plain string, so it goes through the translator directly; thrown
    // values elsewhere go through `failureText`.
    if (mounted.current) setError(`Erro ao inicializar câmera: ${translateApiError(message)}`);
  }, []);

  // Does nothing until the preview is ready, while a capture is running, or when no preview is
  // mounted. On success the view switches to the picture by itself, because `view` is derived from
  // `captured`.
  const shoot = async () => {
    if (!ready || busy.current || !preview.current) return;
    busy.current = true;
    setCapturing(true);
    try {
      const file = await preview.current.takePicture();
      if (mounted.current) setCaptured(file);
    } catch (failure) {
      if (mounted.current) setError(`Erro ao tirar foto: ${failureText(failure)}`);
    } finally {
      // Released in `finally`, so a failed capture doesn't block the shutter. The ref is reset
      // even after unmounting; only the state update is guarded.
      busy.current = false;
      if (mounted.current) setCapturing(false);
    }
  };

  // Checks locally first and reports those problems in a snack bar, while a failed request goes to
  // the error box. The step is marked complete only after the upload has resolved.
  const upload = async () => {
    if (!captured) {
      snackBar.error('Tire uma foto para continuar');
      return;
    }
    // An oversized picture stays on screen and no request is made; the courier has to take another
    // one.
    if (isPhotoTooBig(captured)) {
      snackBar.error(PHOTO_TOO_BIG);
      return;
    }
    setUploading(true);
    setError(null);
    try {
      await uploads.uploadSelfie(captured);
      // If the page was left during the upload, neither callback runs, so a late reply can't
      // navigate.
      if (!mounted.current) return;
      setUploading(false);
      onComplete();
      onNext();
    } catch (failure) {
      if (!mounted.current) return;
      setError(failureText(failure));
      // A refused photo has been deleted: another one is taken.
      if (isPhotoRefusal(failure)) setCaptured(null);
      setUploading(false);
    }
  };

  const showExisting = !captured && !!existing?.startsWith('http');
  const view = captured ? 'captured' : showExisting ? 'existing' : 'camera';

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <StepHeader title="Foto de Verificação" text="Tire uma selfie para verificar sua identidade" centred />
      <StepErrorBox text={error} />
      <View style={styles.box}>
        {facing ? (
          <camera.Preview
            ref={preview}
            facing={facing}
            style={StyleSheet.absoluteFill}
            onReady={handleReady}
            onError={handleCameraError}
          />
        ) : null}
        {view === 'camera' ? (
          <CameraOverlay ready={ready} capturing={capturing} onShoot={() => void shoot()} />
        ) : null}
        {view === 'captured' && captured ? (
          <CapturedView
            uri={captured.uri}
            onRetake={() => {
              // Both are cleared together, since an upload message about the discarded picture
              // would no longer apply.
              setCaptured(null);
              setError(null);
            }}
          />
        ) : null}
        {view === 'existing' && existing ? (
          <ExistingView uri={existing} onRetake={() => setExisting(null)} />
        ) : null}
      </View>
      <TipsBox title="Dicas para uma boa foto" lines={TIPS} />
      <StepButtons
        onBack={onBack}
        isLoading={uploading}
        disabled={view === 'camera'}
        onPress={() => (captured ? void upload() : onNext())}
      />
    </ScrollView>
  );
}

/**
 * Lies over the live preview. Until the camera is ready it is an opaque black panel with a
 * spinner, which also remains if the camera can't start; the reason is then shown in the error box
 * above.
 */
function CameraOverlay({
  ready,
  capturing,
  onShoot,
}: {
  ready: boolean;
  capturing: boolean;
  onShoot: () => void;
}) {
  if (!ready) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.black, styles.centre]}>
        <ActivityIndicator size="large" color={AppColors.white} accessibilityLabel="Carregando" />
      </View>
    );
  }
  // Transparent apart from the guide, the hint and the shutter, so the live picture shows through.
  // The hint ignores touches.
  return (
    <>
      <FaceFrame />
      <View style={styles.hint} pointerEvents="none">
        <Text style={styles.hintText}>Posicione seu rosto no centro</Text>
      </View>
      <View style={styles.shutterRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tirar foto"
          accessibilityState={{ disabled: capturing, busy: capturing }}
          disabled={capturing}
          onPress={onShoot}
          style={styles.shutter}
        >
          <View style={[styles.disc, { backgroundColor: capturing ? SHUTTER_BUSY : AppColors.accent }]}>
            {capturing ? (
              <ActivityIndicator color={AppColors.white} />
            ) : (
              <MaterialIcons name="camera-alt" size={28} color={AppColors.white} />
            )}
          </View>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The opaque background covers the preview still running beneath it. The gradient darkens the
 * lower part, behind the retake button, and lets touches through.
 */
function CapturedView({ uri, onRetake }: { uri: string; onRetake: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.black]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.5)']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Badge icon="check-circle" text="Foto capturada" color={AppColors.success} />
      <WhiteButton icon="refresh" label="Tirar outra foto" onPress={onRetake} />
    </View>
  );
}

/**
 * Tracks the loading of the remote image. A failure replaces the image with an icon, but the badge
 * and the retake button stay in every state, so a broken link doesn't trap the courier.
 */
function ExistingView({ uri, onRetake }: { uri: string; onRetake: () => void }) {
  const theme = useAppTheme();
  // Starts as "loading", so the spinner shows until the image calls one of its two handlers.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[StyleSheet.absoluteFill, styles.grey, styles.centre]}>
      {state === 'failed' ? (
        <MaterialIcons
          name="broken-image"
          size={56}
          color={theme.app.hint}
          accessibilityLabel="Imagem indisponível"
        />
      ) : (
        <Image
          testID="sent-selfie"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={200}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator size="large" color={AppColors.accent} accessibilityLabel="Carregando" />
      ) : null}
      <Badge icon="cloud-done" text="Foto enviada" color={AppColors.accent} />
      <WhiteButton icon="camera-alt" label="Tirar nova foto" onPress={onRetake} />
    </View>
  );
}

function Badge({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <MaterialIcons name={icon} size={16} color={AppColors.white} />
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * Shared by the captured and existing views; it sits in the same bottom position as the shutter.
 */
function WhiteButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <View style={styles.bottomRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.whiteButton, pressed && styles.pressed]}
      >
        <MaterialIcons name={icon} size={20} color={ON_WHITE} />
        <Text style={styles.whiteButtonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box clips its children, so the absolutely filled layers follow its rounded corners. In the
 * shutter, 70 minus twice the border of 4 and the padding of 3 leaves 56 for the disc; its radius
 * of 30 is over half of that, so it is drawn as a full circle.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  box: { height: 400, borderRadius: 16, overflow: 'hidden', backgroundColor: PHOTO_BACKGROUND },
  black: { backgroundColor: PHOTO_BACKGROUND },
  grey: { backgroundColor: PLACEHOLDER_GREY },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hint: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center' },
  hintText: {
    fontFamily: AppFonts.medium,
    fontSize: 13,
    color: AppColors.white,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
  },
  shutterRow: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 4,
    borderColor: AppColors.white,
    padding: 3,
  },
  disc: { flex: 1, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
  },
  badgeText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.white },
  bottomRow: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  whiteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: AppShapes.radius * 2,
    backgroundColor: AppColors.white,
  },
  whiteButtonText: { fontFamily: AppFonts.semiBold, fontSize: 14, color: ON_WHITE },
  pressed: { opacity: 0.85 },
});
