/*
 * Connects the shared suggestion dropdown to the medical place search and reports the user's
 * choice through `onSelect`. Typed text becomes a search; a picked place triggers a second request
 * for its details before it is reported. The same `sessionToken` goes with both requests. Failed
 * requests are logged and lead to an empty list or a selection without details.
 */
import {
  AutoSuggestionDropdown,
  fetchPlaceDetails,
  isOthersOption,
  searchMedicalPlaces,
  type OthersOption,
  type PlaceDetails,
  type PlacePrediction,
} from '@/features/registration';
import { useLatest } from '@/hooks/useLatest';
import { log } from '@/lib/log';
import { colors } from '@/ui/theme';

/**
 * Null means the choice was cleared. Test `isOthers` first to tell manual entry from a real place;
 * `details` is undefined when the lookup failed.
 */
export type HospitalSelection =
  null | { isOthers: true } | (PlacePrediction & { isOthers?: false; details?: PlaceDetails });

interface Props {
  value: string;
  displayValue: string;
  onSelect: (selection: HospitalSelection) => void;
  sessionToken: string;
  themeColor?: string;
}

const HOSPITAL_OTHERS_ROW = {
  title: '🏥 Others',
  subtitle: 'Enter hospital name manually if not in list',
  chosenText: 'Others (Manual Entry)',
  testID: 'hospital-others-option',
  first: true,
  color: colors.amberStrong,
};

/** The hospital-name picker: the backend's medical place search, with an "Others" row. */
export function HospitalNameAutocomplete({
  value,
  displayValue,
  onSelect,
  sessionToken,
  themeColor = colors.bedReserved,
}: Props) {
  // Only the latest pick's details count: a slower answer for an earlier row is dropped.
  const pick = useLatest();

  const handleSelect = async (option: PlacePrediction | OthersOption | undefined) => {
    // Runs before the early returns, so clearing or choosing "Others" also discards a pending
    // lookup, which could otherwise overwrite the newer choice.
    pick.cancel();
    if (!option) return onSelect(null);
    if (isOthersOption(option)) return onSelect({ isOthers: true });
    // An unsuccessful answer and a rejected request both become undefined, so the place is still
    // reported.
    const details = fetchPlaceDetails(option.place_id, sessionToken).then(
      (answer): PlaceDetails | undefined => (answer.success ? answer.place : undefined),
      (e): undefined => {
        log.warn('Hospital details error:', e);
        return undefined;
      },
    );
    await pick(details, (found) => onSelect({ ...option, details: found }));
  };

  return (
    <AutoSuggestionDropdown<PlacePrediction>
      label="Hospital Name"
      required
      placeholder="Search for your hospital..."
      value={value}
      displayValue={displayValue}
      onSelect={(o) => void handleSelect(o)}
      fetchOptions={async (q) => {
        try {
          const answer = await searchMedicalPlaces(q, sessionToken);
          // A failed search looks the same to the dropdown as one without matches.
          return answer.success ? answer.predictions : [];
        } catch (e) {
          log.warn('Hospital search error:', e);
          return [];
        }
      }}
      renderItem={(p) => ({
        title: `🏨 ${p.main_text || p.description}`,
        subtitle: p.secondary_text || undefined,
      })}
      useServerSideSearch
      minSearchLength={2}
      showOthersOption
      othersRow={HOSPITAL_OTHERS_ROW}
      sheetTitle="Select Hospital"
      noResultsText={'No hospitals found. Use "Others" for manual entry.'}
      testId="hospital-name-dropdown"
      themeColor={themeColor}
    />
  );
}
