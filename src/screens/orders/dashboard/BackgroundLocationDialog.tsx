/*
 * Draws a modal that explains background location and hands the courier's choice to one of two
 * callbacks. It keeps no state: neither button hides the dialog, so the parent has to turn
 * `visible` off after either callback. BackgroundLocationNotice wires the callbacks to its
 * provider's allow and decline, and nothing here asks the system for a permission. Portal draws
 * the dialog above the rest of the screen and needs a host further up the tree, which
 * PaperProvider supplies.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

/**
 * Why the app asks for location while it is in use, shown before the system's question: the
 * service started from the screen keeps sending it in the background. Closing it in any other way
 * counts as "Agora não".
 */
export function BackgroundLocationDialog({
  visible,
  onAllow,
  onDecline,
}: {
  visible: boolean;
  onAllow: () => void;
  /**
   * Wired to the dialog's onDismiss as well as to the button, so a tap on the backdrop reaches the
   * parent too; otherwise the parent would still hold `visible` as true.
   */
  onDecline: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDecline}>
        <Dialog.Icon
          icon={({ size }) => <MaterialIcons name="share-location" size={size} color={theme.app.brandMark} />}
        />
        <Dialog.Title style={styles.title}>Continue visível enquanto navega</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>
            Enquanto você estiver online, o Tramio Entregador precisa enviar sua localização também com o app
            em segundo plano.
          </Text>
          <Text style={styles.text}>
            Assim as ofertas de entrega continuam chegando e a plataforma vê onde você está enquanto navega
            com o Waze ou o Google Maps.
          </Text>
          <Text style={styles.text}>
            A notificação fixa “Você está online” mostra quando o envio está ativo. Ao ficar offline ou sair
            da conta, o envio para.
          </Text>
          <View style={[styles.hint, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text style={[styles.hintText, { color: theme.colors.onPrimaryContainer }]}>
              Na próxima tela, escolha “Durante o uso do app” com a localização precisa.
            </Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Agora não" onPress={onDecline}>
            Agora não
          </Button>
          <Button mode="contained" accessibilityLabel="Permitir" onPress={onAllow} style={styles.allow}>
            Permitir
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Built once when the module loads, so the theme's colours can't be here; the hint box adds them
 * during render.
 */
const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20, textAlign: 'center' },
  content: { gap: 10 },
  text: { fontFamily: AppFonts.regular, fontSize: 14, lineHeight: 21 },
  hint: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  hintText: { fontFamily: AppFonts.medium, fontSize: 13 },
  allow: { paddingHorizontal: 8 },
});
