import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/** "Rota da Entrega" with the back button and, when given, the centre button. */
export function MapAppBar({ onBack, onCenter }: { onBack: () => void; onCenter?: () => void }) {
  const theme = useAppTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.app.surface }}>
      <Appbar.Action icon="arrow-left" accessibilityLabel="Voltar" onPress={onBack} />
      <Appbar.Content title="Rota da Entrega" titleStyle={styles.title} />
      {onCenter ? (
        <Tooltip title="Centralizar mapa">
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="center-focus-strong" size={size} color={color} />}
            accessibilityLabel="Centralizar mapa"
            onPress={onCenter}
          />
        </Tooltip>
      ) : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 18 },
});
