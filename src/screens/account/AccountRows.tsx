/*
 * Draws the rows of an account page: one that is tapped, one with a switch, one that only informs,
 * and one for the state of the registration. They share a round tinted icon and one style sheet
 * and keep no state of their own: values come in as props and taps go out through callbacks.
 * Colours come from the theme unless the caller gives them, or, for the registration row, from
 * what registrationRowState derives from the user.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { UserModel } from '@/models/UserModel';

import { registrationRowState } from './registrationRowState';

/**
 * Taken from the icon component's own props, so a name outside its set fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `color` must be a six-digit hex string, because two alpha digits are appended to it: "#112233"
 * becomes "#1122331F", about 12% opaque (31 of 255). A named or rgb() colour would give an invalid
 * background.
 */
function RowIcon({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.icon, { backgroundColor: `${color}1F` }]}>
      <MaterialIcons name={icon} size={22} color={color} />
    </View>
  );
}

/** A tappable row: icon, title (and subtitle), ending with a chevron. */
export function MenuRow({
  icon,
  iconColor,
  title,
  titleColor,
  subtitle,
  onPress,
}: {
  icon: IconName;
  iconColor?: string;
  title: string;
  titleColor?: string;
  /**
   * Left out or empty, it draws no second line, and the title alone becomes the accessible name.
   */
  subtitle?: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // With a line under the title, the row is named by both texts as shown.
      accessibilityLabel={subtitle ? undefined : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <RowIcon icon={icon} color={iconColor ?? theme.colors.primary} />
      <View style={styles.flex}>
        <Text style={[styles.title, { color: titleColor ?? theme.app.onSurface }]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: theme.app.hint }]}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={theme.app.hint} />
    </Pressable>
  );
}

/** A row with a switch; the title is the switch's accessible name. */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onValueChange,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Takes no argument, so the switch's new value is not passed on: the caller flips its own state.
   * The switch shows `value`, and so stays as it was until the caller changes that.
   */
  onValueChange: () => void;
}) {
  const theme = useAppTheme();
  // Needs six hex digits here too: the track adds "80", about half opaque.
  const primary = theme.colors.primary;
  // activeThumbColor is a react-native-web prop that React Native's types lack, hence the spread
  // through a cast to object.
  return (
    <View style={styles.row}>
      <RowIcon icon={icon} color={primary} />
      <View style={styles.flex}>
        <Text style={[styles.title, { color: theme.app.onSurface }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: theme.app.hint }]}>{subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        thumbColor={value ? primary : theme.app.switchOffThumb}
        trackColor={{ false: theme.app.switchOffTrack, true: `${primary}80` }}
        {...({ activeThumbColor: primary } as object)}
      />
    </View>
  );
}

/** A label and its value, not tappable. */
export function InfoRow({ icon, title, value }: { icon: IconName; title: string; value: string }) {
  const theme = useAppTheme();
  // The title takes the free width, which pushes the value to the right edge.
  return (
    <View style={styles.row}>
      <RowIcon icon={icon} color={theme.app.hint} />
      <Text style={[styles.title, styles.flex, { color: theme.app.onSurface }]}>{title}</Text>
      <Text style={[styles.value, { color: theme.app.hint }]}>{value}</Text>
    </View>
  );
}

/** "Status do Cadastro": the registration's state and the button that opens the matching page. */
export function RegistrationRow({ user, onOpen }: { user: UserModel; onOpen: (route: string) => void }) {
  const theme = useAppTheme();
  // One call supplies icon, colour, texts and route, so they cannot disagree. The row only hands
  // the route to `onOpen`; it does not navigate.
  const state = registrationRowState(user);
  // In the subtitle's style list later entries win, so the state's colour and semi-bold font
  // replace the hint colour and the regular font.
  return (
    <View style={styles.row}>
      <RowIcon icon={state.icon} color={state.color} />
      <View style={styles.flex}>
        <Text style={[styles.title, { color: theme.app.onSurface }]}>Status do Cadastro</Text>
        <Text style={[styles.subtitle, { color: theme.app.hint }, styles.state, { color: state.color }]}>
          {state.subtitle}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.button}
        onPress={() => onOpen(state.route)}
        style={({ pressed }) => [styles.button, { borderColor: state.color }, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, { color: state.color }]}>{state.button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon's radius is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: AppFonts.medium, fontSize: 15 },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 13 },
  state: { fontFamily: AppFonts.semiBold },
  value: { fontFamily: AppFonts.regular, fontSize: 14 },
  button: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
  pressed: { opacity: 0.7 },
});
