import { useState } from 'react';

import { useDebouncedSearch, useLatest } from '@/hooks/useLatest';
import { log } from '@/lib/log';

import { fetchPlaceDetails, searchAddresses, type PlacePrediction } from '../placeSearch';
import type { Coordinates } from './manualBooking';

const MIN_CHARS = 3;

async function searchIndia(text: string): Promise<PlacePrediction[]> {
  try {
    const answer = await searchAddresses(text, undefined, 'IN');
    return answer.success ? answer.predictions : [];
  } catch (e) {
    log.warn('[AddBooking] Address search error:', e);
    throw e;
  }
}

/**
 * One address field with its own suggestions and its own wait. The coordinates belong to the
 * place last picked: typing over it drops them until another suggestion is taken. An answer
 * for text since changed, or for a suggestion since replaced, is dropped.
 */
export function usePlaceField() {
  const [text, setText] = useState('');
  const [coords, setCoords] = useState<Coordinates | null>(null);
  // The text came from a pick or a hospital, not from typing: nothing to search for.
  const [picked, setPicked] = useState(false);
  const [open, setOpen] = useState(true);
  const search = useDebouncedSearch({
    text,
    minLength: MIN_CHARS,
    search: searchIndia,
    enabled: !picked,
  });
  const details = useLatest();

  const onChange = (typed: string) => {
    details.cancel();
    setText(typed);
    setCoords(null);
    setPicked(false);
    setOpen(true);
  };

  const choose = (description: string, position: Coordinates | null) => {
    search.clear();
    setText(description);
    setCoords(position);
    setPicked(true);
  };

  const select = async (p: PlacePrediction) => {
    await details(
      fetchPlaceDetails(p.place_id),
      (answer) => {
        if (!answer.success) return;
        const lat = answer.place?.latitude;
        const lng = answer.place?.longitude;
        choose(
          p.description,
          lat !== undefined && lng !== undefined ? { latitude: lat, longitude: lng } : null,
        );
      },
      (e) => {
        log.warn('[AddBooking] Place details error:', e);
        // The text now names another place, whose position is unknown.
        choose(p.description, null);
      },
    );
  };

  return {
    text,
    coords,
    suggestions: search.results,
    shown: open && !picked && search.results.length > 0,
    onChange,
    select,
    onFocus: () => setOpen(true),
    /** Fills the field from a chosen hospital: its address and its position (none when it has none). */
    fill: (address: string, position?: Coordinates) => {
      details.cancel();
      // An earlier place's position would send the ambulance somewhere else than the address says.
      choose(address, position ?? null);
    },
  };
}

export type PlaceFieldState = ReturnType<typeof usePlaceField>;
