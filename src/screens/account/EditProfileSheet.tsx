/*
 * Lets the courier pick a photo, previews it and uploads it. `choose` puts the picked file in
 * `selectedImage`, which changes the preview and brings up the save button; `uploadAvatar` sends
 * that file and hands the resulting address to the parent. The upload is bound to the session in
 * which it began, so an answer arriving after a sign-out changes nothing. Leaving the sheet does
 * not cancel a running upload: the parent still gets the address, while the sheet's own state is
 * left alone.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { failureText } from '@/core/api/failureText';
import { log } from '@/core/lib/log';
import { useAppObjects } from '@/main/AppObjectsContext';
import { SessionEndedException } from '@/main/SessionScope';
import type { ImageFile } from '@/platform/imageFile';
import { pickImage, type ImageSource } from '@/platform/imagePicker';
import { pickPhotoFor } from '@/platform/pendingPhoto';
import { CustomButton } from '@/widgets/CustomButton';
import { useSnackBar } from '@/widgets/SnackBarHost';

import { AccountColors } from './accountColors';
import { AvatarView, networkPhoto } from './AvatarView';
import { BottomSheet } from '@/widgets/BottomSheet';
import { ImageSourceSheet } from './ImageSourceSheet';
import { uploadFileOf } from './uploadFileOf';

/**
 * Handed to the picker for camera and gallery alike. Exported so that other code picking an avatar
 * can use the same bounds.
 */
export const AVATAR_PICK_LIMITS = { maxWidth: 800, maxHeight: 800 };

export interface EditProfileSheetProps {
  userName: string;
  /**
   * The saved photo, shown only while no new one is chosen.
   */
  avatarUrl: string | null;
  /** Runs after a successful upload with the new photo's address (empty when the backend gave none). */
  onAvatarUpdated: (avatarUrl: string) => void;
  /**
   * Called by the close button and by dismissing the sheet, and also after a successful upload if
   * the sheet is still mounted.
   */
  onClose: () => void;
  /** A photo picked before Android closed the screen, shown chosen and not yet saved. */
  initialImage?: ImageFile | null;
}

/**
 * The sheet for a new profile photo: camera or gallery, then upload. It lives only while open, so
 * closing it drops a photo chosen but not saved.
 */
export function EditProfileSheet({
  userName,
  avatarUrl,
  onAvatarUpdated,
  onClose,
  initialImage = null,
}: EditProfileSheetProps) {
  const theme = useAppTheme();
  const objects = useAppObjects();
  const snackBar = useSnackBar();
  // `initialImage` is read on the first render only; changing the prop later does not replace the
  // choice.
  const [selectedImage, setSelectedImage] = useState<ImageFile | null>(initialImage);
  const [isUploading, setIsUploading] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const mounted = useRef(true);
  // A second tap can arrive before the next render.
  const uploading = useRef(false);

  // Setup restores true because Strict Mode's extra cleanup in development would otherwise leave
  // the ref false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closes the source sheet before the picker starts, so it is gone whether picking succeeds, is
  // cancelled or fails.
  const choose = async (source: ImageSource) => {
    setChoosing(false);
    try {
      const image = await pickPhotoFor('avatar', () => pickImage(source, AVATAR_PICK_LIMITS));
      // An empty result keeps the earlier choice: cancelling a second pick does not lose the first
      // photo.
      if (image && mounted.current) setSelectedImage(image);
    } catch (failure) {
      snackBar.error(`Erro ao selecionar imagem: ${failureText(failure)}`);
    }
  };

  const uploadAvatar = async () => {
    // The ref is set before the first await, so a repeated tap returns here while `isUploading`
    // still has its old value.
    if (!selectedImage || uploading.current) return;
    uploading.current = true;
    setIsUploading(true);
    // The courier's session: an answer that comes after he signed out belongs to nobody.
    const scope = objects.session;
    // The scope was taken before any await. Reading `objects.session` after the answer could give
    // a newer session and make the check below meaningless.
    try {
      const id = objects.authProvider.user?.id;
      // Compared with undefined, so an id of 0 is accepted. The throw lands in the catch below and
      // is shown like other upload failures.
      if (id === undefined) throw new Error('Usuário não autenticado');
      const url = await scope.guard(objects.deliveryService).updateAvatar(id, uploadFileOf(selectedImage));
      // Checked again after the answer, before the parent is told, so an old session's photo is
      // not put on another account.
      if (!scope.isCurrent) return;
      onAvatarUpdated(url);
      // Separate from the session check: with the sheet closed but the session alive, the address
      // has been passed on, but there is no sheet left to close.
      if (mounted.current) {
        snackBar.success('Foto atualizada com sucesso!');
        onClose();
      }
    } catch (failure) {
      // Either sign means the session is over, so an ordinary network error arriving after a
      // sign-out is also only logged, without a snack bar.
      if (failure instanceof SessionEndedException || !scope.isCurrent) {
        log('🧹 Resposta do envio de foto descartada: sessão encerrada');
        return;
      }
      snackBar.error(`Erro ao atualizar foto: ${failureText(failure)}`);
    } finally {
      // The ref is released on each path, early returns included; the state is set only while the
      // sheet is mounted.
      uploading.current = false;
      if (mounted.current) setIsUploading(false);
    }
  };

  // The chosen file wins over the saved photo, so the preview changes before anything is uploaded.
  // Without a choice, `networkPhoto` turns the saved address into what the avatar shows.
  const photo = selectedImage?.uri ?? networkPhoto(avatarUrl);

  return (
    <>
      <BottomSheet visible onDismiss={onClose}>
        <View style={styles.body}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.app.onSurface }]}>
            Editar Perfil
          </Text>
          <View style={styles.photo}>
            <View style={[styles.ring, { borderColor: theme.app.brandMark }]}>
              <AvatarView
                testID="edit-profile-avatar"
                uri={photo}
                name={userName}
                size={114}
                initialSize={48}
                background={AccountColors.avatarGround}
                showSpinner={!selectedImage}
              />
            </View>
            <Tooltip title="Alterar foto">
              <IconButton
                icon={({ size }) => <MaterialIcons name="photo-camera" size={size} color={AppColors.white} />}
                mode="contained"
                containerColor={AppColors.brand}
                size={20}
                disabled={isUploading}
                accessibilityLabel="Alterar foto"
                style={styles.camera}
                onPress={() => setChoosing(true)}
              />
            </Tooltip>
          </View>
          <Text style={[styles.name, { color: theme.app.onSurface }]} numberOfLines={1}>
            {userName}
          </Text>
          <Text style={[styles.hint, { color: theme.app.hint }]}>
            Toque no ícone da câmera para alterar sua foto
          </Text>
          {selectedImage ? (
            <CustomButton
              label="Salvar Foto"
              icon="save"
              isLoading={isUploading}
              onPress={() => void uploadAvatar()}
            />
          ) : null}
          <Button accessibilityLabel="Fechar" onPress={onClose} labelStyle={styles.close}>
            Fechar
          </Button>
        </View>
      </BottomSheet>
      <ImageSourceSheet
        visible={choosing}
        onDismiss={() => setChoosing(false)}
        onChoose={(source) => void choose(source)}
      />
    </>
  );
}

/**
 * The ring and the avatar size depend on each other: 120 wide less a 3-wide border on both sides
 * leaves 114, the `size` given to `AvatarView`. A radius of 60, half the width, makes the ring a
 * circle.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  photo: { width: 120, height: 120, marginVertical: 4 },
  ring: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  camera: { position: 'absolute', right: -6, bottom: -6, margin: 0 },
  name: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  hint: { fontFamily: AppFonts.regular, fontSize: 13, textAlign: 'center' },
  close: { fontFamily: AppFonts.semiBold, fontSize: 14 },
});
