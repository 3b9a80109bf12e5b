import { AuthLayout } from '@/shared/components/AuthLayout';
import { Text } from '@/shared/components/Text';
import { useThemeColors } from '@/shared/theme';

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
