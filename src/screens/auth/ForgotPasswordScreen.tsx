import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { useAppTheme } from '@/core/config/useAppTheme';
import { TabPlaceholder } from '@/widgets/TabPlaceholder';

/** Password recovery by e-mail code; the three steps come with the recovery work. */
export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.app.pageBackground }} edges={['top', 'bottom']}>
      <Appbar.Header style={{ backgroundColor: theme.app.pageBackground }} statusBarHeight={0}>
        <Appbar.BackAction accessibilityLabel="Voltar" onPress={() => AppRouter.pop(Routes.login)} />
      </Appbar.Header>
      <TabPlaceholder
        title="Recuperar Senha"
        line="Em breve você poderá redefinir sua senha por aqui. Fale com o suporte se precisar."
      />
    </SafeAreaView>
  );
}
