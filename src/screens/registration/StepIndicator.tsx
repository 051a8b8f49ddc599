/*
 * Draws the wizard's progress row from three inputs: the page keys, the completion flags and the
 * index of the page on show. It holds no state, so every render works out colour, content and
 * spoken label anew. Completion comes from isStepCompleted and position from comparing each index
 * with current, and the two are independent. A step can therefore be done and still lie ahead of
 * current: it then gets the success colour and a check, while its label keeps the hint colour.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { RegistrationSteps } from '@/models/RegistrationSteps';

import { isStepCompleted, STEP_LABELS, type StepKey } from './registrationSteps';

/**
 * Opacity of a bar leading to a step beyond current. With current = 1, the bar before index 1 is
 * solid (0 < 1) and the one before index 2 is faded (1 < 1 fails).
 */
const FADED = 0.4;

/** One cell per step: number or check, label under it, bars between. */
export function StepIndicator({
  keys,
  steps,
  current,
}: {
  keys: readonly StepKey[];
  steps: RegistrationSteps;
  /**
   * Zero-based position in keys, not in the full set of step names: without the phone page,
   * address is 2 instead of 3.
   */
  current: number;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.row, { backgroundColor: theme.app.surface }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Etapas do cadastro"
    >
      {keys.map((key, index) => {
        const done = isStepCompleted(key, steps);
        const reached = index <= current;
        const isCurrent = index === current;
        // Completion wins over position, so a finished current step takes the success colour and
        // is marked as current only by its ring, bold label and spoken suffix.
        const fill = done ? AppColors.success : AppColors.accent;
        return (
          <Fragment key={key}>
            {index > 0 ? (
              <View
                style={[
                  styles.bar,
                  { backgroundColor: theme.app.brandMark, opacity: index - 1 < current ? 1 : FADED },
                ]}
              />
            ) : null}
            <View
              style={styles.cell}
              accessible
              accessibilityLabel={`${STEP_LABELS[key]}${done ? ', concluído' : ''}${isCurrent ? ', atual' : ''}`}
            >
              <View
                style={[
                  styles.circle,
                  // A step not reached yet is grey: its white number stays readable.
                  { backgroundColor: done || reached ? fill : AppColors.offline },
                  isCurrent && [styles.current, { borderColor: theme.dark ? '#FFCCBC' : '#BF360C' }],
                ]}
              >
                {done ? (
                  <MaterialIcons name="check" size={18} color={AppColors.white} />
                ) : (
                  <Text style={styles.number}>{index + 1}</Text>
                )}
              </View>
              <Text
                style={[
                  styles.label,
                  { color: index > current ? theme.app.hint : theme.app.onSurface },
                  isCurrent && styles.currentLabel,
                ]}
              >
                {STEP_LABELS[key]}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The bar's top margin lines it up with the circles: 15 plus half of its 3 is 16.5, about the
 * middle of a 32-high circle. This relies on the row aligning its children to the top. Cells have
 * a fixed width, so the bars share whatever space is left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 12 },
  cell: { alignItems: 'center', width: 48, gap: 4 },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  current: { borderWidth: 3 },
  number: { fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.white },
  label: { fontFamily: AppFonts.regular, fontSize: 12 },
  currentLabel: { fontFamily: AppFonts.bold },
  bar: { flex: 1, height: 3, borderRadius: 2, marginTop: 15 },
});
