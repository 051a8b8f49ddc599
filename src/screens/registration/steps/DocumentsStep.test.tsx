/*
 * Drives the documents step as a courier would, with fakes for the upload, the image picker and
 * the image left over from an interrupted pick. Tests mount the step with open, fill a side with
 * choose, and then check the send button, the snack bar or the arguments of the upload. The stored
 * preference naming the side being picked is the one piece of state outside the component, and one
 * test follows it across two mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { AppColors } from '@/core/config/AppTheme';
import { RegistrationModel } from '@/models/RegistrationModel';
import type { ImageFile } from '@/platform/imageFile';
import { PENDING_PHOTO_KEY, preferences } from '@/platform/preferences';
import { renderWithApp } from '@/testing/renderWithApp';

import { DocumentsStep } from './DocumentsStep';

/**
 * The default of 800,000 bytes is well under the size limit. Call checks compare by content, so a
 * newly built image with the same name equals the one the picker returned.
 */
const image = (name: string, size: number | null = 800_000): ImageFile => ({
  uri: `file:///cache/${name}`,
  name,
  size,
});

/**
 * The vehicle type is the only field given, as it decides the document: bike leads to RG and moto
 * to CNH.
 */
const registration = (vehicleType: string) => RegistrationModel.fromJson({ vehicle_type: vehicleType });

/**
 * By default every pick succeeds with doc.jpg and no earlier image is pending. The fakes are
 * returned so that a test can queue other results after mounting but before the pick that uses
 * them.
 */
async function open(vehicleType = 'bike', pending: ImageFile | null = null) {
  const service = { uploadDocumentFrontBack: jest.fn(async () => ({})) };
  const pickImage = jest.fn(async (): Promise<ImageFile | null> => image('doc.jpg'));
  const pendingImage = jest.fn(async () => pending);
  const onComplete = jest.fn();
  const onBack = jest.fn();
  const result = await renderWithApp(
    <DocumentsStep
      registration={registration(vehicleType)}
      onComplete={onComplete}
      onBack={onBack}
      service={service}
      pickImage={pickImage}
      pendingImage={pendingImage}
    />,
  );
  return { ...result, service, pickImage, pendingImage, onComplete, onBack };
}

/** Opens the chooser of a side ("Frente do RG") and picks from the gallery. */
async function choose(side: string, choice = 'Escolher da Galeria') {
  // The first press opens the sheet for that side and the second picks the source. To replace a
  // photo, the tests press "Trocar foto" instead.
  await fireEvent.press(screen.getByRole('button', { name: side }));
  await fireEvent.press(screen.getByRole('button', { name: choice }));
}

/**
 * Looked up again at each use, because the accessibility state changes with every render and a
 * stored element could show old props.
 */
const sendButton = () => screen.getByRole('button', { name: 'Enviar Documento' });
/**
 * Uses the query form, which gives an empty list instead of throwing, so zero can be asserted.
 */
const selectedCount = () => screen.queryAllByText('Foto selecionada').length;

beforeEach(() => jest.clearAllMocks());

describe('DocumentsStep', () => {
  it.each([
    ['bike', 'RG', 'Registro Geral (Identidade)'],
    ['moto', 'CNH', 'Carteira Nacional de Habilitação'],
  ])('a %s courier sends his %s', async (vehicle, name, description) => {
    const { pickImage } = await open(vehicle);
    expect(screen.getByText(`Envie uma foto do seu ${name} para verificação`)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByText(`Frente do ${name}`)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: `Verso do ${name}` }));
    expect(screen.getByText(`${name} - Verso`)).toBeTruthy();
    expect(screen.getByText('Use a câmera do celular')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' }));
    // Besides the source, this fixes the bounds passed to the picker: at most 1920 on each side.
    expect(pickImage).toHaveBeenCalledWith('camera', { maxWidth: 1920, maxHeight: 1920 });
  });

  it('needs both sides: disabled with one, enabled with two, disabled again after removing one', async () => {
    await open();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    await choose('Frente do RG');
    expect(selectedCount()).toBe(1);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);

    await choose('Verso do RG');
    await waitFor(() => expect(sendButton().props.accessibilityState.disabled).toBe(false));

    // Both remove buttons have the same name, so position tells them apart; index 1 is the second
    // one.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remover foto' })[1]);
    expect(selectedCount()).toBe(1);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is inclusive: that size fills the side, and
  // one byte more leaves it empty and shows the message. A null in the last column means no snack
  // bar.
  it.each([
    [5_242_880, 1, null],
    [5_242_881, 0, 'Arquivo muito grande. Tamanho máximo: 5MB'],
  ])('a file of %i bytes: %i side filled, snack bar %s', async (size, filled, snack) => {
    const { pickImage, objects } = await open();
    pickImage.mockResolvedValueOnce(image('big.jpg', size));
    await choose('Frente do RG');
    await waitFor(() => expect(objects.snackBar.current?.text ?? null).toBe(snack));
    expect(selectedCount()).toBe(filled);
  });

  it('takes back the photo of the side being picked when Android closed the screen meanwhile', async () => {
    const pending = image('late.jpg');
    let picking: string | null = null;
    const { pickImage } = await open('bike');
    // The stored key exists only while a pick is running, so the fake picker reads it from inside
    // the call. After the pick it must be gone, as checked below.
    pickImage.mockImplementationOnce(async () => {
      picking = await preferences.getString(PENDING_PHOTO_KEY);
      return image('doc.jpg');
    });
    await choose('Verso do RG');
    await waitFor(() => expect(selectedCount()).toBe(1));
    expect(picking).toBe('document_back');
    expect(await preferences.getString(PENDING_PHOTO_KEY)).toBeNull();

    // The app starts again after the camera: the photo lands on the side that was being picked.
    await preferences.setString(PENDING_PHOTO_KEY, 'document_back');
    // A second mount stands for the restarted app. Nothing is picked before the count is checked,
    // so the one filled side can only come from the pending image.
    const { service } = await open('bike', pending);
    await waitFor(() => expect(selectedCount()).toBe(1));
    expect(await preferences.getString(PENDING_PHOTO_KEY)).toBeNull();
    await choose('Frente do RG');
    await fireEvent.press(sendButton());
    // The upload takes the front first and the back second. The pending image as second argument
    // proves that it landed on the side named by the stored key.
    await waitFor(() =>
      expect(service.uploadDocumentFrontBack).toHaveBeenCalledWith(image('doc.jpg'), pending),
    );
  });

  it('keeps the side as it was when the courier cancels, and tells a picker failure in a snack bar', async () => {
    const { pickImage, objects } = await open();
    await choose('Frente do RG');
    // Null is the picker's answer for a cancelled pick. It is queued after the first choose, so
    // the side already holds a photo that the cancel must not remove.
    pickImage.mockResolvedValueOnce(null);
    await fireEvent.press(screen.getByRole('button', { name: 'Trocar foto' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Escolher da Galeria' }));
    expect(selectedCount()).toBe(1);

    pickImage.mockRejectedValueOnce(new Error('Permissão da câmera negada'));
    await choose('Verso do RG', 'Tirar Foto');
    expect(await screen.findByText('Erro ao selecionar imagem: Permissão da câmera negada')).toBeTruthy();
    expect(objects.snackBar.current?.background).toBe(AppColors.error);
    // A failed pick belongs in the snack bar alone, so nothing with the alert role may appear in
    // the step.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends both sides, shows the green message and hands over to the wizard', async () => {
    const { pickImage, service, onComplete, objects } = await open();
    // The queued results are used in order, so the front must be chosen first for the names to
    // match the sides.
    pickImage.mockResolvedValueOnce(image('front.jpg')).mockResolvedValueOnce(image('back.jpg'));
    await choose('Frente do RG');
    await choose('Verso do RG');
    await fireEvent.press(sendButton());

    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(service.uploadDocumentFrontBack).toHaveBeenCalledWith(image('front.jpg'), image('back.jpg'));
    expect(objects.snackBar.current).toMatchObject({
      text: 'Documento enviado com sucesso! Aguarde a aprovação.',
      background: AppColors.success,
    });
  });

  it('keeps both images after a failed upload, shows the message, and a new image clears it', async () => {
    const { service, onComplete } = await open();
    // Assigned when the fake upload is called, which the compiler cannot see, hence the "!".
    // Holding the promise open lets the test check the busy button before it makes the upload
    // fail.
    let fail!: (error: Error) => void;
    service.uploadDocumentFrontBack.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await choose('Frente do RG');
    await choose('Verso do RG');
    await fireEvent.press(sendButton());
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    fail(new ApiException('Erro ao enviar documento: arquivo ilegível'));
    expect(await screen.findByText('Erro ao enviar documento: arquivo ilegível')).toBeTruthy();
    // Both photos survive the failure and the button is enabled again, so the same upload can be
    // repeated without new picks.
    expect(selectedCount()).toBe(2);
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();

    await fireEvent.press(screen.getAllByRole('button', { name: 'Trocar foto' })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Escolher da Galeria' }));
    // The message goes away only once the new pick has resolved, so the test waits for it to
    // disappear.
    await waitFor(() => expect(screen.queryByText('Erro ao enviar documento: arquivo ilegível')).toBeNull());
  });
});
