/*
 * Supplies the visual blocks of the orders dashboard: the courier's card, the section headings,
 * the empty placeholder and the entry to finished deliveries. The blocks draw what their props
 * give them and report taps through callbacks; the one piece of local state is the photo address
 * that failed in the courier's card. Being memoised, they compare props by identity, so a parent
 * that passes a new callback or user object on each render makes them draw again. Layout and fixed
 * colours come from the shared style sheet, and theme colours are added during render.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes, BrandGradient } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import type { UserModel } from '@/models/UserModel';

/**
 * Taken from the icon component itself, so a name missing from the MaterialIcons set is a type
 * error.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The initial is large type: the brand orange keeps 3:1 on the white avatar.
const ORANGE = AppColors.brand;

// Each block is memoised: a reload of the lists redraws only the blocks whose values changed.

/** The courier's initial for an avatar: the first letter of the name, or "U". */
export function avatarInitial(name: string | null | undefined): string {
  // Null, undefined and blank names all end as an empty string here: "  ana" gives "A", while "
  // " gives "U".
  const trimmed = (name ?? '').trim();
  return trimmed ? trimmed[0].toUpperCase() : 'U';
}

export const CourierCard = memo(function CourierCard({ user }: { user: UserModel | null }) {
  // The address whose image failed; a new address is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Undefined when there is no user, in which case the card shows "U", "Entregador" and zero
  // counts.
  const avatar = user?.avatar;
  // Needs an address beginning with http, which covers https too; anything else leaves the initial
  // visible. Comparing with the failed address instead of keeping a plain flag means no reset is
  // needed: after a.jpg fails, a.jpg stays hidden, but b.jpg differs and is shown at once.
  const showImage = !!avatar && avatar.startsWith('http') && avatar !== failedUri;
  // Rendered in every case, beneath the photo, so the circle is not blank while the image loads or
  // after it fails.
  const initial = avatarInitial(user?.name);
  return (
    <LinearGradient
      // The brand's own oranges, with dark text on them.
      colors={BrandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.courier}
    >
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initial}</Text>
        {showImage ? (
          <Image
            testID="courier-avatar"
            source={{ uri: avatar }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={300}
            onError={() => setFailedUri(avatar ?? null)}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.courierText}>
        <Text style={styles.courierName} numberOfLines={1}>
          {user ? user.name : 'Entregador'}
        </Text>
        <Text style={styles.courierCounts}>
          {`${user?.completedCount ?? 0} entregas · ${user?.ongoingCount ?? 0} em andamento`}
        </Text>
      </View>
    </LinearGradient>
  );
});

/**
 * Serves as a plain heading or as a collapsible one. `expanded` controls the arrow and `onPress`
 * controls whether it can be tapped; they are independent, so a collapsible section has to pass
 * both.
 */
export const SectionHeader = memo(function SectionHeader({
  title,
  subtitle,
  count,
  expanded,
  onPress,
}: {
  title: string;
  subtitle: string;
  count: number;
  /**
   * Undefined means no arrow at all, which differs from false, where the arrow points down.
   */
  expanded?: boolean;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  // Built before the press check so that both variants share the same layout.
  const content = (
    <View style={styles.sectionHeader}>
      <View style={styles.flex}>
        <View style={styles.row}>
          <Text style={[styles.sectionTitle, { color: theme.app.onSurface }]}>{title}</Text>
          <View style={[styles.badge, { backgroundColor: theme.app.primaryFill }]}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        </View>
        <Text style={[styles.sectionSubtitle, { color: theme.app.hint }]}>{subtitle}</Text>
      </View>
      {expanded === undefined ? null : (
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={28}
          color={theme.app.hint}
        />
      )}
    </View>
  );
  // Without a handler the heading is returned bare, so assistive technology doesn't announce a
  // button that does nothing.
  if (!onPress) return content;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows: the title, the count and the line under it.
      accessibilityState={{ expanded }}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
});

/**
 * A smaller heading for a group inside a section; unlike SectionHeader it can't be tapped or
 * folded.
 */
export const SubHeader = memo(function SubHeader({
  icon,
  label,
  count,
  color,
}: {
  icon: IconName;
  label: string;
  count: number;
  /**
   * Used for both the icon and the badge fill. The badge's number is white in either theme, so the
   * colour has to be dark enough to read it against.
   */
  color: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, styles.subHeader]}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.subHeaderText, { color: theme.app.onSurface }]}>{label}</Text>
      <View style={[styles.badge, { backgroundColor: color }]}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </View>
  );
});

/**
 * A placeholder for a list with no rows; the caller supplies the icon and both texts, so one block
 * serves different lists.
 */
export const EmptyState = memo(function EmptyState({
  icon,
  title,
  line,
}: {
  icon: IconName;
  title: string;
  line: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.empty, { backgroundColor: theme.app.surface }]}>
      <MaterialIcons name={icon} size={48} color="#BDBDBD" />
      <Text style={[styles.emptyTitle, { color: theme.app.onSurface }]}>{title}</Text>
      <Text style={[styles.emptyLine, { color: theme.app.hint }]}>{line}</Text>
    </View>
  );
});

/**
 * The whole card is one button, and the chevron is only a hint that it opens something.
 */
export const HistoryCard = memo(function HistoryCard({
  user,
  onPress,
}: {
  /**
   * May be null, in which case the count reads 0 and the balance line is left out.
   */
  user: UserModel | null;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The balance line is drawn for positive amounts only: 25 shows "Saldo:" with the formatted
  // value, while 0, a negative amount or a missing one shows nothing.
  const balance = user?.walletBalance ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Entregas Finalizadas"
      onPress={onPress}
      style={[styles.history, { backgroundColor: theme.app.surface }]}
    >
      <View style={[styles.historyIcon, { backgroundColor: '#E8F5E9' }]}>
        <MaterialIcons name="history" size={26} color={AppColors.success} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.historyTitle, { color: theme.app.onSurface }]}>Entregas Finalizadas</Text>
        <Text
          style={[styles.historyLine, { color: theme.app.hint }]}
        >{`${user?.completedCount ?? 0} entregas concluídas`}</Text>
        {balance > 0 ? (
          <Text
            style={[styles.historyBalance, { color: AppColors.success }]}
          >{`Saldo: ${formatCurrency(balance)}`}</Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={theme.app.hint} />
    </Pressable>
  );
});

/**
 * The circles depend on a radius of half the side: 60 with 30 for the avatar, 48 with 24 for the
 * history icon. Change the pairs together. The avatar's hidden overflow clips the photo to the
 * circle, and the badge's minimum width of 24 lets it grow with longer numbers.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  courier: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: AppShapes.radius + 4,
    padding: 16,
    gap: 14,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { fontFamily: AppFonts.bold, fontSize: 24, color: ORANGE },
  courierText: { flex: 1 },
  courierName: { fontFamily: AppFonts.bold, fontSize: 18, color: AppColors.onBrand },
  courierCounts: { fontFamily: AppFonts.medium, fontSize: 13, color: AppColors.onBrand, marginTop: 2 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 4,
    minHeight: 48,
  },
  sectionTitle: { fontFamily: AppFonts.bold, fontSize: 18 },
  sectionSubtitle: { fontFamily: AppFonts.regular, fontSize: 13 },
  badge: {
    minWidth: 24,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.white },
  subHeader: { paddingTop: 4 },
  subHeaderText: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  empty: {
    alignItems: 'center',
    borderRadius: AppShapes.radius,
    paddingVertical: 28,
    paddingHorizontal: 16,
    gap: 6,
  },
  emptyTitle: { fontFamily: AppFonts.semiBold, fontSize: 15, textAlign: 'center' },
  emptyLine: { fontFamily: AppFonts.regular, fontSize: 13, textAlign: 'center' },
  history: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: AppShapes.radius,
    padding: 16,
  },
  historyIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  historyTitle: { fontFamily: AppFonts.semiBold, fontSize: 16 },
  historyLine: { fontFamily: AppFonts.regular, fontSize: 13 },
  historyBalance: { fontFamily: AppFonts.semiBold, fontSize: 13, marginTop: 2 },
});
