/*
 * Renders the registration page that collects two document photos and sends them. A tap on a photo
 * card opens the source sheet for that side, the chosen source goes through pick, and accept puts
 * the file into the files state that the cards and the submit button read. A second way in runs
 * once on mount and takes back a photo whose result came while the screen was gone. upload needs
 * both sides, sends them in one call and then hands control to onComplete. A mounted ref guards
 * the state changes that follow an await.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { failureText } from '@/core/api/failureText';
import type { RegistrationModel } from '@/models/RegistrationModel';
import type { ImageFile } from '@/platform/imageFile';
import {
  pendingImage as platformPendingImage,
  pickImage as platformPickImage,
  type ImageSource,
  type PendingImage,
  type PickImage,
} from '@/platform/imagePicker';
import { pickPhotoFor, takeBackPhoto } from '@/platform/pendingPhoto';
import { isPhotoRefusal, RegistrationService } from '@/services/RegistrationService';
import { useSnackBar } from '@/widgets/SnackBarHost';

import { DocumentSourceSheet } from './DocumentSourceSheet';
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

/**
 * Shared by a fresh pick and by the recovery of a late photo, so both ways in ask for the same
 * bounds.
 */
const PICK_LIMITS = { maxWidth: 1920, maxHeight: 1920 };

export interface DocumentKind {
  name: string;
  description: string;
  icon: IconName;
}

/** A motorcycle courier sends his driving licence, anyone else his identity card. */
export function documentKind(registration: RegistrationModel | null): DocumentKind {
  // A null registration takes the RG branch too, so the page can render without one.
  return registration?.isMoto
    ? { name: 'CNH', description: 'Carteira Nacional de Habilitação', icon: 'directions-car' }
    : { name: 'RG', description: 'Registro Geral (Identidade)', icon: 'badge' };
}

const TIPS: TipLine[] = [
  'Certifique-se de que o documento está legível',
  'Evite reflexos e sombras',
  'Fotografe em um local bem iluminado',
  'Inclua todas as informações do documento',
].map((text) => ({ icon: 'check-circle', text }));

/**
 * These two names key both the files state and TARGETS, so a side leads straight to its photo and
 * to its pick target.
 */
type Side = 'front' | 'back';

/**
 * Narrowed to the one method the page calls, so a plain object with that method can stand in for
 * the service.
 */
export type DocumentUploads = Pick<RegistrationService, 'uploadDocumentFrontBack'>;

/**
 * The last three props are optional and fall back to the real service and platform functions. Of
 * these, service is read on the first render and a later change of it has no effect.
 */
export interface DocumentsStepProps {
  registration: RegistrationModel | null;
  onComplete: () => void;
  onBack: () => void;
  service?: DocumentUploads;
  pickImage?: PickImage;
  pendingImage?: PendingImage;
}

/**
 * Names under which a pick is made and later asked for again. The recovery effect turns a returned
 * target back into a side by comparing it with the front value, so the two values must differ.
 */
const TARGETS = { front: 'document_front', back: 'document_back' } as const;

/** The last wizard page: photos of the front and the back of the courier's document, sent together. */
export function DocumentsStep({
  registration,
  onComplete,
  onBack,
  service,
  pickImage = platformPickImage,
  pendingImage = platformPendingImage,
}: DocumentsStepProps) {
  const snackBar = useSnackBar();
  // The initializer function runs once, so re-renders keep the same service instead of building a
  // new one.
  const [uploads] = useState<DocumentUploads>(() => service ?? new RegistrationService());
  const kind = documentKind(registration);
  // Null marks a side without a photo; upload goes ahead when neither side is null.
  const [files, setFiles] = useState<Record<Side, ImageFile | null>>({ front: null, back: null });
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The side the chooser was last opened for; it stays while the sheet closes.
  const [chooser, setChooser] = useState<{ side: Side; open: boolean }>({ side: 'front', open: false });
  const mounted = useRef(true);

  // The ref is set to true here as well as at its creation: in development, Strict Mode runs the
  // cleanup and then the effect again on the same ref, which would otherwise stay false and block
  // later updates.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openChooser = (side: Side) => setChooser({ side, open: true });
  const closeChooser = () => setChooser((current) => ({ ...current, open: false }));

  // Both ways in, the sheet and the recovered photo, end here. A photo that is too big leaves the
  // earlier photo of that side and the error box as they were; an accepted one replaces the photo
  // and clears the error.
  const accept = (side: Side, file: ImageFile) => {
    if (isPhotoTooBig(file)) {
      snackBar.error(PHOTO_TOO_BIG);
      return;
    }
    // The updater form matters because the recovery effect calls accept from the first render's
    // closure. Spreading the files of that render would drop a side chosen in the meantime.
    setFiles((current) => ({ ...current, [side]: file }));
    setError(null);
  };

  // Closes the sheet before the picker starts, then runs the pick under the side's target name.
  // Failures end in a snack bar, so the returned promise can be left unawaited by the sheet's
  // handler.
  const pick = async (side: Side, source: ImageSource) => {
    closeChooser();
    try {
      const file = await pickPhotoFor(TARGETS[side], () => pickImage(source, PICK_LIMITS));
      // An empty result changes nothing, so a photo chosen earlier stays in place.
      if (file && mounted.current) accept(side, file);
    } catch (failure) {
      snackBar.error(`Erro ao selecionar imagem: ${failureText(failure)}`);
    }
  };

  // A photo taken while Android closed the app's screen comes back here when the page opens again.
  useEffect(() => {
    // An effect may return a cleanup function but not a promise, hence the inner async function
    // whose result is discarded.
    void (async () => {
      try {
        // Both target names are passed because after a restart the page no longer knows which side
        // was being photographed; the answer carries the target.
        const late = await takeBackPhoto(Object.values(TARGETS), PICK_LIMITS, pendingImage);
        if (late && mounted.current) accept(late.target === TARGETS.front ? 'front' : 'back', late.file);
      } catch (failure) {
        if (mounted.current) snackBar.error(`Erro ao selecionar imagem: ${failureText(failure)}`);
      }
    })();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks both sides itself, although the button is disabled until they are there, and this also
  // narrows the two values from null. On failure the photos stay for another try unless the
  // service refused them.
  const upload = async () => {
    const { front, back } = files;
    if (!front || !back) {
      snackBar.error(`Selecione a frente e o verso do seu ${kind.name}`);
      return;
    }
    setUploading(true);
    setError(null);
    try {
      await uploads.uploadDocumentFrontBack(front, back);
      snackBar.success('Documento enviado com sucesso! Aguarde a aprovação.');
      onComplete();
    } catch (failure) {
      // Leaving here still runs the finally block, which makes its own mounted check.
      if (!mounted.current) return;
      setError(failureText(failure));
      // Refused photos have been deleted: others are chosen.
      if (isPhotoRefusal(failure)) setFiles({ front: null, back: null });
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state
      // while the page is shown.
      if (mounted.current) setUploading(false);
    }
  };

  // Feeds the sheet's title: side 'back' without a motorcycle gives "RG - Verso".
  const sideName = chooser.side === 'front' ? 'Frente' : 'Verso';

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <StepHeader title="Documento" text={`Envie uma foto do seu ${kind.name} para verificação`} />
        <StepErrorBox text={error} />
        <DocumentCard kind={kind} />
        <UploadCard
          label={`Frente do ${kind.name}`}
          file={files.front}
          onChoose={() => openChooser('front')}
          onRemove={() => setFiles((current) => ({ ...current, front: null }))}
        />
        <UploadCard
          label={`Verso do ${kind.name}`}
          file={files.back}
          onChoose={() => openChooser('back')}
          onRemove={() => setFiles((current) => ({ ...current, back: null }))}
        />
        <TipsBox title="Dicas para uma boa foto" lines={TIPS} />
        <StepButtons
          onBack={onBack}
          label="Enviar Documento"
          icon="upload"
          isLoading={uploading}
          disabled={!files.front || !files.back}
          onPress={() => void upload()}
        />
      </ScrollView>
      <DocumentSourceSheet
        visible={chooser.open}
        title={`${kind.name} - ${sideName}`}
        onDismiss={closeChooser}
        onChoose={(source) => void pick(chooser.side, source)}
      />
    </>
  );
}

function DocumentCard({ kind }: { kind: DocumentKind }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.kindCard, { backgroundColor: theme.app.surface }]}>
      <View style={styles.kindIcon}>
        <MaterialIcons name={kind.icon} size={28} color={theme.app.brandMark} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.kindName, { color: theme.app.onSurface }]}>{kind.name}</Text>
        <Text style={[styles.kindDescription, { color: theme.app.hint }]}>{kind.description}</Text>
      </View>
    </View>
  );
}

/**
 * Shows one side in two states. Without a file the whole area is a prompt; with one, the photo
 * fills it and the border turns to the success colour. The action buttons are siblings placed
 * after the Pressable, so they lie over the photo and take their own touches.
 */
function UploadCard({
  label,
  file,
  onChoose,
  onRemove,
}: {
  label: string;
  file: ImageFile | null;
  onChoose: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.side}>
      <Text style={[styles.sideLabel, { color: theme.app.onSurface }]}>{label}</Text>
      <View
        style={[
          styles.upload,
          {
            backgroundColor: theme.app.inputFill,
            borderColor: file ? AppColors.success : theme.app.inputBorder,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onChoose}
          style={styles.fill}
        >
          {file ? (
            <Image
              source={{ uri: file.uri }}
              style={styles.fill}
              contentFit="cover"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={styles.empty}>
              <MaterialIcons name="add-a-photo" size={40} color={theme.app.hint} />
              <Text style={[styles.emptyText, { color: theme.app.hint }]}>Toque para adicionar</Text>
            </View>
          )}
        </Pressable>
        {file ? (
          <>
            <View style={styles.actions}>
              <RoundButton label="Trocar foto" icon="refresh" color={AppColors.accent} onPress={onChoose} />
              <RoundButton label="Remover foto" icon="close" color={AppColors.error} onPress={onRemove} />
            </View>
            <View style={styles.badge}>
              <MaterialIcons name="check" size={16} color={AppColors.white} />
              <Text style={styles.badgeText}>Foto selecionada</Text>
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button shows just an icon, so the label serves twice: as the tooltip and as the name for
 * screen readers.
 */
function RoundButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={({ size }) => <MaterialIcons name={icon} size={size} color={color} />}
        mode="contained"
        containerColor={AppColors.white}
        size={18}
        style={styles.round}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}

/**
 * The photo area needs its fixed height because its Pressable is absolutely positioned and adds
 * none; overflow hidden cuts the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  content: { padding: 20, gap: 16 },
  kindCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: AppShapes.radius,
    borderWidth: 1,
    borderColor: 'rgba(255,107,53,0.3)',
  },
  kindIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,107,53,0.12)',
  },
  kindName: { fontFamily: AppFonts.bold, fontSize: 18 },
  kindDescription: { fontFamily: AppFonts.regular, fontSize: 13 },
  side: { gap: 8 },
  sideLabel: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  upload: { height: 180, borderRadius: AppShapes.radius, borderWidth: 2, overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { fontFamily: AppFonts.medium, fontSize: 14 },
  actions: { position: 'absolute', top: 4, right: 4, flexDirection: 'row' },
  round: { margin: 4, elevation: 2 },
  badge: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: AppColors.success,
  },
  badgeText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.white },
});
