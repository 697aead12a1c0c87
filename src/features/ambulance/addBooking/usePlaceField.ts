import { useState } from 'react';

import { useDebounce } from '@/hooks/useDebounce';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';

import { fetchPlaceDetails, searchAddresses, type PlacePrediction } from '../placeSearch';
import type { Coordinates } from './manualBooking';

const MIN_CHARS = 3;

/**
 * One address field with its own suggestions and its own wait. The coordinates belong to the
 * place last picked: typing over it drops them until another suggestion is taken.
 */
export function usePlaceField() {
  const [text, setText] = useState('');
  const [coords, setCoords] = useState<Coordinates | null>(null);
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  const [shown, setShown] = useState(false);
  const debounce = useDebounce(300);
  const mounted = useMounted();

  const onChange = (typed: string) => {
    setText(typed);
    setCoords(null);
    debounce.cancel();
    if (typed.length < MIN_CHARS) {
      setSuggestions([]);
      return;
    }
    debounce.schedule(() => {
      searchAddresses(typed, undefined, 'IN')
        .then((answer) => {
          if (!mounted.current || !answer.success) return;
          setSuggestions(answer.predictions);
          setShown(true);
        })
        .catch((e) => log.warn('[AddBooking] Address search error:', e));
    });
  };

  const select = async (p: PlacePrediction) => {
    try {
      const answer = await fetchPlaceDetails(p.place_id);
      if (!mounted.current || !answer.success) return;
      const lat = answer.place?.latitude;
      const lng = answer.place?.longitude;
      setText(p.description);
      setCoords(lat !== undefined && lng !== undefined ? { latitude: lat, longitude: lng } : null);
      setShown(false);
      setSuggestions([]);
    } catch (e) {
      log.warn('[AddBooking] Place details error:', e);
      if (!mounted.current) return;
      // The text now names another place, whose position is unknown.
      setText(p.description);
      setCoords(null);
      setShown(false);
    }
  };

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
      debounce.cancel();
      setText(address);
      // An earlier place's position would send the ambulance somewhere else than the address says.
      setCoords(position ?? null);
      setShown(false);
    },
  };
}

export type PlaceFieldState = ReturnType<typeof usePlaceField>;
