/*
 * Maps the order's allowed action to the matching button or pair of buttons and forwards taps to
 * the parent's callbacks. It makes no decision about the order's status and runs no request:
 * `action` comes in ready, and the loading flags belong to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/config/useAppTheme';
import { CustomButton } from '@/widgets/CustomButton';

import type { OrderAction } from './orderDetailLogic';

export interface ActionAreaProps {
  action: OrderAction;
  isAccepting: boolean;
  /**
   * Each flag drives its own button in the pair, so refusing shows progress on "Recusar" and not
   * on "Aceitar".
   */
  isRejecting: boolean;
  onAccept: () => void;
  onReject: () => void;
  onPickup: () => void;
  onDeliver: () => void;
}

/** The button(s) that move the order along, by what its status allows. */
export function ActionArea({
  action,
  isAccepting,
  isRejecting,
  onAccept,
  onReject,
  onPickup,
  onDeliver,
}: ActionAreaProps) {
  const theme = useAppTheme();
  // There is no default branch, so a new OrderAction value needs its own case here or no button is
  // drawn for it.
  switch (action) {
    case 'accept':
      return <CustomButton label="Aceitar Entrega" icon="check-circle" onPress={onAccept} />;
    case 'acceptOrReject':
      return (
        <View style={styles.pair}>
          <View style={styles.half}>
            <CustomButton
              label="Recusar"
              icon="close"
              isOutlined
              // Outlined: the red is text on the page, in the theme's readable shade.
              color={theme.app.errorText}
              isLoading={isRejecting}
              onPress={onReject}
            />
          </View>
          <View style={styles.half}>
            <CustomButton label="Aceitar" icon="check-circle" isLoading={isAccepting} onPress={onAccept} />
          </View>
        </View>
      );
    case 'pickup':
      return <CustomButton label="Iniciar Coleta" icon="shopping-bag" onPress={onPickup} />;
    case 'deliver':
      return <CustomButton label="Finalizar Entrega" icon="check" onPress={onDeliver} />;
    // Null leaves the area empty when the order has no next step.
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
