/*
 * The visual pieces of the records screen: a search box, a record card, a full-screen detail view
 * and a counter tile. They keep no state of their own: values come in as props and taps go out
 * through callbacks, so the caller decides what opening, approving or sharing does. The card and
 * the detail view both read the record's shared flag to choose their wording, colours and share
 * action, so a change of that flag has to arrive in a new record from the caller.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatDeviceDate, formatDeviceDateTime } from '@/lib/time';
import { TextField } from '@/ui/TextField';
import { colors, doctorTones as t } from '@/ui/theme';

import {
  cardDiagnosis,
  olderDiagnosis,
  prescriptionLine,
  type EhrRecord,
  type EhrShareRequest,
} from '../ehr';
import { readSoapNotes, SoapNotesView } from '../soap';

/**
 * A controlled field: it shows `value`, so typed text stays just if the caller stores what
 * onChangeText reports. The clear mark calls the same handler with empty text, so clearing takes
 * the same search path as typing, and it is drawn when there is something to clear.
 */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  onChangeText: (v: string) => void;
  placeholder: string;
}) {
  return (
    <View style={styles.search}>
      <Text style={styles.searchMark}>🔍</Text>
      <TextField
        accessibilityLabel="Search records"
        style={styles.searchInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" onPress={() => onChangeText('')} hitSlop={8}>
          <Text style={styles.searchClear}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The request may be undefined but the prop cannot be left out, so a caller has to say outright
 * that a record has no request.
 */
interface CardProps {
  ehr: EhrRecord;
  request: EhrShareRequest | undefined;
  onView: (e: EhrRecord) => void;
  /**
   * Receives the request and not the record, because an approval is sent with the request's own
   * id.
   */
  onApprove: (r: EhrShareRequest) => void;
}

/**
 * The whole card is one press target that opens the record, with the share button nested inside
 * it. React Native gives a touch to the innermost pressable, so a tap on the button calls
 * onApprove without also opening the detail.
 */
export function DoctorEHRCard({ ehr, request, onView, onApprove }: CardProps) {
  const name = ehr.patient_name;
  // The diagnosis line is left out when this is undefined, so a record without one takes no extra
  // space on the card.
  const dx = cardDiagnosis(ehr);
  // A request alone gives the card its amber border; the band and the share button also need the
  // record to be unshared. With a request on an already shared record, the card is highlighted and
  // its badge says Shared, but there is no band and no button.
  const waiting = !!request && !ehr.shared_with_patient;
  // The patient's display id brings its own divider, so without an id the line starts directly
  // with the date. The footer works the same way: the audio and picture marks each carry a
  // trailing space and vanish together with it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onView(ehr)}
      style={[styles.card, request ? styles.cardHighlighted : null]}
    >
      {waiting ? (
        <View style={styles.band}>
          <Text style={styles.bandText}>📨 Patient requested access</Text>
        </View>
      ) : null}
      <View style={styles.cardTop}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name ? name.charAt(0).toUpperCase() : 'P'}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardName}>{name || 'Unknown Patient'}</Text>
          <Text style={styles.cardDate}>
            {ehr.patient_display_id ? `${ehr.patient_display_id} | ` : ''}
            {formatDeviceDate(ehr.consultation_date, ehr.consultation_date ?? '')}
          </Text>
        </View>
        <View
          style={[styles.badge, ehr.shared_with_patient ? styles.badgeShared : styles.badgePrivate]}
        >
          <Text style={ehr.shared_with_patient ? styles.badgeSharedText : styles.badgePrivateText}>
            {ehr.shared_with_patient ? 'Shared' : 'Private'}
          </Text>
        </View>
      </View>
      {dx !== undefined ? (
        <Text style={styles.dx} numberOfLines={2}>
          <Text style={styles.dxLabel}>Dx: </Text>
          {dx}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {ehr.audio_stored ? '🎙 ' : ''}
          {ehr.image_stored ? '📷 ' : ''}
          {ehr.ehr_id ?? ''}
        </Text>
        {waiting && request ? (
          <Pressable
            accessibilityRole="button"
            style={styles.shareBtn}
            onPress={() => onApprove(request)}
          >
            <Text style={styles.shareBtnText}>Share with Patient</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The record and the visible flag are separate so that a caller can lower the flag and leave the
 * record set. The sheet then still has its content while it slides away.
 */
interface DetailProps {
  ehr: EhrRecord | null;
  visible: boolean;
  onClose: () => void;
  onShare: (e: EhrRecord) => void;
}

/**
 * The presence of `soap_data` decides between two layouts: a record that has it shows the
 * structured notes, and its treatment plan or transcription fields are not drawn even when filled.
 * Without it, each older field gets its own section if it has content. When readSoapNotes gives
 * null or undefined, an empty note is passed on, so the notes view still receives an object.
 */
export function EHRDetailModal({ ehr, visible, onClose, onShare }: DetailProps) {
  // With no record chosen not even a hidden modal is mounted, and the code below can read the
  // record without checks. A hook added to this component must go above this return, since React
  // needs the same hooks on each render.
  if (!ehr) return null;
  const older = olderDiagnosis(ehr);
  // A missing list becomes an empty one, so the single length test below leaves out the heading in
  // both cases. The rows are plain text without state, which is why their position can serve as
  // the key.
  const rx = ehr.prescriptions ?? [];
  // `onRequestClose` is what Android's back button calls, so it closes the sheet just as the Close
  // link does. For a shared record an empty spacer takes the place of the Share link: the header
  // spreads its children apart, and with two of them the title would move to the right edge. The
  // time of sharing is drawn when the record carries one, apart from the shared flag.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet}>
        <View style={styles.sheetHeader}>
          <Pressable accessibilityRole="button" onPress={onClose}>
            <Text style={styles.headerLink}>Close</Text>
          </Pressable>
          <Text style={styles.sheetTitle}>Clinical Notes</Text>
          {!ehr.shared_with_patient ? (
            <Pressable accessibilityRole="button" onPress={() => onShare(ehr)}>
              <Text style={styles.headerLink}>Share</Text>
            </Pressable>
          ) : (
            <View style={styles.headerSpacer} />
          )}
        </View>
        <ScrollView contentContainerStyle={styles.sheetBody}>
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Patient Information</Text>
            <Row label="Name:" value={ehr.patient_name || 'Unknown'} />
            <Row
              label="Date:"
              value={formatDeviceDate(ehr.consultation_date, ehr.consultation_date ?? '')}
            />
            {ehr.id ? <Row label="EHR ID:" value={ehr.id} /> : null}
          </View>
          {ehr.soap_data ? (
            <SoapNotesView note={readSoapNotes(ehr.soap_data) ?? {}} labels="long" />
          ) : (
            <>
              {older ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Diagnosis</Text>
                  <Text style={styles.body}>{older.text}</Text>
                  {older.reasoning ? <Text style={styles.reasoning}>{older.reasoning}</Text> : null}
                </View>
              ) : null}
              {rx.length > 0 ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Prescription</Text>
                  {rx.map((p, i) => (
                    <Text key={i} style={styles.body}>
                      {prescriptionLine(p)}
                    </Text>
                  ))}
                </View>
              ) : null}
              {ehr.treatment_plan ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Treatment Plan</Text>
                  <Text style={styles.body}>{ehr.treatment_plan}</Text>
                </View>
              ) : null}
              {ehr.chief_complaint ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Clinical Notes</Text>
                  <Text style={styles.body}>{ehr.chief_complaint}</Text>
                </View>
              ) : null}
              {ehr.notes ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Transcription</Text>
                  <Text style={[styles.body, styles.slanted]}>{ehr.notes}</Text>
                </View>
              ) : null}
            </>
          )}
          <View style={styles.section}>
            <Text
              style={[styles.body, ehr.shared_with_patient ? styles.sharedText : styles.notShared]}
            >
              {ehr.shared_with_patient ? 'Shared with Patient' : 'Not Shared Yet'}
            </Text>
            {ehr.shared_at ? (
              <Text style={styles.reasoning}>Shared on: {formatDeviceDateTime(ehr.shared_at)}</Text>
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The label has a fixed width of 70, so the values of successive rows start at the same position,
 * and the value takes the rest and wraps. It needs a string, so callers supply their own text for
 * missing data, such as Unknown for the name.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * A count of zero is still drawn, because the number is the content of a Text and not a condition.
 * Without a colour the default text colour applies.
 */
export function Counter({ label, value, color }: { label: string; value: number; color?: string }) {
  return (
    <View style={styles.counter}>
      <Text style={[styles.counterValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

/**
 * `cardHighlighted` repeats the border and background keys of `card`, so it has to come after it
 * in the style array, where the later value wins: the border goes from 1 to 2 and turns amber.
 * `searchInput` sets the field's own border and side padding to zero because the surrounding
 * `search` box draws them. `counter` uses flex 1, so the tiles share the row equally whatever
 * their labels.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  searchMark: { marginRight: 8 },
  searchInput: { flex: 1, borderWidth: 0, paddingHorizontal: 0 },
  searchClear: { color: colors.muted, fontSize: 16, paddingHorizontal: 4 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardHighlighted: { borderColor: t.amber, backgroundColor: colors.amberSoft, borderWidth: 2 },
  band: {
    backgroundColor: t.amber,
    borderRadius: 6,
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  bandText: { color: colors.white, fontWeight: '700', fontSize: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: t.blueGround,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  avatarText: { color: t.blueText, fontWeight: '700', fontSize: 16 },
  cardName: { fontSize: 16, fontWeight: '600', color: colors.text },
  cardDate: { fontSize: 12, color: colors.muted, marginTop: 2 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeShared: { backgroundColor: t.greenGround },
  badgePrivate: { backgroundColor: colors.amberSoft },
  badgeSharedText: { color: t.greenText, fontSize: 12, fontWeight: '600' },
  badgePrivateText: { color: t.amber, fontSize: 12, fontWeight: '600' },
  dx: { marginTop: 8, color: colors.textSecondary },
  dxLabel: { fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  footerText: { fontSize: 11, color: colors.subtle },
  shareBtn: {
    backgroundColor: t.green,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  shareBtnText: { color: colors.white, fontWeight: '600', fontSize: 12 },
  sheet: { flex: 1, backgroundColor: colors.background },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  headerLink: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  headerSpacer: { width: 40 },
  sheetBody: { padding: 16, paddingBottom: 40 },
  section: { backgroundColor: colors.surface, borderRadius: 10, padding: 12, marginBottom: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  body: { color: colors.textSecondary, fontSize: 14, marginBottom: 2 },
  reasoning: { color: colors.subtle, fontSize: 12, marginTop: 4 },
  slanted: { fontStyle: 'italic' },
  sharedText: { color: t.greenText, fontWeight: '600' },
  notShared: { color: t.amber, fontWeight: '600' },
  row: { flexDirection: 'row', marginBottom: 4 },
  rowLabel: { width: 70, color: colors.muted },
  rowValue: { flex: 1, color: colors.text },
  counter: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingVertical: 10,
    marginHorizontal: 4,
  },
  counterValue: { fontSize: 20, fontWeight: '700', color: colors.text },
  counterLabel: { fontSize: 12, color: colors.muted, marginTop: 2 },
});
