import { Stack } from 'expo-router';

const SCREENS = ['index', 'scan-patient', 'chat', 'review'] as const;

/** The screenings group's own stack: its screens draw their own headers. */
export function DoctorAIDoctorLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}
