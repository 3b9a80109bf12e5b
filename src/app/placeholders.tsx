import { AuthLayout, DefaultLayout, Text } from '@/shared/components';
import { appRouteTitles, useAppNavigation, type AppStackParamList } from '@/shared/navigation';
import { useThemeColors } from '@/shared/theme';

/** A work route whose screen is not built yet: its header with the back control, and no body. */
export function TaskPlaceholder({ route }: { route: keyof AppStackParamList }) {
  const navigation = useAppNavigation();
  return <DefaultLayout headerTitle={appRouteTitles[route]} showMenu onMenuPress={() => navigation.goBack()} />;
}

/** The registration route of the sign-in stack; nothing in the app opens it. */
export function RegisterPlaceholder() {
  const c = useThemeColors();
  return (
    <AuthLayout>
      <Text variant="title" color={c.white}>
        Register
      </Text>
    </AuthLayout>
  );
}
