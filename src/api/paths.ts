// Where each operation lives. Plain data, shared with the server through contract.ts.

export type ApiBase = 'transactional' | 'legacy';

/**
 * Each segment ends in a slash and no path in API_PATHS begins with one, because operationPath
 * joins the two with nothing between. `as const` keeps the bases and names as literal types, while
 * `satisfies` still checks the shape, so a misspelt base does not compile.
 */
export const ROOT_SEGMENTS = {
  ROOT_AUTH: { base: 'legacy', segment: 'auth/' },
  ROOT_USER: { base: 'legacy', segment: 'user/' },
  ROOT_SCANQR: { base: 'legacy', segment: 'scan_qrcode/' },
  ROOT_TRANSACTION: { base: 'transactional', segment: 'transaction/' },
  ROOT_MASTER: { base: 'transactional', segment: 'master/' },
  ROOT_REPORT: { base: 'transactional', segment: 'report/' },
  ROOT_VERSION: { base: 'transactional', segment: 'version/' },
} as const satisfies Record<string, { base: ApiBase; segment: string }>;

export type RootName = keyof typeof ROOT_SEGMENTS;

/**
 * The root chosen here also settles the base, which operationBase reads from ROOT_SEGMENTS. Moving
 * an entry to another root can therefore change both its address prefix and the base it is sent
 * to.
 */
export const API_PATHS = {
  APILogin: { root: 'ROOT_AUTH', path: 'login' },
  APILogout: { root: 'ROOT_AUTH', path: 'logout' },
  APIForgotPassword: { root: 'ROOT_AUTH', path: 'forget_password' },
  APICountryCode: { root: 'ROOT_AUTH', path: 'list_country_phone' },
  APIRegister: { root: 'ROOT_USER', path: 'register' },
  APIReRegister: { root: 'ROOT_USER', path: 're_registration' },
  APIUpdateAvatar: { root: 'ROOT_USER', path: 'update_user_avatar' },
  APIUpdateProfile: { root: 'ROOT_USER', path: 'update_profile' },
  APIProfileDetail: { root: 'ROOT_USER', path: 'profile' },
  APICheckUserActive: { root: 'ROOT_USER', path: 'check_user_active' },
  APIScanQRCode: { root: 'ROOT_SCANQR', path: 'scan_qrcode' },
  APICheckQRCode: { root: 'ROOT_TRANSACTION', path: 'old_qr/get' },
  APINewScanQRCode: { root: 'ROOT_TRANSACTION', path: 'new_qr/post' },
  APIReportQR: { root: 'ROOT_TRANSACTION', path: 'qr/customer_report' },
  APIPartialScan: { root: 'ROOT_MASTER', path: 'partial_qr' },
  APISendOTP: { root: 'ROOT_MASTER', path: 'customer/send_otp_code' },
  APISubmitChangeProfile: { root: 'ROOT_MASTER', path: 'customer/account_change_otp_email' },
  APIResendOTP: { root: 'ROOT_MASTER', path: 'customer/send_otp_email' },
  APIHistoryScan: { root: 'ROOT_REPORT', path: 'scan_history_header' },
  APIDetailHistoryScan: { root: 'ROOT_REPORT', path: 'scan_history_detail' },
  APICheckUpdate: { root: 'ROOT_VERSION', path: 'update_priority/get' },
  APITSnPP: { root: 'ROOT_VERSION', path: 'legal_version/get' },
} as const satisfies Record<string, { root: RootName; path: string }>;

export type ApiKey = keyof typeof API_PATHS;

/**
 * Method and token of every operation, by group: the one place they are stated. The server
 * enforces the same. `value` names the query field of the GET operations that take one value.
 */
export const OPERATIONS = {
  modelAuth: {
    login: { key: 'APILogin', method: 'POST', withToken: false },
    sendOTPProfile: { key: 'APISubmitChangeProfile', method: 'POST', withToken: false },
    sendOTP: { key: 'APISendOTP', method: 'POST', withToken: false },
    resendOTP: { key: 'APIResendOTP', method: 'POST', withToken: false },
    checkActivity: { key: 'APICheckUserActive', method: 'POST', withToken: false },
    forgotPassword: { key: 'APIForgotPassword', method: 'POST', withToken: false },
    getCountryCode: { key: 'APICountryCode', method: 'GET', withToken: false },
    logout: { key: 'APILogout', method: 'POST', withToken: false },
  },
  modelUser: {
    register: { key: 'APIRegister', method: 'POST', withToken: false },
    reRegister: { key: 'APIReRegister', method: 'POST', withToken: false },
    getProfile: { key: 'APIProfileDetail', method: 'GET', withToken: true, value: 'user_id' },
    updateAvatar: { key: 'APIUpdateAvatar', method: 'POST', withToken: true },
    updateProfile: { key: 'APIUpdateProfile', method: 'POST', withToken: true },
    checkUpdate: { key: 'APICheckUpdate', method: 'GET', withToken: false },
    checkTSnPP: { key: 'APITSnPP', method: 'GET', withToken: false },
  },
  modelQR: {
    scanQR: { key: 'APIScanQRCode', method: 'POST', withToken: true },
    checkQR: { key: 'APICheckQRCode', method: 'GET', withToken: true, value: 'qr_code' },
    scanQRNew: { key: 'APINewScanQRCode', method: 'POST', withToken: true },
    getPartialData: { key: 'APIPartialScan', method: 'POST', withToken: true },
    reportQR: { key: 'APIReportQR', method: 'POST', withToken: true },
    historyScanQR: { key: 'APIHistoryScan', method: 'GET', withToken: true },
    historyDetailScanQR: { key: 'APIDetailHistoryScan', method: 'GET', withToken: true },
  },
} as const satisfies Record<string, Record<string, OperationSpec>>;

/**
 * `key` must name an entry of API_PATHS, so an operation without a path does not compile.
 * OPERATIONS is checked against this type by `satisfies`, which leaves its literal types as they
 * are for the types below.
 */
export type OperationSpec = { key: ApiKey; method: 'GET' | 'POST'; withToken: boolean; value?: string };
export type GroupName = keyof typeof OPERATIONS;

/**
 * Turns a union into an intersection: each member becomes the parameter of a function type, and
 * the one parameter type that suits all those functions is their intersection. From A | B it makes
 * A & B. It is needed because `keyof` of a union gives only the shared keys, and the groups share
 * none.
 */
type Merged<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type FlatOperations = Merged<(typeof OPERATIONS)[GroupName]>;
/**
 * request.ts indexes OperationTypes with this name, so an operation added to OPERATIONS needs an
 * entry there as well before it compiles.
 */
export type OperationName = keyof FlatOperations & string;

/** Every operation by its name alone; the names are unique across the groups. */
export const OPERATION_TABLE = Object.assign({}, ...Object.values(OPERATIONS)) as {
  /**
   * Object.assign lets a later group silently overwrite an earlier one where a name repeats, hence
   * the need for unique names. Mapping name by name keeps the literal key and method of each
   * operation.
   */
  [Op in OperationName]: FlatOperations[Op];
};

/** Path of an operation below its base, e.g. "auth/login". */
export function operationPath(key: ApiKey): string {
  // For APICheckUpdate the root ROOT_VERSION gives "version/" and the path "update_priority/get",
  // together "version/update_priority/get".
  const { root, path } = API_PATHS[key];
  return ROOT_SEGMENTS[root].segment + path;
}

/** Which base an operation sits under. */
export function operationBase(key: ApiKey): ApiBase {
  // API_PATHS states no base itself, so the root is looked up first: APILogin is under ROOT_AUTH,
  // hence legacy.
  return ROOT_SEGMENTS[API_PATHS[key].root].base;
}
