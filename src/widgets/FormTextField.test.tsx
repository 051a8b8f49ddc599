/*
 * Runs `FormTextField` inside a small real form to check when its rule shows and which value
 * reaches submit. Typed text goes through `format` into the form's state, and a press on "Validar"
 * validates that state and calls `onValid` only if the rule passes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/config/AppTheme';

import { FormTextField } from './FormTextField';
import { useAppForm } from './useAppForm';

function EmailForm({ onValid }: { onValid: (email: string) => void }) {
  const form = useAppForm<{ email: string }>({ email: '' });
  return (
    <PaperProvider theme={AppTheme.getLightThemeWithColor()}>
      <FormTextField
        control={form.control}
        name="email"
        label="Email"
        rule={(v) => (v.includes('@') ? null : 'Email inválido')}
        format={(text) => text.toLowerCase()}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void form.handleSubmit(({ email }) => onValid(email))()}
      >
        <Text>Validar</Text>
      </Pressable>
    </PaperProvider>
  );
}

describe('FormTextField', () => {
  it('shows its rule only on submit, keeps it while typing, and passes the masked value once valid', async () => {
    const submitted: string[] = [];
    await render(<EmailForm onValid={(email) => submitted.push(email)} />);
    expect(screen.queryByText('Email inválido')).toBeNull();

    await fireEvent.press(screen.getByText('Validar'));
    // `handleSubmit` is asynchronous, so the message has to be awaited.
    expect(await screen.findByText('Email inválido')).toBeTruthy();

    // The masked text already satisfies the rule, yet the old message stays, because typing
    // doesn't validate again.
    await fireEvent.changeText(screen.getByLabelText('Email'), 'A@B.com');
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.com');

    await fireEvent.press(screen.getByText('Validar'));
    await screen.findByLabelText('Email');
    expect(screen.queryByText('Email inválido')).toBeNull();
    // A single entry proves that the first, invalid submit never reached `onValid`.
    expect(submitted).toEqual(['a@b.com']);
  });
});
