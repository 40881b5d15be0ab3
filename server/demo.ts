// Demo data seeded in development mode. Tests and e2e journeys import these constants instead of
// repeating codes; nothing here is used in production mode.

const zeta = (brand: string, serial: string) => `Q${brand}Z${serial}`;
const alpha = (brand: string, serial: string) => `R${brand}A${serial}`;

/** Characters 2 to 12 of every code of a brand. */
export const DEMO_BRAND_PARTS = {
  partner: 'ARUNIKA2601',
  former: 'BATAVIAW001',
  unmanaged: 'CENDANAB001',
} as const;

export const DEMO_BRANDS = {
  partner: 'Arunika Skincare',
  former: 'Batavia Watches',
  unmanaged: 'Cendana Batik',
} as const;

export const DEMO_USER = {
  prefix: '62',
  phone: '81234567890',
  email: 'demo@quendo.test',
  password: 'Quendo#2026',
  firstName: 'Dewi',
  lastName: 'Lestari',
} as const;

/** A second shopper whose earlier scans make a pair read as already checked by someone else. */
export const DEMO_OTHER_USER = {
  prefix: '62',
  phone: '81298765432',
  email: 'sari@quendo.test',
  password: 'Sari#Quendo26',
  firstName: 'Sari',
  lastName: '',
} as const;

/** A brand employee's account: not a shopper, so the app's code mails answer E4 for it. */
export const DEMO_STAFF = {
  prefix: '62',
  phone: '81100001111',
  email: 'staff@arunika.test',
} as const;

const P = DEMO_BRAND_PARTS.partner;

export const DEMO_CODES = {
  /** Paired, never authenticated: the first check is "the very first". */
  genuine: { zeta: zeta(P, 'K7P2M9Q4'), alpha: alpha(P, 'W3N8X5L1') },
  /** A second untouched pair, for journeys that need a fresh one. */
  genuine2: { zeta: zeta(P, 'H4T6B2R8'), alpha: alpha(P, 'D9F1C7V3') },
  /** Already authenticated by another shopper in Surabaya: the verdict warns. */
  scannedByOther: { zeta: zeta(P, 'M2Q8Z5K1'), alpha: alpha(P, 'P6L3J9N4') },
  /** Authenticated by the demo user earlier; also in the demo user's history. */
  ownHistory: { zeta: zeta(P, 'T5W1Y7U3'), alpha: alpha(P, 'E8R2S6G4') },
  /** A red code of the partner brand that exists nowhere: scanQRNew answers E3. */
  fakeAlpha: alpha(P, 'FAKE0001'),
  /** Green code printed but not yet paired with a product: E6. */
  zetaNotPaired: zeta(P, 'N0PR0D01'),
  /** Green code whose red code was never attached: E5. */
  zetaWithoutAlpha: zeta(P, 'N0ALPH01'),
  /** Pair whose red code the brand withdrew: E7. */
  alphaWithdrawn: { zeta: zeta(P, 'WDALPH01'), alpha: alpha(P, 'WDALPH01') },
  /** Green code the brand withdrew: E8. */
  zetaWithdrawn: zeta(P, 'WDZETA01'),
  /** A brand that is no longer a partner: product information, then E4 on the red code. */
  formerPartner: {
    zeta: zeta(DEMO_BRAND_PARTS.former, 'B4T4V1A1'),
    alpha: alpha(DEMO_BRAND_PARTS.former, 'B4T4V1A2'),
  },
  /** A brand whose authenticity is not managed: E3 with the brand's name. */
  notManaged: {
    zeta: zeta(DEMO_BRAND_PARTS.unmanaged, 'C3ND4N41'),
    alpha: alpha(DEMO_BRAND_PARTS.unmanaged, 'C3ND4N42'),
  },
  /** Shaped like a green code but unknown: E2, after which the app tries the legacy lookup. */
  unknownZeta: zeta(P, 'UNKNOWN1'),
  /** Old-style codes, known and unknown to the legacy lookup. */
  old: 'dlpind0020000123456',
  oldUnknown: 'dlpind0029999999999',
} as const;

/** The web-link form of a green code, as printed on some packaging. */
export function demoLink(zetaCode: string): string {
  return `https://quendo.id/check?code=${zetaCode}`;
}

/** Positions for the browser's geolocation; the geocoding stand-in knows an address near each. */
export const DEMO_PLACES = {
  jakarta: { latitude: -6.1944, longitude: 106.8229 },
  surabaya: { latitude: -7.2575, longitude: 112.7521 },
  bandung: { latitude: -6.9175, longitude: 107.6191 },
} as const;
