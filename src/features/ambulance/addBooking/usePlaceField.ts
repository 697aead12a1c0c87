import { useState } from 'react';

import { useDebouncedSearch } from '@/hooks/useLatest';
import { usePlacePicker } from '@/hooks/usePlacePicker';
import { log } from '@/lib/log';

import { fetchPlaceDetails, searchAddresses, type PlacePrediction } from '../placeSearch';
import type { Coordinates } from './manualBooking';

const MIN_CHARS = 3;

/**
 * One address field with its own suggestions and its own wait. The coordinates belong to the
 * place last picked: typing over it drops them until another suggestion is taken. An answer
 * for text since changed, or for a suggestion since replaced, is dropped.
 */
export function usePlaceField() {
  const [text, setText] = useState('');
  const [coords, setCoords] = useState<Coordinates | null>(null);
  // What was typed: searched until a suggestion or a hospital fills the field.
  const [typed, setTyped] = useState('');
  const [shown, setShown] = useState(false);
  const picker = usePlacePicker();
  const search = useDebouncedSearch({
    text: typed,
    minLength: MIN_CHARS,
    delayMs: 300,
    search: async (q) => {
      try {
        const answer = await searchAddresses(q, undefined, 'IN');
        return answer.success ? answer.predictions : [];
      } catch (e) {
        log.warn('[AddBooking] Address search error:', e);
        throw e;
      }
    },
  });
  const suggestions = search.results;

  const onChange = (value: string) => {
    picker.edited();
    setText(value);
    setTyped(value);
    setCoords(null);
    setShown(true);
  };

  const select = (p: PlacePrediction) =>
    picker.details(
      fetchPlaceDetails(p.place_id),
      (answer) => {
        if (!answer.success) return;
        const lat = answer.place?.latitude;
        const lng = answer.place?.longitude;
        setText(p.description);
        setTyped('');
        setCoords(
          lat !== undefined && lng !== undefined ? { latitude: lat, longitude: lng } : null,
        );
        setShown(false);
      },
      (e) => {
        log.warn('[AddBooking] Place details error:', e);
        // The text now names another place, whose position is unknown.
        setText(p.description);
        setCoords(null);
        setShown(false);
      },
    );

  return {
    text,
    coords,
    suggestions,
    shown: shown && suggestions.length > 0,
    onChange,
    select,
    onFocus: () => suggestions.length > 0 && setShown(true),
    /** Fills the field from a chosen hospital: its address and its position (none when it has none). */
    fill: (address: string, position?: Coordinates) => {
      picker.edited();
      setTyped('');
      setText(address);
      // An earlier place's position would send the ambulance somewhere else than the address says.
      setCoords(position ?? null);
      setShown(false);
    },
  };
}

export type PlaceFieldState = ReturnType<typeof usePlaceField>;
