/*
 * Draws the account header purely from the `user` prop, with a fallback for each missing value so
 * that it also renders before a user is available. The edit button only calls `onEdit`; opening
 * the editor is the parent's part.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { AppColors, AppFonts, AppShapes, BrandGradient } from '@/core/config/AppTheme';
import type { UserModel } from '@/models/UserModel';

import { AccountColors } from './accountColors';
import { AvatarView, networkPhoto } from './AvatarView';

/** The courier's photo, name, e-mail and online state on the brand gradient in dark text, with the edit button. */
export function ProfileCard({ user, onEdit }: { user: UserModel | null; onEdit: () => void }) {
  // No user, or a user without a status, counts as offline. This one value picks both the dot's
  // colour and the word beside it, so the two cannot disagree.
  const online = user?.status ?? false;
  // The name uses `||`, so an empty string also becomes 'Entregador'; the e-mail uses `??` and
  // falls back to an empty line only for null or undefined. The gradient runs from the top left
  // corner (0, 0) to the bottom right (1, 1).
  return (
    <LinearGradient colors={BrandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <AvatarView
        testID="account-avatar"
        uri={networkPhoto(user?.avatar)}
        name={user?.name}
        size={70}
        initialSize={28}
        background={AppColors.white}
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {user?.name || 'Entregador'}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {user?.email ?? ''}
        </Text>
        <View style={styles.pill}>
          <View
            style={[styles.dot, { backgroundColor: online ? AppColors.success : AccountColors.offlineDot }]}
          />
          <Text style={styles.pillText}>{online ? 'Online' : 'Offline'}</Text>
        </View>
      </View>
      <Tooltip title="Editar Perfil">
        <IconButton
          icon={({ size }) => <MaterialIcons name="edit" size={size} color={AppColors.onBrand} />}
          accessibilityLabel="Editar Perfil"
          style={styles.edit}
          onPress={onEdit}
        />
      </Tooltip>
    </LinearGradient>
  );
}

/**
 * `flex: 1` on the text column takes the width between photo and button, which gives the one-line
 * name and e-mail a limit to be cut at. The dot's radius of 4 is half its side of 8, making it
 * round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: AppShapes.radius,
  },
  text: { flex: 1, gap: 2 },
  name: { fontFamily: AppFonts.bold, fontSize: 18, color: AppColors.onBrand },
  email: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.onBrand },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.onBrand },
  edit: { margin: 0, backgroundColor: 'rgba(255,255,255,0.2)' },
});
