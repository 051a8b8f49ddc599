/*
 * Draws the map screen's header by giving the shared BackHeader a fixed title and an optional
 * action. The button shows just an icon, so the tooltip and the accessibility label both carry its
 * meaning in words.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Appbar, Tooltip } from 'react-native-paper';

import { BackHeader } from '@/widgets/BackHeader';

/** "Rota da Entrega" with the back button and, when given, the centre button. */
export function MapAppBar({ onBack, onCenter }: { onBack: () => void; onCenter?: () => void }) {
  return (
    <BackHeader title="Rota da Entrega" compact padStatusBar onBack={onBack}>
      {onCenter ? (
        <Tooltip title="Centralizar mapa">
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="center-focus-strong" size={size} color={color} />}
            accessibilityLabel="Centralizar mapa"
            onPress={onCenter}
          />
        </Tooltip>
      ) : null}
    </BackHeader>
  );
}
