/*
 * Draws a bordered box holding an optional icon or prefix, the label above the input, and an
 * optional trailing control, with an error line beneath. The text is controlled by the caller
 * through value and onChangeText, and the message arrives as errorText. The one piece of state
 * kept here is whether the input has focus, which helps pick the colours of border, icon and
 * label. Keyboard and autofill props are passed straight on to TextInput.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

import type { IconName } from './CustomButton';

export interface CustomTextFieldProps {
  /**
   * Shown as is: unless the caller stores what onChangeText reports and passes it back, typing
   * does not stick.
   */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** False keeps the label for screen readers only (a card title already names the field). */
  showLabel?: boolean;
  /**
   * Placeholder of the input, which React Native shows while value is empty.
   */
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  prefixIcon?: IconName;
  /** Drawn before the text instead of an icon (e.g. a country code). */
  prefix?: ReactNode;
  /** Trailing control, e.g. the eye button of a password field. */
  suffix?: ReactNode;
  /** The rule's message under the field (the form decides when it shows). */
  errorText?: string | null;
  /**
   * Reaches the TextInput itself, so a caller can move the focus here, for instance from the
   * previous field's onSubmitEditing.
   */
  inputRef?: Ref<TextInputInstance>;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  maxLength?: number;
  editable?: boolean;
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  onFocus?: () => void;
  onBlur?: () => void;
}

/** Labelled single-line field whose rule runs when its form is validated. */
export function CustomTextField({
  value,
  onChangeText,
  label,
  showLabel = true,
  hint,
  keyboardType,
  obscureText = false,
  prefixIcon,
  prefix,
  suffix,
  errorText,
  inputRef,
  autoCapitalize,
  autoComplete,
  maxLength,
  editable = true,
  onSubmitEditing,
  returnKeyType,
  onFocus,
  onBlur,
}: CustomTextFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  // An empty message counts as none, so it neither changes the border nor leaves a blank line
  // under the field.
  const error = errorText || null;

  // The focus ring and icon are marks (3:1 on the field); the focused label is text.
  const borderColor = error ? AppColors.error : focused ? theme.app.brandMark : theme.app.inputBorder;
  // An error and focus both thicken the border to 2; in colour the error wins, so a focused field
  // with an error keeps the error colour.
  const borderWidth = error || focused ? 2 : 1;

  return (
    <View style={styles.wrapper}>
      <View style={[styles.box, { borderColor, borderWidth, backgroundColor: theme.app.inputFill }]}>
        {prefixIcon ? (
          <MaterialIcons name={prefixIcon} size={22} color={focused ? theme.app.brandMark : theme.app.hint} />
        ) : null}
        {prefix}
        <View style={styles.column}>
          {showLabel ? (
            <Text style={[styles.label, { color: focused ? theme.colors.primary : theme.app.hint }]}>
              {label}
            </Text>
          ) : null}
          <TextInput
            ref={inputRef}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={theme.app.hint}
            keyboardType={keyboardType}
            secureTextEntry={obscureText}
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            maxLength={maxLength}
            editable={editable}
            onSubmitEditing={onSubmitEditing}
            returnKeyType={returnKeyType}
            onFocus={() => {
              // The field's own state is set before the caller's handler runs, so passing onFocus
              // adds to the focus ring and does not replace it.
              setFocused(true);
              onFocus?.();
            }}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
            style={[styles.input, { color: theme.app.onSurface }]}
          />
        </View>
        {suffix}
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The input drops its browser outline because the surrounding box already draws the focus ring.
 */
const styles = StyleSheet.create({
  wrapper: { width: '100%' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: AppShapes.radius,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  column: { flex: 1 },
  label: { fontFamily: AppFonts.regular, fontSize: 14 },
  input: {
    fontFamily: AppFonts.regular,
    fontSize: 16,
    paddingVertical: 4,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  error: { color: AppColors.error, fontFamily: AppFonts.regular, fontSize: 12, marginTop: 4, marginLeft: 16 },
});
