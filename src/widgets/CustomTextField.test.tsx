/*
 * Puts one email field in a form and presses the form's validate button twice, with the text first
 * empty and then valid. The message is expected to be absent before the first press, present after
 * it and gone after the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/config/AppTheme';

import { CustomTextField } from './CustomTextField';
import { Form, useFormController } from './Form';

/**
 * The text lives in state here since the field is controlled; onValid receives what validate
 * returns on each press.
 */
function EmailForm({ onValid }: { onValid: (ok: boolean) => void }) {
  const form = useFormController();
  const [email, setEmail] = useState('');
  return (
    <PaperProvider theme={AppTheme.getLightThemeWithColor()}>
      <Form controller={form}>
        <CustomTextField
          label="Email"
          value={email}
          onChangeText={setEmail}
          validator={(v) => (v.includes('@') ? null : 'Email inválido')}
        />
        <Pressable accessibilityRole="button" onPress={() => onValid(form.validate())}>
          <Text>Validar</Text>
        </Pressable>
      </Form>
    </PaperProvider>
  );
}

describe('CustomTextField in a form', () => {
  it('shows its rule only when the form is validated, and clears it once valid', async () => {
    // Collects one result for each press: the empty text lacks an @ and gives false, the second
    // text has one and gives true.
    const results: boolean[] = [];
    await render(<EmailForm onValid={(ok) => results.push(ok)} />);
    expect(screen.queryByText('Email inválido')).toBeNull();

    await fireEvent.press(screen.getByText('Validar'));
    expect(screen.getByText('Email inválido')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.com');
    await fireEvent.press(screen.getByText('Validar'));
    expect(screen.queryByText('Email inválido')).toBeNull();
    expect(results).toEqual([false, true]);
  });
});
