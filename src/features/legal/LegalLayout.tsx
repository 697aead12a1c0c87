import { Stack } from 'expo-router';

import { colors } from '@/ui/theme';

// Unlike the rest of the app, the legal pages use the platform header.
export function LegalLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: colors.white },
        headerTintColor: colors.text,
        headerBackTitle: 'Back',
        contentStyle: { backgroundColor: colors.white },
      }}
    >
      <Stack.Screen name="privacy-policy" options={{ title: 'Privacy Policy' }} />
      <Stack.Screen name="terms" options={{ title: 'Terms of Service' }} />
      <Stack.Screen name="delete-account" options={{ title: 'Delete My Account' }} />
    </Stack>
  );
}
