/*
 * Lets a signed-in user choose which role to enter, or leave the account. The offered ids are
 * matched against the shared catalogue, each match becomes a RoleCardView, and a press hands that
 * card's role to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { providerRoleCatalogue, type HomeRole } from '../roles';
import { RoleCardView } from './RoleCardView';

interface Props {
  /**
   * Folded ids are expected: the alias "agent" matches no card, while "korimo_agent" does.
   */
  roles: readonly string[];
  /**
   * Changes only the subtitle and the badge; the cards depend on roles alone.
   */
  masterAdmin: boolean;
  onSelect: (role: HomeRole) => void;
  onLogout: () => void;
}

/** The picker: catalogue cards of the offered roles, in catalogue order. */
export function RolePicker({ roles, masterAdmin, onSelect, onLogout }: Props) {
  // Registration-only cards have a null role and drop out here, which is what makes the HomeRole
  // cast below hold. Ids without a card are skipped silently. For example, ["doctor",
  // "korimo_agent"] shows the agent card first, because the catalogue sets the order.
  const cards = providerRoleCatalogue.filter((c) => c.role !== null && roles.includes(c.role));
  return (
    <View>
      <Text style={styles.title}>Select Your Role</Text>
      <Text style={styles.subtitle}>
        {masterAdmin
          ? 'Master Admin - You have access to all roles'
          : 'Choose the role you want to access'}
      </Text>
      {masterAdmin ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Master Admin Access</Text>
        </View>
      ) : null}
      <View style={styles.grid}>
        {cards.map((card) => (
          <RoleCardView key={card.id} card={card} onPress={() => onSelect(card.role as HomeRole)} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        testID="role-selection-logout-btn"
        onPress={onLogout}
        style={styles.logout}
      >
        <Text style={styles.logoutText}>Switch Account / Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: 14,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 12,
  },
  badge: {
    alignSelf: 'center',
    backgroundColor: colors.amberSoft,
    borderColor: colors.amber,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 12,
  },
  badgeText: { color: colors.amberDeep, fontWeight: '700', fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 4 },
  logout: {
    marginTop: 8,
    borderWidth: 1.5,
    borderColor: colors.danger,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  logoutText: { color: colors.danger, fontSize: 15, fontWeight: '600' },
});
