import { View } from 'react-native';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { useNotifier } from '@/core/lib/useNotifier';
import { useAppObjects } from '@/main/AppObjectsContext';
import { CustomButton } from '@/widgets/CustomButton';
import { TabPlaceholder } from '@/widgets/TabPlaceholder';

export function AccountScreen() {
  const auth = useNotifier(useAppObjects().authProvider);
  const signOut = async () => {
    await auth.logout();
    AppRouter.to(Routes.login);
  };
  return (
    <TabPlaceholder title="Conta">
      <View style={{ alignSelf: 'stretch' }}>
        <CustomButton
          label="Sair da Conta"
          icon="logout"
          isOutlined
          isLoading={auth.isLoading}
          onPress={() => void signOut()}
        />
      </View>
    </TabPlaceholder>
  );
}
