/*
 * Lets a user edit the stored version details of each app and platform pair, one card per row. The
 * screen loads the rows and holds all unsaved text in a single edits map keyed by rowKey; the
 * cards keep no drafts of their own. Typing goes up through onEdit, and each card shows the edits
 * laid over its row. A successful save goes up through onSaved, which drops that row's edits and
 * reloads the rows.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { safeGoBack, isHttpsUrl } from '@/features/shell';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { formatDateTime } from '@/lib/time';

import {
  failureText,
  fetchAppVersions,
  rowKey,
  saveAppVersion,
  type AppVersionRow,
  type EditableField,
} from './api';

/**
 * Holds only the fields that were touched. An absent field means the stored value applies, while
 * an empty string is a real edit: the user cleared the field.
 */
type Edits = Record<string, Partial<Record<EditableField, string>>>;

const HEALTH_WORKER = '\u{1F9D1}\u200D\u2695\uFE0F';

/**
 * Drives the inputs of each card, in this order. The id is joined with the row key to form the
 * testID, so it must be unique within the list.
 */
const FIELDS: {
  field: EditableField;
  label: string;
  placeholder: string;
  hint?: string;
  id: string;
  multiline?: boolean;
}[] = [
  { field: 'latest_version', label: 'Latest version', placeholder: 'e.g. 1.2.0', id: 'latest' },
  {
    field: 'min_supported_version',
    label: 'Min supported version',
    placeholder: 'e.g. 1.0.0',
    hint: 'Users below this version will be force-updated.',
    id: 'min',
  },
  {
    field: 'apk_url',
    label: 'APK download URL',
    placeholder: 'https://downloads.nuvrahealth.in/provider/nuvra-provider-1.2.0.apk',
    id: 'url',
  },
  {
    field: 'release_notes',
    label: 'Release notes',
    placeholder: 'What changed in this build?',
    id: 'notes',
    multiline: true,
  },
];

/**
 * Compares with undefined because an empty edit has to win. With '1.2.0' stored and the input
 * cleared, this returns ''; a truthiness test would bring '1.2.0' straight back. A stored null is
 * shown as an empty input.
 */
function shownValue(row: AppVersionRow, edits: Edits, field: EditableField): string {
  const edited = edits[rowKey(row)]?.[field];
  return edited !== undefined ? edited : (row[field] ?? '');
}

const formatUpdatedAt = (value: string) => formatDateTime(value, value);

export function MasterAppVersionsScreen() {
  const [edits, setEdits] = useState<Edits>({});
  const versions = useLoad(
    async () => {
      // The dialog tells the user, and the rethrow lets useLoad see the failure too. Without it,
      // the load would appear to succeed with undefined.
      try {
        return await fetchAppVersions();
      } catch (e) {
        showDialog('Failed to load app versions', failureText(e, false));
        throw e;
      }
    },
    [],
    { label: '[AppVersions]' },
  );

  // Builds on the previous state, so edits to other fields and rows are kept even when several
  // updates are queued before a render.
  const edit = (key: string, field: EditableField, value: string) =>
    setEdits((prev) => ({ ...prev, [key]: { ...prev[key], [field]: value } }));

  // Removes one row's edits from a copy, leaving unsaved text on other cards alone, then reloads
  // so the card shows what the backend now holds.
  const saved = async (key: string) => {
    setEdits((prev) => {
      const next = { ...prev };
      delete next[key];
      return next;
    });
    await versions.reload();
  };

  // The edits live in this component rather than in the list, so replacing the list with the panel
  // does not lose them.
  if (versions.loading) return <LoadingPanel />;

  // The index suffix keeps list keys distinct even if two rows have the same rowKey, though such
  // rows would share one edits entry. Typing changes edits but not data, so edits is also passed
  // as extraData to have the rows drawn again.
  return (
    <List
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      data={versions.data ?? []}
      keyExtractor={(row, index) => `${rowKey(row)}#${index}`}
      extraData={edits}
      ListHeaderComponent={
        <>
          <BackButton
            testID="master-versions-back"
            onPress={() => safeGoBack()}
            style={styles.back}
          />
          <Text style={styles.title}>App Versions</Text>
          <Text style={styles.intro}>
            Bump version numbers below. The provider & patient apps will detect changes on next
            launch and prompt users to update.
          </Text>
        </>
      }
      // The key makes a recycled cell start afresh for another record.
      renderItem={({ item: row }) => (
        <VersionCard key={rowKey(row)} row={row} edits={edits} onEdit={edit} onSaved={saved} />
      )}
    />
  );
}

function VersionCard({
  row,
  edits,
  onEdit,
  onSaved,
}: {
  row: AppVersionRow;
  edits: Edits;
  onEdit: (key: string, field: EditableField, value: string) => void;
  onSaved: (key: string) => Promise<void>;
}) {
  const key = rowKey(row);
  const mounted = useMounted();
  // Means that a field was touched, not that it differs: changing '1.2.0' to '1.2.1' and back
  // still counts as dirty, because the entry stays in the map.
  const dirty = Object.keys(edits[key] ?? {}).length > 0;
  const save = useSubmit(
    async (apkUrl: string) => {
      const notes = shownValue(row, edits, 'release_notes');
      // Sends all four fields, edited or not. With 1.2.0 and 1.0.0 stored and only the latest
      // version changed to 1.3.0, it sends 1.3.0 and 1.0.0. An empty URL or empty notes go out as
      // null, whereas the version fields go out as they are shown.
      await saveAppVersion({
        app_key: row.app_key,
        platform: row.platform,
        latest_version: shownValue(row, edits, 'latest_version'),
        min_supported_version: shownValue(row, edits, 'min_supported_version'),
        apk_url: apkUrl === '' ? null : apkUrl,
        release_notes: notes === '' ? null : notes,
      });
      // The card may have unmounted while the save was running; then the edits reset, the reload
      // and the dialog are all skipped.
      if (!mounted.current) return;
      await onSaved(key);
      showDialog('Saved', `${row.app_key} / ${row.platform} updated.`);
    },
    'Save failed',
    { title: 'Save failed', message: (e) => failureText(e, true) },
  );

  // Checks the URL before anything is sent. An empty one passes, since it is how a stored URL is
  // removed, and the checked value is handed on so the save uses exactly that text.
  const handleSave = () => {
    const apkUrl = shownValue(row, edits, 'apk_url');
    if (apkUrl !== '' && !isHttpsUrl(apkUrl)) {
      showDialog('Invalid', 'The APK download URL must be an https:// address, or left empty.');
      return;
    }
    void save.submit(apkUrl);
  };

  // The button follows dirty: without edits it is disabled and reads 'Up to date'. The line with
  // the last update needs updated_at, and the name is added only if updated_by is set too.
  return (
    <View style={styles.card} testID={`version-card-${key}`}>
      <View style={styles.cardHead}>
        <Text style={styles.appKey}>
          {row.app_key === 'provider' ? '🩺' : HEALTH_WORKER} {row.app_key.toUpperCase()}
        </Text>
        <View style={styles.platformPill}>
          <Text style={styles.platformText}>{row.platform.toUpperCase()}</Text>
        </View>
      </View>
      {FIELDS.map((f) => (
        <View key={f.field} style={styles.field}>
          <TextField
            label={f.label}
            labelStyle={styles.label}
            testID={`${f.id}-${key}`}
            value={shownValue(row, edits, f.field)}
            onChangeText={(v) => onEdit(key, f.field, v)}
            placeholder={f.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            multiline={f.multiline}
            numberOfLines={f.multiline ? 4 : 1}
            style={[styles.input, f.multiline && styles.multiline]}
          />
          {f.hint ? <Text style={styles.hint}>{f.hint}</Text> : null}
        </View>
      ))}
      {row.updated_at ? (
        <Text style={styles.updated}>
          Last updated {formatUpdatedAt(row.updated_at)}
          {row.updated_by ? ` by ${row.updated_by}` : ''}
        </Text>
      ) : null}
      <Button
        title={dirty ? 'Save changes' : 'Up to date'}
        testID={`save-${key}`}
        disabled={!dirty}
        busy={save.busy}
        onPress={handleSave}
        offOpacity={1}
        style={[styles.save, (!dirty || save.busy) && styles.saveOff]}
        textStyle={[styles.saveText, !dirty && styles.saveTextOff]}
      />
    </View>
  );
}

/**
 * In React Native the later entry of a style array wins, so saveOff and saveTextOff must stay
 * after save and saveText where the button combines them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  back: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 8 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text },
  intro: { fontSize: 14, color: colors.muted, marginTop: 4, marginBottom: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  appKey: { fontSize: 17, fontWeight: '800', color: colors.text },
  platformPill: {
    backgroundColor: colors.accentSoft,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  platformText: { color: colors.accent, fontSize: 12, fontWeight: '700' },
  field: { marginBottom: 12 },
  label: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.muted,
    textTransform: 'uppercase',
    marginBottom: 4,
  },
  input: { backgroundColor: colors.white },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  hint: { fontSize: 12, color: colors.muted, marginTop: 4 },
  updated: { fontSize: 12, color: colors.muted, marginBottom: 12 },
  save: { paddingVertical: 13 },
  saveOff: { backgroundColor: colors.disabled },
  saveText: { fontSize: 15, fontWeight: '700' },
  saveTextOff: { color: colors.greyLight },
});
