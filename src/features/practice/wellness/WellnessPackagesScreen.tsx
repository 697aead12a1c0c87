/*
 * Shows the practice's packages and the subscriptions sold from them, and lets the user create,
 * sell and remove packages. Creating, whether typed or from a preset, and selling share one
 * submit, `act`, which tells them apart by `kind`; removal goes its own way. Each of them ends by
 * reloading the single load that holds both lists, and a sale also announces the change. The
 * sheets follow state: `creating` opens the package form, and `selling` opens the sale by holding
 * the package to be sold.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api';
import { useSubmit } from '@/hooks/useSubmit';
import { formatDate } from '@/lib/time';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { practiceTones } from '@/ui/theme';

import { createPracticeItem, deletePracticeItem } from '../api';
import { FormFields, type FieldSpec } from '../FormFields';
import { ItemCard, RemoveMark } from '../ItemCard';
import { practiceStyles } from '../pieces';
import { firstProblem, numberFieldProblem, numberProblems, type NumberFields } from '../numbers';
import { PracticeScreen } from '../PracticeScreen';
import { PresetCards } from '../PresetCards';
import { announcePracticeChange, usePracticeLoad } from '../usePractice';
import {
  EMPTY_SALE,
  packageBody,
  packageLine,
  packageMissing,
  presetForm,
  saleBody,
  usedShare,
  WELLNESS,
  wellnessPackagePresets,
  type PackageForm,
  type PackageKey,
  type SaleForm,
  type WellnessPackage,
} from './wellness';
import { fetchPackagesAndSubscriptions } from './wellnessApi';

/**
 * Used in two places: on each render for the messages under the fields, and in `act` for the form
 * being submitted. Session counts and days must be whole numbers; a price may have decimals.
 */
const PACKAGE_NUMBERS: NumberFields<PackageKey> = {
  sessions_count: { label: 'Sessions included', whole: true },
  price: { label: 'Price (₹)' },
  valid_days: { label: 'Valid days', whole: true },
};

const PACKAGE_FIELDS: FieldSpec<PackageKey>[] = [
  { key: 'name', label: 'Package name (e.g. PCOS 8-Session Pack)', testID: 'pkg-name-input' },
  {
    key: 'sessions_count',
    label: 'Sessions included',
    keyboardType: 'numeric',
    testID: 'pkg-sessions-input',
  },
  { key: 'price', label: 'Price (₹)', keyboardType: 'decimal-pad', testID: 'pkg-price-input' },
  {
    key: 'valid_days',
    label: 'Valid days (default 60)',
    keyboardType: 'numeric',
    testID: 'pkg-valid-input',
  },
  { key: 'description', label: 'Description', multiline: true, testID: 'pkg-description-input' },
];

/**
 * The amount is missing from this table because its placeholder quotes the price of the package
 * being sold; it is added when the sheet is drawn.
 */
const SALE_FIELDS: FieldSpec<keyof SaleForm>[] = [
  {
    key: 'patient_phone',
    label: 'Patient phone *',
    keyboardType: 'phone-pad',
    testID: 'sell-phone-input',
  },
  { key: 'patient_handle', label: 'Patient handle (optional)', testID: 'sell-handle-input' },
];

/**
 * A create carries its form, which may be the typed one or one made from a preset. A sale carries
 * nothing, since its package and texts are already in `selling` and `sale`.
 */
type Action = { kind: 'create'; form: PackageForm } | { kind: 'sell' };

export function WellnessPackagesScreen() {
  const load = usePracticeLoad(WELLNESS, fetchPackagesAndSubscriptions, 'packages load error');
  // Both lists come from one fetch, so a single reload brings a new subscription and any change to
  // the packages together.
  const packages = load.data?.packages ?? [];
  const subscriptions = load.data?.subscriptions ?? [];

  const [creating, setCreating] = useState(false);
  const [form, setForm] = useState<PackageForm>({});
  // Builds on the latest form rather than on the one from this render, so two quick edits to
  // different fields both survive.
  const setField = (key: PackageKey, value: string) => setForm((f) => ({ ...f, [key]: value }));
  const [selling, setSelling] = useState<WellnessPackage | null>(null);
  const [sale, setSale] = useState<SaleForm>(EMPTY_SALE);

  // One busy flag for the New Package form, the presets and the sale.
  const failure = useRef('Failed to add');
  const act = useSubmit(
    async (a: Action) => {
      const id = load.practiceId;
      // Set before the first request, so an error from it is reported with the right words. The
      // message function reads the ref at the moment of failure; a state set here would not be
      // visible to a function made in an earlier render.
      failure.current = a.kind === 'create' ? 'Failed to add' : 'Failed to sell';
      if (!id) return;
      if (a.kind === 'create') {
        if (packageMissing(a.form)) {
          showDialog('Required', 'Name and sessions count required.');
          return;
        }
        // Checks the form that came with the action instead of reusing `formProblems`, which
        // describes the typed form and would say nothing about a preset's.
        const problem = firstProblem(numberProblems(a.form, PACKAGE_NUMBERS));
        if (problem) {
          showDialog('Invalid', problem);
          return;
        }
        await createPracticeItem(WELLNESS, id, 'package', packageBody(a.form));
        // A preset passes through here as well. Its sheet is normally closed already, but texts
        // left behind in an abandoned form are cleared. As with a sale, this comes before the
        // reload, so a reload that fails does not leave a filled form ready to be sent again.
        setCreating(false);
        setForm({});
        await load.reload();
        return;
      }
      // The package comes from state, not from the action, so a sale without a chosen package ends
      // here.
      const pkg = selling;
      if (!pkg) return;
      // Of the sale's texts, the phone is the one that must be filled in; the handle is labelled
      // optional.
      if (sale.patient_phone === '') {
        showDialog('Required', 'Patient phone required.');
        return;
      }
      // `saleProblem` is declared further down in the component. That works because this function
      // runs on a press, after the render has given it a value; reading it directly during the
      // render, above its declaration, would throw.
      if (saleProblem) {
        showDialog('Invalid', saleProblem);
        return;
      }
      await createPracticeItem(WELLNESS, id, 'subscription', saleBody(pkg, sale));
      setSelling(null);
      setSale(EMPTY_SALE);
      await load.reload();
      // The dashboard shows figures that a sale changes, such as the count of subscriptions, so it
      // has to hear of one. Creating a package makes no such call.
      announcePracticeChange(WELLNESS);
      showDialog('Sold', 'Subscription created. Patient can now book sessions.');
    },
    'Failed to add',
    { message: (e) => errorMessage(e, failure.current) },
  );

  // At once, with no question and no busy flag: a removal may run beside the other requests.
  const remove = async (p: WellnessPackage) => {
    // No `useSubmit` stands around this, and the caller discards the promise with `void`, so an
    // error not caught here would end as an unhandled rejection instead of a dialog.
    try {
      await deletePracticeItem(WELLNESS, 'package', p.id);
      await load.reload();
    } catch (e) {
      showDialog('Error', errorMessage(e, 'Failed to delete'));
    }
  };

  const formProblems = numberProblems(form, PACKAGE_NUMBERS);
  // Serves twice: as the message under the amount field and as the check in `act` before a sale is
  // sent.
  const saleProblem = numberFieldProblem(sale.amount, { label: 'Amount paid' });

  // Presets take the place of the package list while it is empty: the first package created
  // replaces them, and removing the last one brings them back. In a subscription's bar,
  // `usedShare` is a fraction that becomes a percentage, so 0.25 fills a quarter of the track.
  return (
    <PracticeScreen
      practice={WELLNESS}
      load={load}
      title="Packages"
      backTestID="pkg-back-btn"
      onNew={() => setCreating(true)}
      newTestID="pkg-new-btn"
    >
      <ScrollView contentContainerStyle={practiceStyles.body}>
        {packages.length === 0 ? (
          <PresetCards
            invitation="No packages yet. Pick a preset to get started:"
            presets={wellnessPackagePresets}
            title={(p) => p.name}
            line={(p) =>
              `${p.sessions_count} sessions · ₹${p.price} · ${p.valid_days}d validity\n${p.description}`
            }
            onPick={(p) => void act.submit({ kind: 'create', form: presetForm(p) })}
            disabled={act.busy}
          />
        ) : (
          <>
            <Text style={practiceStyles.heading}>Your Packages</Text>
            {packages.map((p) => (
              <ItemCard
                key={p.id}
                testID={`pkg-card-${p.id}`}
                card={{
                  title: p.name,
                  aside: (
                    <RemoveMark
                      name={p.name}
                      onPress={() => void remove(p)}
                      testID={`pkg-remove-${p.id}`}
                    />
                  ),
                  lines: [packageLine(p)],
                  note: p.description,
                  extra: (
                    <Button
                      title="+ Sell to Patient"
                      variant="outline"
                      size="small"
                      onPress={() => {
                        // Each sale starts empty, so a phone number typed for one patient is not
                        // carried into the next sale. The package form differs: closing it keeps
                        // its texts.
                        setSale(EMPTY_SALE);
                        setSelling(p);
                      }}
                      testID={`pkg-sell-${p.id}`}
                      style={styles.sell}
                      textStyle={styles.sellText}
                    />
                  ),
                }}
              />
            ))}
          </>
        )}
        {subscriptions.length > 0 ? (
          <>
            <Text style={practiceStyles.heading}>
              {`Active Subscriptions (${subscriptions.length})`}
            </Text>
            {subscriptions.map((s) => (
              <View key={s.id} style={practiceStyles.card} testID={`sub-card-${s.id}`}>
                <View style={practiceStyles.row}>
                  <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>
                    {s.patient_handle || s.patient_phone}
                  </Text>
                  <Text style={[practiceStyles.meta, { color: WELLNESS.accent }]}>
                    {`${s.sessions_remaining} left`}
                  </Text>
                </View>
                <View style={styles.track}>
                  <View
                    testID={`sub-bar-${s.id}`}
                    style={[styles.fill, { width: `${usedShare(s) * 100}%` }]}
                  />
                </View>
                <Text style={practiceStyles.meta}>
                  {`Used ${s.sessions_used} of ${s.sessions_total} · ₹${s.amount_paid} paid`}
                </Text>
                {s.expires_at ? (
                  <Text style={practiceStyles.meta}>{`Expires ${formatDate(s.expires_at)}`}</Text>
                ) : null}
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>

      <BottomSheet
        visible={creating}
        title="New Package"
        onClose={() => setCreating(false)}
        action={{
          color: WELLNESS.accent,
          title: 'Add',
          // Sends the typed form as it stands in this render, whereas a preset card sends a form
          // of its own through the same `act`.
          onPress: () => void act.submit({ kind: 'create', form }),
          busy: act.busy,
          testID: 'pkg-submit-btn',
        }}
      >
        <FormFields fields={PACKAGE_FIELDS} values={form} set={setField} problems={formProblems} />
      </BottomSheet>

      <BottomSheet
        visible={selling !== null}
        title={selling ? `Sell "${selling.name}"` : ''}
        onClose={() => setSelling(null)}
        action={{
          color: WELLNESS.accent,
          title: 'Confirm Sale',
          onPress: () => void act.submit({ kind: 'sell' }),
          busy: act.busy,
          testID: 'sell-submit-btn',
        }}
      >
        {selling ? <Text style={practiceStyles.sheetLine}>{packageLine(selling)}</Text> : null}
        <FormFields
          fields={[
            ...SALE_FIELDS,
            {
              key: 'amount',
              label: 'Amount paid',
              keyboardType: 'decimal-pad',
              placeholder: selling ? `Amount paid (default ₹${selling.price})` : '',
              testID: 'sell-amount-input',
            },
          ]}
          values={sale}
          set={(key, value) => setSale((s) => ({ ...s, [key]: value }))}
          problems={{ amount: saleProblem }}
        />
      </BottomSheet>
    </PracticeScreen>
  );
}

/**
 * The track hides its overflow, so the fill is clipped to the rounded ends.
 */
const styles = StyleSheet.create({
  sell: { marginTop: 10, borderColor: practiceTones.wellness },
  sellText: { color: practiceTones.wellness, fontWeight: '700' },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: practiceTones.barGround,
    marginTop: 8,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: practiceTones.wellness },
});
