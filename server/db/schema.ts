import type { Generated, Insertable, Selectable } from 'kysely';

// Times are milliseconds since the epoch (UTC); the API turns them into UTC+7 text.

export type UserRole = 'customer' | 'staff';

export interface UsersTable {
  id: Generated<number>;
  role: UserRole;
  first_name: string;
  last_name: string;
  email: string;
  country_phone: string;
  phone: string;
  password_hash: string;
  sex: string;
  address: string;
  image: string | null;
  fcm_token: string;
  created_at: number;
  activated_at: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  confirmed_at: number | null;
  revoked_at: number | null;
  /** Last use, moved at most once a day; null until the first move (then created_at counts). */
  last_used_at: number | null;
}

export type OtpPurpose = 'login' | 'profile' | 'delete';

export interface OtpCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: OtpPurpose;
  session_id: number | null;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  spent_at: number | null;
  confirmed_at: number | null;
  /** Set when a confirmed profile or deletion code has been used up by its operation. */
  consumed_at: number | null;
  /** Keyed digest of the client address that asked for the code; null for codes older than it. */
  requester: string | null;
}

export type AccountTokenKind = 'activation' | 'reset';

export interface AccountTokensTable {
  id: Generated<number>;
  user_id: number;
  kind: AccountTokenKind;
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  text: string;
  created_at: number;
}

export type BrandStatus = 'partner' | 'former' | 'unmanaged';

export interface BrandsTable {
  id: Generated<number>;
  name: string;
  status: BrandStatus;
  logo: string;
  report_email: string;
}

export interface ProductsTable {
  id: Generated<number>;
  brand_id: number;
  name: string;
  sku: string;
  batch: string;
  description: string;
  production_date: number;
  expiry_date: number | null;
  paired_place: string;
  paired_lat: number;
  paired_long: number;
}

export type CodeStatus = 'active' | 'withdrawn';

export interface QrPairsTable {
  id: Generated<number>;
  brand_id: number;
  product_id: number | null;
  zeta_code: string;
  alpha_code: string | null;
  zeta_status: CodeStatus;
  alpha_status: CodeStatus;
  paired_at: number | null;
  created_at: number;
  /** Successful authenticity checks so far, with the first and the latest; kept with each check. */
  check_count: Generated<number>;
  first_check_id: number | null;
  last_check_id: number | null;
}

export interface OldCodesTable {
  id: Generated<number>;
  code: string;
  product_id: number;
  registered_at: number;
  check_count: Generated<number>;
  first_check_id: number | null;
  last_check_id: number | null;
}

export type ScanKind = 'partial' | 'pair' | 'old';

/** One shopper's successful checks of one code (a pair, or an old-style code); kept with each check. */
export interface CheckOwnersTable {
  kind: 'pair' | 'old';
  target_id: number;
  user_id: number;
  check_count: number;
  last_check_id: number;
}

export interface ScansTable {
  id: Generated<number>;
  user_id: number | null;
  kind: ScanKind;
  pair_id: number | null;
  old_code_id: number | null;
  product_id: number | null;
  code: string;
  alpha_code: string | null;
  /** "ok" for a lookup that found its product, else the error code it was answered with. */
  outcome: string;
  lat: number | null;
  long: number | null;
  country: string;
  province: string;
  regency: string;
  district: string;
  address: string;
  device_id: string;
  app_version: string;
  language: string;
  timezone: string;
  created_at: number;
}

/** The columns a new scan row is written with (all but its id), in a fixed order for prepared inserts. */
export const SCAN_COLUMNS = [
  'user_id',
  'kind',
  'pair_id',
  'old_code_id',
  'product_id',
  'code',
  'alpha_code',
  'outcome',
  'lat',
  'long',
  'country',
  'province',
  'regency',
  'district',
  'address',
  'device_id',
  'app_version',
  'language',
  'timezone',
  'created_at',
] as const satisfies readonly Exclude<keyof ScansTable, 'id'>[];

export interface ReportsTable {
  id: Generated<number>;
  user_id: number | null;
  pair_id: number | null;
  zeta_code: string;
  alpha_code: string;
  note: string;
  name: string;
  phone: string;
  email: string;
  created_at: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  os_type: number;
  app_type: number;
  version: string;
  notes: string;
  is_priority: number;
  released_at: number;
}

export type LegalDocument = 'terms' | 'privacy';

export interface LegalVersionsTable {
  id: Generated<number>;
  document: LegalDocument;
  version: number;
  published_at: number;
  body_en: string;
  body_id: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  account_tokens: AccountTokensTable;
  outbox: OutboxTable;
  brands: BrandsTable;
  products: ProductsTable;
  qr_pairs: QrPairsTable;
  old_codes: OldCodesTable;
  scans: ScansTable;
  check_owners: CheckOwnersTable;
  reports: ReportsTable;
  app_versions: AppVersionsTable;
  legal_versions: LegalVersionsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Brand = Selectable<BrandsTable>;
export type Product = Selectable<ProductsTable>;
export type QrPair = Selectable<QrPairsTable>;
export type Scan = Selectable<ScansTable>;
