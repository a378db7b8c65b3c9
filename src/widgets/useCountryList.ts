// The country table for the picker, which loads in a chunk of its own.
import { useEffect, useState } from 'react';

import { loadCountries, loadedCountries, type CountryList } from '../records/countries';

/**
 * The table once it has loaded, else 'loading' or 'failed'. Each component that uses it starts
 * the load if none has succeeded, so a picker that opens again after a failure tries again.
 */
export function useCountryList(): CountryList | 'loading' | 'failed' {
  const [list, setList] = useState<CountryList | 'loading' | 'failed'>(
    () => loadedCountries() ?? 'loading',
  );
  useEffect(() => {
    let live = true;
    // Once loaded, this gives the same list again, which renders nothing new.
    loadCountries().then(
      (loaded) => live && setList(loaded),
      () => live && setList('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return list;
}
