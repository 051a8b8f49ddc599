import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { log } from '@/core/lib/log';
import { avatarInitial } from '@/screens/orders/dashboard/DashboardBlocks';

/** The record's photo address when it is one to fetch; anything else shows the default avatar. */
export function networkPhoto(url: string | null | undefined): string | null {
  return url && url.startsWith('http') ? url : null;
}

export interface AvatarViewProps {
  /** The image to show (a network or a local address); none shows the default avatar. */
  uri: string | null;
  name: string | null | undefined;
  size: number;
  initialSize: number;
  background: string;
  /** A small spinner over the default avatar while the image loads. */
  showSpinner?: boolean;
  testID?: string;
}

/**
 * A round photo over the courier's initial: the initial shows while the image loads and stays when
 * it fails (a new address is tried again).
 */
export function AvatarView({
  uri,
  name,
  size,
  initialSize,
  background,
  showSpinner = false,
  testID,
}: AvatarViewProps) {
  const theme = useAppTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const shown = uri && uri !== failedUri ? uri : null;
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: background };
  return (
    <View style={[styles.frame, round]}>
      <Text style={[styles.initial, { fontSize: initialSize, color: theme.colors.primary }]}>
        {avatarInitial(name)}
      </Text>
      {shown ? (
        <Image
          testID={testID}
          source={{ uri: shown }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={300}
          onLoad={() => setLoadedUri(shown)}
          onError={(event) => {
            log(`❌ Erro ao carregar avatar: ${event.error}`);
            setFailedUri(shown);
          }}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {showSpinner && shown && loadedUri !== shown ? (
        <ActivityIndicator
          size="small"
          color={theme.colors.primary}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Carregando foto"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontFamily: AppFonts.bold },
});
