/*
 * Turns the `countries-list` data into a flat, sorted list of dial codes once, when the module
 * loads, and draws it with a search box. Typing filters that list through `matchesCountry`, and a
 * tap hands the chosen code to `AppNavigator.pop`, which ends the dialog.
 */
import { countries } from 'countries-list';
import { useId, useMemo, useState } from 'react';
import { AppNavigator } from '../../utils/AppNavigator';

export interface CountryDialCode {
  name: string;
  iso: string;
  /**
   * Carries its leading "+", which `matchesCountry` counts on.
   */
  dialCode: string;
}

/** Every country with each of its dial codes, by name. */
export const countryDialCodes: CountryDialCode[] = Object.entries(countries)
  .flatMap(([iso, country]) =>
    country.phone.map((phone) => ({ name: country.name, iso, dialCode: `+${phone}` })),
  )
  .sort((a, b) => a.name.localeCompare(b.name) || a.dialCode.localeCompare(b.dialCode));

/**
 * An empty or blank query matches everything. Names match anywhere, but the ISO code must match
 * whole. Digits get a "+" put before them, so a code matches from its start: "91" becomes "+91"
 * and finds "+91" but not "+291".
 */
export function matchesCountry(entry: CountryDialCode, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return (
    entry.name.toLowerCase().includes(q) ||
    entry.iso.toLowerCase() === q ||
    entry.dialCode.includes(q.startsWith('+') ? q : `+${q}`)
  );
}

/** The searchable list inside the picker's dialog; a choice closes the dialog with its dial code. */
export function CountryCodeList({ selected }: { selected: string }) {
  const [query, setQuery] = useState('');
  const searchId = useId();
  // Filtering keeps the sorted order, and the list is worked out again only when the query
  // changes.
  const shown = useMemo(() => countryDialCodes.filter((c) => matchesCountry(c, query)), [query]);
  return (
    <div className="country-list">
      <label htmlFor={searchId} className="visually-hidden">
        Search country
      </label>
      <input
        id={searchId}
        className="outlined-field country-list__search"
        type="search"
        placeholder="Search country"
        autoComplete="off"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className="country-list__entries" aria-label="Countries">
        {shown.map((c) => (
          <li key={`${c.iso}${c.dialCode}`}>
            <button
              type="button"
              className="country-list__entry"
              aria-current={c.dialCode === selected ? 'true' : undefined}
              onClick={() => AppNavigator.pop(c.dialCode)}
            >
              <span className="country-list__name">
                {c.name} ({c.iso})
              </span>
              <span className="country-list__code">{c.dialCode}</span>
            </button>
          </li>
        ))}
        {shown.length === 0 ? <li className="country-list__none">No country found</li> : null}
      </ul>
    </div>
  );
}
