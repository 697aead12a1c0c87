/*
 * Lays out the doctor's clinical notes: counters, a banner for open requests, a search box, the
 * list of cards and two modals. The record state and server calls live in useDoctorEHR, and this
 * component passes the hook's values and handlers down to the pieces it draws. A tap on a card
 * opens the detail modal for that record, the share button on a card starts the approval, and a
 * success reported by the create modal reloads the records under the current search text.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenShown } from '@/hooks/useCloseWhenCovered';
import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { List } from '@/ui/List';
import { colors, doctorTones as t } from '@/ui/theme';

import { CreateEHRModal } from '../CreateEHRModal';
import { requestBannerTitle } from '../ehr';
import { Counter, DoctorEHRCard, EHRDetailModal, SearchBar } from './parts';
import { useDoctorEHR } from './useDoctorEHR';

/** "/doctor/ehr-records": the doctor's clinical-notes records, their sharing and the quick notes. */
export function DoctorEHRScreen() {
  // Call the hook once and pass its result down: a second call would create its own lists, search
  // text and modal flags, out of step with these. Its getRequestForEHR also serves as the list's
  // `extraData`, because the function gets a new identity when the requests change. The requests
  // can arrive while the records array stays the same, and a list that redraws its rows on changed
  // props, as React Native's FlatList does, needs that signal to update the highlighted cards.
  const s = useDoctorEHR();
  // The quick notes stay as they are while another screen (adding a patient) covers this one.
  const focused = useScreenShown();

  // While records load, the list gets an empty array, so the empty component is drawn and picks
  // the spinner; the text about having no records needs loading to be over and the list still
  // empty. The counters go on reading the kept records meanwhile. A record without an id is keyed
  // by its position, so the third row becomes `record-2`. Each modal needs both its own flag and
  // `focused`: covering this screen hides it without clearing the flag, and it returns when the
  // screen is shown again.
  return (
    <SafeAreaView style={styles.screen} edges={[]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={() => safeGoBack('/doctor/home')}
          hitSlop={8}
        >
          <Text style={styles.headerMark}>←</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title}>Patient EHR Records</Text>
          <Text style={styles.subtitle}>Clinical notes & AI summaries</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={s.openModal} hitSlop={8}>
          <Text style={styles.headerMark}>+</Text>
        </Pressable>
      </View>

      <View style={styles.counters}>
        <Counter label="Total Records" value={s.counts.total} />
        <Counter label="Shared" value={s.counts.shared} color={t.green} />
        <Counter label="Requests" value={s.counts.requests} color={t.amber} />
      </View>

      {s.counts.requests > 0 ? (
        <View style={styles.banner}>
          <Text style={styles.bannerMark}>📨</Text>
          <View>
            <Text style={styles.bannerTitle}>{requestBannerTitle(s.counts.requests)}</Text>
            <Text style={styles.bannerLine}>Tap on highlighted records to share</Text>
          </View>
        </View>
      ) : null}

      <SearchBar
        value={s.search}
        onChangeText={s.setSearch}
        placeholder="Search by patient name, diagnosis..."
      />

      <List
        style={styles.flex}
        contentContainerStyle={styles.listContent}
        data={s.loading ? [] : s.ehrs}
        extraData={s.getRequestForEHR}
        keyExtractor={(e, i) => e.ehr_id ?? `record-${i}`}
        refreshing={s.refreshing}
        onRefresh={() => void s.onRefresh()}
        renderItem={({ item }) => (
          <DoctorEHRCard
            ehr={item}
            request={s.getRequestForEHR(item)}
            onView={s.handleView}
            onApprove={(r) => void s.handleApproveRequest(r)}
          />
        )}
        ListEmptyComponent={
          s.loading ? (
            <View style={styles.center}>
              <ActivityIndicator color={colors.primary} />
              <Text style={styles.muted}>Loading records...</Text>
            </View>
          ) : (
            <View style={styles.center}>
              <Text style={styles.emptyMark}>📋</Text>
              <Text style={styles.emptyTitle}>No Records Yet</Text>
              <Text style={styles.emptyLine}>
                Create clinical notes for your patients. AI will help summarize and organize them.
              </Text>
              <Button title="+ Create First Record" onPress={s.openModal} />
            </View>
          )
        }
      />

      <Pressable accessibilityRole="button" style={styles.fab} onPress={s.openModal}>
        <Text style={styles.fabText}>+</Text>
      </Pressable>

      <EHRDetailModal
        ehr={s.detail}
        visible={s.detailVisible && focused}
        onClose={s.closeDetail}
        onShare={(e) => void s.handleShare(e)}
      />
      <CreateEHRModal
        visible={s.modalVisible && focused}
        onClose={s.closeModal}
        onSuccess={s.reloadRecords}
        doctorId={s.doctorId}
      />
    </SafeAreaView>
  );
}

/**
 * The bottom padding of `listContent` keeps the last card clear of the round button floating over
 * the list: the button starts 28 from the bottom and is 56 high, so it reaches 84, and a padding
 * of 96 leaves 12 to spare. Keep these numbers in step when one changes. The radius of 28 is half
 * the button's size, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerMark: { fontSize: 24, color: colors.accent, fontWeight: '600', paddingHorizontal: 4 },
  headerText: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 12, color: colors.muted },
  counters: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.amberSoft,
    borderColor: t.amber,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  bannerMark: { fontSize: 22, marginRight: 10 },
  bannerTitle: { fontWeight: '700', color: colors.text },
  bannerLine: { fontSize: 12, color: colors.muted },
  listContent: { paddingTop: 4, paddingBottom: 96 },
  center: { alignItems: 'center', padding: 32 },
  muted: { color: colors.muted, marginTop: 8 },
  emptyMark: { fontSize: 40 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginTop: 8 },
  emptyLine: { color: colors.muted, textAlign: 'center', marginVertical: 12 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  fabText: { color: colors.white, fontSize: 28, fontWeight: '600' },
});
