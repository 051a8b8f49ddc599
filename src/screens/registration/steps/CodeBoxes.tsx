import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

export const CODE_LENGTH = 6;

export interface CodeBoxesHandle {
  focusFirst(): void;
}

/**
 * Six one-digit boxes. A digit moves the focus on, a backspace in an empty box moves it back, and a
 * pasted code fills the boxes from the one it was pasted into.
 */
export function CodeBoxes({
  digits,
  onChange,
  ref,
}: {
  digits: readonly string[];
  onChange: (digits: string[]) => void;
  ref?: Ref<CodeBoxesHandle>;
}) {
  const theme = useAppTheme();
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  useImperativeHandle(ref, () => ({ focusFirst: () => inputs.current[0]?.focus() }), []);

  const change = (index: number, text: string) => {
    let typed = text.replace(/\D/g, '');
    // A digit typed after the one the box held replaces it.
    if (typed.length === 2 && digits[index] !== '' && typed.startsWith(digits[index])) typed = typed[1];
    const next = [...digits];
    if (typed.length > 1) {
      // A pasted code: spread it over this box and the next ones.
      const spread = typed.length > CODE_LENGTH - index ? typed.slice(-(CODE_LENGTH - index)) : typed;
      for (let i = 0; i < spread.length; i++) next[index + i] = spread[i];
      const last = Math.min(index + spread.length, CODE_LENGTH - 1);
      inputs.current[last]?.focus();
    } else {
      next[index] = typed;
      if (typed && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
    }
    onChange(next);
  };

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          // Positions are the identity of these boxes.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={`Dígito ${index + 1} do código`}
          value={digit}
          onChangeText={(text) => change(index, text)}
          onKeyPress={({ nativeEvent }) => {
            if (nativeEvent.key === 'Backspace' && digit === '' && index > 0)
              inputs.current[index - 1]?.focus();
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={index === 0 ? 'sms-otp' : 'off'}
          selectTextOnFocus
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          style={[
            styles.box,
            {
              color: theme.app.onSurface,
              backgroundColor: theme.app.inputFill,
              borderColor: digit || focused === index ? theme.app.brandMark : theme.app.inputBorder,
              borderWidth: focused === index ? 2.5 : 1.5,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    width: 48,
    height: 56,
    borderWidth: 1.5,
    borderRadius: AppShapes.radius,
    textAlign: 'center',
    fontFamily: AppFonts.bold,
    fontSize: 24,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
});
