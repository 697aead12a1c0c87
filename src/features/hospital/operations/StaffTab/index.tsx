/*
 * Renders a hospital's staff as a filterable list, with bottom sheets for viewing a profile,
 * adding staff and registering a doctor. Filters, form values and handlers come from useStaffTab,
 * which is called once in StaffTab; the sheets receive that whole object, so the list and the
 * sheets share the same state. Its sheet value names the sheet to show, so at most one is visible.
 * The two forms are described by field tables that FormFields draws.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialPhone } from '@/platform/links';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { List } from '@/ui/List';
import { colors } from '@/ui/theme';
import { homeContentStyle } from '@/features/shell';

import { STAFF_ROLES } from '../../constants';
import { digitsOnly } from '@/lib/leadingNumber';
import { phoneDigits } from '@/lib/phone';
import {
  DOCTOR_SPECIALIZATIONS,
  DUTY_FILTERS,
  filterStaff,
  roleOf,
  summaryCards,
  type AddStaffForm,
  type DoctorForm,
  type StaffMember,
} from '../staffRules';
import { Badge, Chip, Chips, FormFields, Row, choicesOf, type FieldSpec } from '../widgets';
import { useStaffTab, type StaffTabProps } from './useStaffTab';

export type { StaffTabProps } from './useStaffTab';

/**
 * Adds what only the list needs to the hook's own props. StaffTab splits these three off again
 * before it calls the hook.
 */
export interface StaffTabViewProps extends StaffTabProps {
  /** The page's content above the tab (the home's banners): the list's header. */
  top?: ReactNode;
  /** Pull to refresh on the list, which is the page. */
  refreshing?: boolean;
  /**
   * Optional, like refreshing; both are passed straight to the list.
   */
  onRefresh?: () => void;
}

/**
 * The rest props are exactly what useStaffTab takes, so a prop added to StaffTabProps reaches the
 * hook without a change here.
 */
export function StaffTab({ top, refreshing, onRefresh, ...props }: StaffTabViewProps) {
  // The only call of the hook in this component tree. A sheet that called it again would not be
  // working on this object, so pass s down instead.
  const s = useStaffTab(props);
  // Recomputed on each render from the full staff list and both filters, so a changed filter or a
  // reloaded list shows at once with no copy to keep in step.
  const listed = filterStaff(props.staff, s.duty, s.role);
  // The button shows the label of the chosen filter; a key that isn't in DUTY_FILTERS falls back
  // to 'All Status'.
  const dutyLabel = DUTY_FILTERS.find((f) => f.key === s.duty)?.label ?? 'All Status';
  // 'all' stands for no role filter and is handled before the lookup. A role that roleOf doesn't
  // know is shown by its raw id, so the button still says what is being filtered.
  const roleLabel = s.role === 'all' ? 'All Staff' : (roleOf(s.role)?.name ?? s.role);

  // Everything above the rows sits in the list header, so banners, filters and summary scroll
  // together with the staff cards. The header is passed as an element; an inline component
  // function would be a new type on each render, and React would remount the header each time.
  // openRow holds one value, so the duty chips and the role chips are never open together.
  return (
    <View testID="staff-tab" style={styles.grow}>
      <List
        data={listed}
        keyExtractor={(m) => m._id}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={homeContentStyle}
        ListHeaderComponent={
          <View>
            {top}
            <View style={styles.header}>
              <Text style={styles.title}>Staff Management</Text>
              <Button
                title="+ Doctor"
                onPress={() => s.setSheet('doctor')}
                testID="add-doctor-btn"
                style={styles.smallBlue}
              />
              <Button
                title="+ Staff"
                onPress={() => s.setSheet('staff')}
                testID="add-staff-btn"
                style={styles.small}
              />
            </View>

            <Row>
              <FilterButton
                label={dutyLabel}
                active={s.duty !== 'all'}
                onPress={() => s.toggleRow('duty')}
                testID="duty-filter-btn"
              />
              <FilterButton
                label={roleLabel}
                active={s.role !== 'all'}
                onPress={() => s.toggleRow('role')}
                testID="role-filter-btn"
              />
            </Row>
            {s.openRow === 'duty' ? (
              <Chips>
                {DUTY_FILTERS.map((f) => (
                  <Chip
                    key={f.key}
                    label={f.label}
                    selected={s.duty === f.key}
                    onPress={() => s.setDuty(f.key)}
                  />
                ))}
              </Chips>
            ) : null}
            {s.openRow === 'role' ? (
              <Chips>
                <Chip
                  label="All Staff"
                  selected={s.role === 'all'}
                  onPress={() => s.setRole('all')}
                />
                {STAFF_ROLES.map((r) => (
                  <Chip
                    key={r.id}
                    label={`${r.icon} ${r.name}`}
                    selected={s.role === r.id}
                    onPress={() => s.setRole(r.id)}
                    testID={`role-chip-${r.id}`}
                  />
                ))}
              </Chips>
            ) : null}

            {props.staffSummary ? (
              <View style={styles.summary}>
                {summaryCards(props.staffSummary).map((c) => (
                  <View
                    key={c.role.id}
                    style={[styles.summaryCard, { borderLeftColor: c.role.color }]}
                  >
                    <Text style={styles.strong}>
                      {c.role.icon} {c.role.name}
                    </Text>
                    <Text style={[styles.onDuty, { color: c.role.color }]}>{c.onDuty} on duty</Text>
                    <Text style={styles.muted}>of {c.total}</Text>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          props.staff.length === 0 ? (
            <EmptyPanel
              title="No staff members added"
              message="Register doctors or add other staff members"
              action={{
                title: '+ Register Your First Doctor',
                // This panel is for a hospital with no staff at all, which is why the test reads
                // props.staff and not the filtered list. With four members and a filter that
                // matches none, listed is empty but props.staff.length is 4, so the other panel
                // suggests changing the filter.
                onPress: () => s.setSheet('doctor'),
              }}
            />
          ) : (
            <EmptyPanel title="No staff matches filter" message="Try changing the filter" />
          )
        }
        renderItem={({ item: m }) => (
          <Card onPress={() => s.openProfile(m)} testID={`staff-card-${m._id}`}>
            <View style={styles.cardRow}>
              <View style={styles.grow}>
                <View style={styles.nameRow}>
                  <Text style={styles.strong}>
                    {roleOf(m.role)?.icon ? `${roleOf(m.role)?.icon} ` : ''}
                    {m.name}
                  </Text>
                  {m.source === 'doctor_registry' ? (
                    <Badge label="Doctor App" color={colors.successBright} />
                  ) : null}
                  {m.onboardedBy && m.onboardedBy !== 'self' ? (
                    <Badge label="Hospital Reg." color={colors.info} background={colors.infoSoft} />
                  ) : null}
                </View>
                <Text style={styles.muted}>
                  {m.role} - {m.department || m.specialization || 'General'}
                </Text>
              </View>
              <DutyToggle member={m} onPress={() => void s.handleToggleDuty(m)} />
            </View>
          </Card>
        )}
      />

      <ProfileSheet s={s} />
      <AddStaffSheet s={s} />
      <DoctorSheet s={s} />
    </View>
  );
}

/**
 * Derived from the hook, so the sheets' prop type follows any change to what useStaffTab returns.
 */
type State = ReturnType<typeof useStaffTab>;

/**
 * Shows the current choice as its label; pressing it toggles the matching chip row and doesn't
 * change the filter itself.
 */
function FilterButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Means that a filter other than 'all' is set, not that the chip row is open.
   */
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.filter, active && styles.filterOn]}
    >
      <Text style={[styles.filterText, active && styles.filterTextOn]}>{label} ▼</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: colour, text and the accessibility state all come from
 * member.isOnDuty, so it changes when the member does. In the list it sits inside a pressable
 * card; React Native gives a touch to the innermost pressable, so toggling duty doesn't also open
 * the profile.
 */
function DutyToggle({ member, onPress }: { member: StaffMember; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: member.isOnDuty }}
      onPress={onPress}
      testID={`duty-toggle-${member._id}`}
      style={[styles.toggle, member.isOnDuty ? styles.toggleOn : styles.toggleOff]}
    >
      <Text style={styles.toggleText}>{member.isOnDuty ? 'On Duty' : 'Off Duty'}</Text>
    </Pressable>
  );
}

function ProfileRow({
  label,
  value,
  onPress,
}: {
  label: string;
  /**
   * May be left out; callers pass optional fields straight in and leave the decision to hide the
   * row to this component.
   */
  value?: string;
  /**
   * Without a handler the row is disabled and its value isn't styled as a link, so only the phone
   * row looks tappable.
   */
  onPress?: () => void;
}) {
  // Drops the whole row, label included, for undefined and for an empty string alike.
  if (!value) return null;
  return (
    <Pressable disabled={!onPress} onPress={onPress} style={styles.profileRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.text, onPress && styles.link]}>{value}</Text>
    </Pressable>
  );
}

/**
 * Shows one member's details with the duty toggle. The Remove button is left out for members whose
 * source is 'doctor_registry', so this sheet offers no way to delete them.
 */
function ProfileSheet({ s }: { s: State }) {
  // May be absent while another sheet, or none, is showing. The visible flag and the body both
  // test it, so the fields below are read only when there is a member.
  const m = s.profile;
  // Optional facts appear only when known. Verified has three cases: true gives 'Yes', false gives
  // 'Pending', and undefined gives no row, which is why it is compared with undefined and not
  // tested for truth. A salary of zero is treated like a missing one, and the grouping of its
  // digits follows the device's locale.
  return (
    <BottomSheet
      visible={s.sheet === 'profile' && !!m}
      title="Staff Profile"
      onClose={() => s.setSheet(null)}
      maxHeight="90%"
      testID="staff-profile-sheet"
    >
      {m ? (
        <View>
          <Text style={styles.profileName}>{m.name}</Text>
          <Text style={styles.muted}>
            {m.role} - {m.department || 'General'}
          </Text>
          <View style={styles.profileToggle}>
            <DutyToggle member={m} onPress={() => void s.handleToggleDuty(m)} />
          </View>
          <ProfileRow label="Phone" value={m.phone} onPress={() => dialPhone(m.phone)} />
          <ProfileRow label="Email" value={m.email} />
          <ProfileRow label="Specialization" value={m.specialization} />
          {m.isVerified !== undefined ? (
            <ProfileRow label="Verified" value={m.isVerified ? 'Yes' : 'Pending'} />
          ) : null}
          {m.shiftStart || m.shiftEnd ? (
            <ProfileRow label="Shift" value={`${m.shiftStart ?? ''} - ${m.shiftEnd ?? ''}`} />
          ) : null}
          {m.salary ? (
            <ProfileRow label="Salary" value={`₹${m.salary.toLocaleString()}/month`} />
          ) : null}
          {m.source !== 'doctor_registry' ? (
            <Button
              title="Remove Staff"
              variant="danger"
              onPress={() => s.handleDeleteStaff(m)}
              style={styles.remove}
              testID="remove-staff-btn"
            />
          ) : null}
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Describes the form as data, built once when the module loads. The role choices leave out
 * 'doctor', because doctors are registered through their own sheet with its own fields. A side
 * entry puts two fields into one row.
 */
const STAFF_ROWS: readonly FieldSpec<AddStaffForm>[] = [
  { key: 'name', label: 'Name *', placeholder: 'Enter full name' },
  {
    key: 'role',
    label: 'Role *',
    choices: STAFF_ROLES.filter((r) => r.id !== 'doctor').map((r) => ({
      value: r.id,
      label: `${r.icon} ${r.name}`,
      color: r.color,
    })),
  },
  { key: 'department', label: 'Department', placeholder: 'e.g., Emergency, ICU, General' },
  { key: 'phone', label: 'Phone', placeholder: 'Enter phone number', keyboardType: 'phone-pad' },
  {
    key: 'salary',
    label: 'Monthly Salary',
    placeholder: 'e.g., 50000',
    keyboardType: 'numeric',
  },
  {
    side: [
      { key: 'shiftStart', label: 'Shift Start', placeholder: '09:00' },
      { key: 'shiftEnd', label: 'Shift End', placeholder: '17:00' },
    ],
  },
];

/**
 * Keeps no form state: the values live in s.staffForm and each edit goes back through
 * s.setStaffForm. Closing only sets the sheet to null and doesn't touch the form from here.
 */
function AddStaffSheet({ s }: { s: State }) {
  return (
    <BottomSheet
      visible={s.sheet === 'staff'}
      title="Add Staff Member"
      onClose={() => s.setSheet(null)}
      maxHeight="90%"
      action={{
        title: 'Add Staff',
        // Submits without arguments, since the hook already holds the form. The promise is
        // dropped, and progress comes back through s.add.busy.
        onPress: () => void s.add.submit(),
        busy: s.add.busy,
        testID: 'add-staff-submit',
      }}
      testID="add-staff-sheet"
    >
      <FormFields rows={STAFF_ROWS} value={s.staffForm} onChange={s.setStaffForm} />
    </BottomSheet>
  );
}

/**
 * The first part of the doctor form. It ends with the specialization on purpose, so that the
 * free-text field for 'Other' can follow directly after it. The phone field also hands phoneDigits
 * to the form as its keep function.
 */
const DOCTOR_ROWS: readonly FieldSpec<DoctorForm>[] = [
  {
    key: 'fullName',
    label: 'Full Name *',
    placeholder: 'Dr. Full Name',
    testID: 'doctor-name-input',
  },
  {
    key: 'phone',
    label: 'Phone Number *',
    placeholder: '10-digit phone number',
    keyboardType: 'phone-pad',
    keep: phoneDigits,
    testID: 'doctor-phone-input',
  },
  {
    key: 'licenseNumber',
    label: 'License Number *',
    placeholder: 'Medical license number',
    testID: 'doctor-license-input',
  },
  {
    key: 'email',
    label: 'Email',
    placeholder: 'doctor@example.com',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  {
    key: 'specialization',
    label: 'Specialization',
    choices: choicesOf(DOCTOR_SPECIALIZATIONS),
    scroll: true,
  },
];

/** Shown only while "Other" is the chosen specialization. */
const OTHER_SPECIALIZATION: FieldSpec<DoctorForm> = {
  key: 'otherSpecialization',
  label: 'Other Specialization',
  placeholder: 'Specify specialization',
};

/**
 * The rest of the doctor form, kept apart from the first part so that a row can be placed between
 * the two.
 */
const DOCTOR_MORE_ROWS: readonly FieldSpec<DoctorForm>[] = [
  {
    key: 'experience',
    label: 'Experience (years)',
    placeholder: 'e.g., 5',
    keyboardType: 'numeric',
    keep: digitsOnly,
  },
  { key: 'qualification', label: 'Qualification', placeholder: 'e.g., MBBS, MD, MS' },
  {
    side: [
      {
        key: 'videoFee',
        label: 'Video Consult Fee',
        placeholder: '500',
        keyboardType: 'numeric',
      },
      { key: 'inPersonFee', label: 'In-Person Fee', placeholder: '300', keyboardType: 'numeric' },
    ],
  },
  { key: 'department', label: 'Department', placeholder: 'e.g., Emergency, ICU' },
];

/**
 * Works like the add-staff sheet but builds its rows from the form's current values, so one answer
 * can change which fields are shown.
 */
function DoctorSheet({ s }: { s: State }) {
  const f = s.doctorForm;
  // Rebuilt on each render, so picking 'Other' adds its text field at once and picking something
  // else removes it. The tables hold 5 and 4 rows, which gives 9 rows normally and 10 with
  // 'Other'. The comparison is with that exact string, so the entry in DOCTOR_SPECIALIZATIONS must
  // keep the same spelling.
  const rows = [
    ...DOCTOR_ROWS,
    ...(f.specialization === 'Other' ? [OTHER_SPECIALIZATION] : []),
    ...DOCTOR_MORE_ROWS,
  ];
  return (
    <BottomSheet
      visible={s.sheet === 'doctor'}
      title="Register New Doctor"
      onClose={() => s.setSheet(null)}
      maxHeight="90%"
      action={{
        title: s.register.busy ? 'Registering...' : 'Register Doctor',
        // The button is disabled while a registration is running, so a second tap can't send the
        // same doctor again; the changed title tells the user why.
        onPress: () => void s.register.submit(),
        disabled: s.register.busy,
        testID: 'register-doctor-submit',
      }}
      testID="register-doctor-sheet"
    >
      <Text style={styles.notice}>
        The doctor will be able to login to the Doctor App using the phone number entered below.
      </Text>
      <FormFields rows={rows} value={f} onChange={s.setDoctorForm} />
    </BottomSheet>
  );
}

/**
 * Summary cards are 48% wide with a gap of 8, which puts two in a row: at a width of 360 that is
 * 172.8 + 172.8 + 8 = 353.6. Both filter buttons use flex 1 and so split their row evenly, however
 * long a label is. Border colours that depend on a role are added inline, so summaryCard sets only
 * the border's width.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: colors.text },
  small: { paddingVertical: 8, paddingHorizontal: 12 },
  smallBlue: { paddingVertical: 8, paddingHorizontal: 12, backgroundColor: colors.accent },
  filter: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: colors.white,
    marginBottom: 10,
  },
  filterOn: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  filterText: { color: colors.text, fontWeight: '600' },
  filterTextOn: { color: colors.accent },
  summary: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  summaryCard: {
    width: '48%',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderLeftWidth: 4,
    padding: 10,
  },
  onDuty: { fontWeight: '700', marginTop: 4 },
  strong: { fontWeight: '700', color: colors.text },
  text: { color: colors.text },
  muted: { color: colors.muted, fontSize: 13, marginTop: 2 },
  link: { color: colors.accent },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  toggle: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  toggleOn: { backgroundColor: colors.successBright },
  toggleOff: { backgroundColor: colors.grey },
  toggleText: { color: colors.white, fontWeight: '700', fontSize: 12 },
  profileName: { fontSize: 20, fontWeight: '700', color: colors.text },
  profileToggle: { flexDirection: 'row', marginVertical: 12 },
  profileRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  remove: { marginTop: 20 },
  notice: {
    backgroundColor: colors.infoSoft,
    color: colors.info,
    padding: 12,
    borderRadius: 8,
    marginBottom: 14,
  },
});
