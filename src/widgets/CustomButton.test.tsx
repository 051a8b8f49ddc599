/*
 * Checks that the button runs its action once when pressed, and that while loading it ignores
 * presses and swaps its text for the spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/config/AppTheme';

import { CustomButton } from './CustomButton';

const theme = AppTheme.getLightThemeWithColor();

/**
 * Props given by a test are spread last, so they override the defaults; the returned mock counts
 * the presses unless a test passes its own onPress.
 */
async function renderButton(props: Partial<Parameters<typeof CustomButton>[0]> = {}) {
  const onPress = jest.fn();
  await render(
    <PaperProvider theme={theme}>
      <CustomButton label="Entrar" onPress={onPress} {...props} />
    </PaperProvider>,
  );
  return onPress;
}

describe('CustomButton', () => {
  it('calls its action when pressed', async () => {
    const onPress = await renderButton({ icon: 'login' });
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  it('while busy ignores taps and shows only the spinner', async () => {
    const onPress = await renderButton({ isLoading: true });
    // Found by its accessible name, which stays although the text is gone.
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByTestId('custom-button-spinner')).toBeTruthy();
  });
});
