/*
 * Draws the progress row of the password recovery from a zero-based step number. Each step is
 * compared with that number to choose its colours and its spoken state, and a connecting line is
 * placed before every step but the first.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/**
 * The order sets the numbers shown, and each label also serves as a React key, so labels must stay
 * distinct.
 */
export const RECOVERY_STEPS = ['E-mail', 'Código', 'Nova Senha'] as const;

/** Numbered circles joined by lines; the steps reached so far are in the primary colour. */
export function RecoveryStepIndicator({ current }: { current: number }) {
  const theme = useAppTheme();
  const idle = theme.colors.outline;
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Etapas da recuperação">
      {RECOVERY_STEPS.map((label, index) => {
        const reached = index <= current;
        // With current 1, the steps read "E-mail, concluído", "Código, atual" and plain "Nova
        // Senha". The line before "Código" is coloured (0 < 1) and the one before "Nova Senha" is
        // idle (1 < 1 is false).
        const state = index < current ? ', concluído' : index === current ? ', atual' : '';
        return (
          <Fragment key={label}>
            {index > 0 ? (
              <View
                style={[styles.line, { backgroundColor: index - 1 < current ? theme.app.brandOnPage : idle }]}
              />
            ) : null}
            <View style={styles.cell} accessible accessibilityLabel={`${label}${state}`}>
              <View style={[styles.circle, { backgroundColor: reached ? theme.app.primaryFill : idle }]}>
                <Text
                  style={[
                    styles.number,
                    { color: reached ? AppColors.white : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {index + 1}
                </Text>
              </View>
              <Text
                style={[
                  styles.label,
                  { color: reached ? theme.colors.primary : theme.colors.onSurfaceVariant },
                ]}
              >
                {label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The sizes depend on each other. A 36 circle centred in an 88 cell leaves 26 on each side, which
 * the line's -26 margins cover so that it meets the circles. Its top margin of 17 plus half its
 * height of 2 gives 18, the circle's centre.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 16 },
  cell: { alignItems: 'center', width: 88, gap: 6 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: AppFonts.bold, fontSize: 15 },
  label: { fontFamily: AppFonts.medium, fontSize: 12 },
  line: { flex: 1, height: 2, marginTop: 17, marginHorizontal: -26 },
});
