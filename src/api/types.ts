// Request forms and answers of the server operations. The server imports these through
// contract.ts, so this file must stay free of app and platform imports.

/** Values the forms and queries carry; numbers travel as their decimal text. */
export type FormText = string | number;

/** A file part of a multipart form, as the phone's HTTP client takes it. */
export type FilePart = { uri: string; name: string; type: string };

/** Shared envelope of every answer; each operation names the fields its callers read. */
export type ApiEnvelope = {
  message?: string;
  err_code?: string;
};

// ---- startup -------------------------------------------------------------------------------

export type CheckUpdateQuery = { MAVER_APP_VERSION: FormText; MAVER_APP_TYPE: '1'; MAVER_OS_TYPE: FormText };
/** 200: newer version; 201: current; 400: err_code E0 (with message) or E1. */
export type CheckUpdateAnswer = ApiEnvelope & {
  MAVER_NOTES?: string;
  MAVER_IS_PRIORITY?: number | string;
};

export type CheckTSnPPQuery = { pp_version: FormText; ts_version: FormText };
/** 200: newer documents to accept; 201: current; 400 as for the update check. */
export type CheckTSnPPAnswer = ApiEnvelope & {
  latest_privacy_policy_version?: string | number;
  latest_term_services_version?: string | number;
};

// ---- sign-in and registration ----------------------------------------------------------------

export type LoginForm = {
  user_phone: FormText;
  user_country_phone: FormText;
  password: FormText;
  user_fcm_token: FormText;
  /** Only in "dev" and "sandbox" builds. */
  source?: FormText;
};
export type LoginUser = {
  user_token: string;
  user_id: string | number;
  user_phone: string;
  user_country_phone: string;
  user_email: string;
  user_first_name: string;
  user_last_name: string;
};
/** 200: message is the user; 401 and 404 are account states; others may carry a text message. */
export type LoginAnswer = { message?: LoginUser | string; err_code?: string };

export type ForgotPasswordForm = { user_email: FormText };
export type ForgotPasswordAnswer = ApiEnvelope;

export type RegisterForm = {
  user_first_name: FormText;
  user_last_name: FormText;
  user_phone: FormText;
  user_email: FormText;
  password: FormText;
  password_confirmation: FormText;
  user_fcm_token: FormText;
  user_country_phone: FormText;
};
/** The account a registration outcome refers to. */
export type RegisterData = {
  user_email?: string;
  user_phone?: string;
  user_country_phone?: string;
  user_created_date?: string;
  user_created_time?: string;
  user_created_date_email?: string;
  user_created_time_email?: string;
  user_created_date_phone?: string;
  user_created_time_phone?: string;
  email_expiry_time?: string | number;
};
export type RegisterErrorCode = 'E01' | 'E02' | 'E03' | 'E04' | 'E05' | 'E06' | 'E07' | 'E08' | 'E09' | 'E10';
export type RegisterAnswer = {
  message?: string;
  error_code?: RegisterErrorCode | string;
  data?: RegisterData;
};

// ---- one-time codes and profile changes ------------------------------------------------------

export type SendOTPForm = { email: FormText; otp_code: FormText };
/** 200: valid; 400: E1 validation, E2 wrong code, E3 expired. */
export type SendOTPAnswer = ApiEnvelope;

/** Shared by resendOTP and sendOTPProfile. */
export type OtpMailForm = {
  /** "user_manual_delete" for an account deletion only. */
  user_otp_type?: 'user_manual_delete';
  user_email: FormText;
  user_username: FormText;
  user_phone_number: FormText;
};
/** 200: mail sent; 400: E1..E4. */
export type OtpMailAnswer = ApiEnvelope;

export type UpdateProfileForm = {
  user_id: FormText;
  user_first_name: FormText;
  user_last_name: FormText;
  user_email: FormText;
  user_address: FormText;
  user_sex: FormText;
  user_country_phone: FormText;
  user_phone: FormText;
  user_fcm_token: FormText;
};
/** 200: saved; 402: E1 e-mail taken, E2 phone taken. */
export type UpdateProfileAnswer = ApiEnvelope;

export type ReRegisterForm = {
  /** Sent for an account deletion only. */
  user_delete_type?: 'user_manual_delete';
  user_email: FormText;
  user_phone: FormText;
  user_country_phone: FormText;
};
export type ReRegisterAnswer = ApiEnvelope;

// ---- dialling codes --------------------------------------------------------------------------

export type CountryEntry = {
  id: number | string;
  phone_code: number | string;
  nice_name: string;
  country_name: string;
};
/** The list takes no query. */
export type CountryCodeQuery = Record<string, never>;
export type CountryCodeAnswer = ApiEnvelope & { data?: CountryEntry[] };

// ---- main menu -------------------------------------------------------------------------------

export type CheckActivityForm = { user_id: FormText; user_token: FormText };
/** 200: active here; 400: E1 validation, E2 no such account, E3 signed in elsewhere. */
export type CheckActivityAnswer = ApiEnvelope;

/** The token proves the sign-out comes from the session it ends. */
export type LogoutForm = { user_id: FormText; user_token: FormText };
export type LogoutAnswer = ApiEnvelope;

// ---- profile ---------------------------------------------------------------------------------

export type ProfileQuery = { user_id: FormText };
export type UserProfile = {
  user_first_name?: string;
  user_last_name?: string;
  user_email?: string;
  user_phone?: string;
  user_country_phone?: string | number;
  /** "0" female, "1" male, empty when not given. */
  user_sex?: string;
  user_address?: string;
  user_image?: string;
};
export type ProfileAnswer = { message?: UserProfile | string; err_code?: string };

export type UpdateAvatarForm = { user_id: FormText; user_phone: FormText; user_image: FilePart | Blob };
export type UpdateAvatarAnswer = ApiEnvelope;

// ---- product verification --------------------------------------------------------------------

export type ScanQRForm = {
  user_id: FormText;
  transaction_imei: FormText;
  transaction_product_barcode: FormText;
  transaction_lat: FormText;
  transaction_long: FormText;
  transaction_country: FormText;
  transaction_province: FormText;
  transaction_regency: FormText;
  transaction_district: FormText;
  transaction_address: FormText;
};
export type LegacyParagraphs = {
  paragraph_1: string;
  paragraph_1_lat: number | string;
  paragraph_1_long: number | string;
  paragraph_2_part_1: string;
  paragraph_2_part_1_lat: number | string;
  paragraph_2_part_1_long: number | string;
  paragraph_2_part_2: string;
  paragraph_2_part_2_lat: number | string;
  paragraph_2_part_2_long: number | string;
  paragraph_3: string;
};
export type LegacyInformation = { EN: LegacyParagraphs; ID: LegacyParagraphs };
export type ScanQRAnswer = ApiEnvelope & { report_scan?: LegacyInformation };

export type PartialDataForm = {
  code: FormText;
  lat: FormText;
  long: FormText;
  app_version: FormText;
  device_id: FormText;
  country: FormText;
  province: FormText;
  regency: FormText;
  district: FormText;
  address: FormText;
  scan_by: FormText;
  scan_text: FormText;
  scan_email: FormText;
  /** The language of the product labels in the answer. */
  language: FormText;
};
export type PartialDataRow = { label: string; value: string; type?: string };
export type AuthenticityParagraph = { text: string; lat?: number | string; long?: number | string };
/** 400 err_code E0..E8 with a message. */
export type PartialDataAnswer = ApiEnvelope & {
  data?: PartialDataRow[];
  brand_logo?: string;
  authenticity?: AuthenticityParagraph[] | null;
};

export type ScanQRNewForm = {
  qr_code_alpha: FormText;
  qr_code_zeta: FormText;
  partial_type: FormText;
  customer_code: FormText;
  customer_name: FormText;
  latitude: FormText;
  longitude: FormText;
  country: FormText;
  province: FormText;
  regency: FormText;
  district: FormText;
  address: FormText;
  app_version: FormText;
  language: 'EN' | 'ID';
  timezone: FormText;
  device_id: FormText;
};
export type ScanQRNewAnswer = ApiEnvelope & { report_scan?: AuthenticityParagraph[] };

export type ReportQRForm = {
  /** "empty" when no red code was read. */
  qr_code_alpha: FormText;
  qr_code_zeta: FormText;
  report_note: FormText;
  scan_by: FormText;
  scan_by_text: FormText;
  scan_by_phone_number: FormText;
  scan_by_email: FormText;
};
export type ReportQRAnswer = ApiEnvelope;

export type CheckQRQuery = { qr_code: FormText };
/** No screen reads the answer. */
export type CheckQRAnswer = ApiEnvelope & Record<string, unknown>;

// ---- scan history ----------------------------------------------------------------------------

export type HistoryQuery = {
  'conditions[0][field_name]': 'SCLOG_CST_SCAN_BY';
  'conditions[0][operator]': '=';
  'conditions[0][value]': FormText;
  limit: FormText;
  offset: FormText;
};
export type ScanHistoryEntry = {
  SCLOG_ID: string | number;
  SCLOG_CST_SCAN_TIMESTAMP: string;
  SCDET_MPRVE_SKU?: string | null;
  brand_logo?: string;
};
export type HistoryAnswer = ScanHistoryEntry[];

export type HistoryDetailQuery = { log_scan_id: FormText; language: FormText; timezone: FormText };
export type ScanHistoryDetail = {
  partial_information?: { label: string; value: string }[];
  report_scan?: AuthenticityParagraph[];
  /** False for a scan of the green code alone: nothing was checked, so no verdict line. */
  has_verdict?: boolean;
  brand_logo?: string;
};
export type HistoryDetailAnswer = ScanHistoryDetail;

// ---- fields and answer of each operation -----------------------------------------------------

/** A GET operation's fields become its query, a POST operation's its multipart form. */
export type OperationTypes = {
  login: { fields: LoginForm; answer: LoginAnswer };
  sendOTPProfile: { fields: OtpMailForm; answer: OtpMailAnswer };
  sendOTP: { fields: SendOTPForm; answer: SendOTPAnswer };
  resendOTP: { fields: OtpMailForm; answer: OtpMailAnswer };
  checkActivity: { fields: CheckActivityForm; answer: CheckActivityAnswer };
  forgotPassword: { fields: ForgotPasswordForm; answer: ForgotPasswordAnswer };
  getCountryCode: { fields: CountryCodeQuery; answer: CountryCodeAnswer };
  logout: { fields: LogoutForm; answer: LogoutAnswer };
  register: { fields: RegisterForm; answer: RegisterAnswer };
  reRegister: { fields: ReRegisterForm; answer: ReRegisterAnswer };
  getProfile: { fields: ProfileQuery; answer: ProfileAnswer };
  updateAvatar: { fields: UpdateAvatarForm; answer: UpdateAvatarAnswer };
  updateProfile: { fields: UpdateProfileForm; answer: UpdateProfileAnswer };
  checkUpdate: { fields: CheckUpdateQuery; answer: CheckUpdateAnswer };
  checkTSnPP: { fields: CheckTSnPPQuery; answer: CheckTSnPPAnswer };
  scanQR: { fields: ScanQRForm; answer: ScanQRAnswer };
  checkQR: { fields: CheckQRQuery; answer: CheckQRAnswer };
  scanQRNew: { fields: ScanQRNewForm; answer: ScanQRNewAnswer };
  getPartialData: { fields: PartialDataForm; answer: PartialDataAnswer };
  reportQR: { fields: ReportQRForm; answer: ReportQRAnswer };
  historyScanQR: { fields: HistoryQuery; answer: HistoryAnswer };
  historyDetailScanQR: { fields: HistoryDetailQuery; answer: HistoryDetailAnswer };
};
