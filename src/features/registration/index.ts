// The app's one place search and the shared form widgets, used by other features too.
export {
  fetchPlaceDetails,
  placeCoordinates,
  predictionName,
  readPlaceDetails,
  reverseGeocodePlace,
  searchAddresses,
  searchMedicalPlaces,
  type AddressComponent,
  type PlaceDetails,
  type PlaceDetailsAnswer,
  type PlacePrediction,
  type PlaceSearchAnswer,
} from './places';
export { makePlaceToken } from './placeToken';
export { checklistCategoryIcons } from './onboarding/checklist';
export { searchRegisteredFacilities, type RegisteredFacility } from './api';
export {
  addressSelectionFromPlace,
  facilityPlaceParts,
  labPlaceParts,
  type AddressSelection,
  type PlaceParts,
} from './addressParts';
export {
  AddressAutocomplete,
  type AddressAutocompleteProps,
} from './components/AddressAutocomplete';
export {
  AutoSuggestionDropdown,
  isOthersOption,
  OTHERS_OPTION,
  OTHERS_VALUE,
  type AutoSuggestionDropdownProps,
  type OthersOption,
  type SuggestionRow,
} from './components/AutoSuggestionDropdown';
export { PickerSheet } from './components/PickerSheet';
export { SkillsMultiSelect, type SkillCategory } from './components/SkillsMultiSelect';
export { UseCurrentLocationButton } from './components/UseCurrentLocationButton';
export { useOnboardingPrompt } from './onboarding/onboardingPrompt';
