import { countries } from 'countries-list';
import type { CountryEntry } from '../src/api/contract';

let cached: CountryEntry[] | null = null;

/**
 * One entry per country and dialling code, sorted by name. A country with several codes
 * (for example 1809, 1829 and 1849) gets one entry for each, so every code can be picked.
 */
export function getCountries(): CountryEntry[] {
  if (cached) return cached;
  const entries: CountryEntry[] = [];
  const sorted = Object.entries(countries).sort(([, a], [, b]) => a.name.localeCompare(b.name, 'en'));
  for (const [iso, country] of sorted) {
    const codes = country.phone as number[];
    for (const code of codes) {
      entries.push({
        id: codes.length > 1 ? `${iso}-${code}` : iso,
        phone_code: String(code),
        nice_name: country.name,
        country_name: country.name.toUpperCase(),
      });
    }
  }
  cached = entries;
  return entries;
}
