/**
 * Answers a coordinate with the closest entry of a fixed list of places and turns an entry into a
 * one-line address. nearestPlace scans the list from the start and returns the entry itself, not a
 * copy, so a caller that changed the result would change the list for later calls. Coordinates are
 * in degrees, negative to the south and west, and the address depends on the order in which
 * formattedAddress joins the fields.
 */
export type Place = {
  lat: number;
  lng: number;
  route: string;
  sublocality: string;
  district: string;
  regency: string;
  province: string;
  /**
   * A string, because codes can start with a zero (018956) or hold letters (SW1A 0AA).
   */
  postalCode: string;
  country: string;
  countryCode: string;
};

// The geocoding stand-in answers with the nearest of these; every formatted address has at least
// four comma-separated pieces, so the app always finds a district.
export const PLACES: Place[] = [
  {
    lat: -6.1944,
    lng: 106.8229,
    route: 'Jl. M.H. Thamrin No.1',
    sublocality: 'Menteng',
    district: 'Kecamatan Menteng',
    regency: 'Kota Jakarta Pusat',
    province: 'Daerah Khusus Ibukota Jakarta',
    postalCode: '10310',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: -6.2297,
    lng: 106.8295,
    route: 'Jl. Jend. Sudirman Kav. 52',
    sublocality: 'Senayan',
    district: 'Kecamatan Kebayoran Baru',
    regency: 'Kota Jakarta Selatan',
    province: 'Daerah Khusus Ibukota Jakarta',
    postalCode: '12190',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: -6.9175,
    lng: 107.6191,
    route: 'Jl. Asia Afrika No.8',
    sublocality: 'Braga',
    district: 'Kecamatan Sumur Bandung',
    regency: 'Kota Bandung',
    province: 'Jawa Barat',
    postalCode: '40111',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: -7.2575,
    lng: 112.7521,
    route: 'Jl. Tunjungan No.65',
    sublocality: 'Genteng',
    district: 'Kecamatan Genteng',
    regency: 'Kota Surabaya',
    province: 'Jawa Timur',
    postalCode: '60275',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: -7.7956,
    lng: 110.3695,
    route: 'Jl. Malioboro No.56',
    sublocality: 'Suryatmajan',
    district: 'Kecamatan Danurejan',
    regency: 'Kota Yogyakarta',
    province: 'Daerah Istimewa Yogyakarta',
    postalCode: '55213',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: -8.6705,
    lng: 115.2126,
    route: 'Jl. Gajah Mada No.1',
    sublocality: 'Dauh Puri Kangin',
    district: 'Kecamatan Denpasar Barat',
    regency: 'Kota Denpasar',
    province: 'Bali',
    postalCode: '80112',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: 3.5952,
    lng: 98.6722,
    route: 'Jl. Balai Kota No.1',
    sublocality: 'Kesawan',
    district: 'Kecamatan Medan Barat',
    regency: 'Kota Medan',
    province: 'Sumatera Utara',
    postalCode: '20236',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: -5.1477,
    lng: 119.4327,
    route: 'Jl. Ahmad Yani No.2',
    sublocality: 'Pattunuang',
    district: 'Kecamatan Wajo',
    regency: 'Kota Makassar',
    province: 'Sulawesi Selatan',
    postalCode: '90174',
    country: 'Indonesia',
    countryCode: 'ID',
  },
  {
    lat: 1.2834,
    lng: 103.8607,
    route: '10 Bayfront Avenue',
    sublocality: 'Marina Bay',
    district: 'Downtown Core',
    regency: 'Central Region',
    province: 'Singapore',
    postalCode: '018956',
    country: 'Singapore',
    countryCode: 'SG',
  },
  {
    lat: 3.1579,
    lng: 101.7116,
    route: 'Jalan Ampang',
    sublocality: 'Kuala Lumpur City Centre',
    district: 'Bukit Bintang',
    regency: 'Kuala Lumpur',
    province: 'Wilayah Persekutuan Kuala Lumpur',
    postalCode: '50088',
    country: 'Malaysia',
    countryCode: 'MY',
  },
  {
    lat: 51.5007,
    lng: -0.1246,
    route: 'Westminster Bridge Road',
    sublocality: 'Westminster',
    district: 'City of Westminster',
    regency: 'Greater London',
    province: 'England',
    postalCode: 'SW1A 0AA',
    country: 'United Kingdom',
    countryCode: 'GB',
  },
  {
    lat: 40.7484,
    lng: -73.9857,
    route: '350 5th Avenue',
    sublocality: 'Midtown Manhattan',
    district: 'Manhattan',
    regency: 'New York County',
    province: 'New York',
    postalCode: '10118',
    country: 'United States',
    countryCode: 'US',
  },
];

/**
 * Joins the fields into six comma-separated pieces, since province and postal code share one, as
 * in "Jawa Barat 40111". The district is the third piece. A comma inside a field would shift the
 * pieces after it for a reader that splits on commas.
 */
export function formattedAddress(p: Place): string {
  return `${p.route}, ${p.sublocality}, ${p.district}, ${p.regency}, ${p.province} ${p.postalCode}, ${p.country}`;
}

/** The nearest known place (great-circle distance). */
export function nearestPlace(lat: number, lng: number): Place {
  const rad = Math.PI / 180;
  let best = PLACES[0];
  // Infinity lets the first entry win its comparison for any usable coordinate.
  let bestDistance = Infinity;
  for (const p of PLACES) {
    const dLat = (p.lat - lat) * rad;
    const dLng = (p.lng - lng) * rad;
    // The haversine term. Squared sines make the sign of a difference irrelevant and handle the
    // date line: 179 and -179 degrees differ by 358, yet half of that has the same squared sine as
    // 1 degree.
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(p.lat * rad) * Math.sin(dLng / 2) ** 2;
    // An angle in radians is enough for comparing, so no Earth radius is needed. Rounding could
    // lift the root slightly above 1, where asin gives NaN; the cap prevents that.
    const d = 2 * Math.asin(Math.min(1, Math.sqrt(a)));
    // Strictly less, so the earlier entry wins a tie. With a NaN coordinate no comparison succeeds
    // and the first entry of the list is returned.
    if (d < bestDistance) {
      bestDistance = d;
      best = p;
    }
  }
  return best;
}
