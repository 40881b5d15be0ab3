import { API_LEGACY, API_TRANSACTIONAL } from '@/config/env';
import { API_PATHS, ROOT_SEGMENTS, type ApiKey, type RootName } from './paths';
import { apiRequest, type ApiCallback } from './transport';
import type * as T from './types';

export const BASE_URL: string = API_TRANSACTIONAL;
export const BASE_URL_LEGACY: string = API_LEGACY;

export type Roots = Record<RootName, string>;
export type ApiListTable = Record<ApiKey, string>;

/** Every root and operation address for a given pair of bases. */
export function buildCatalogue(
  transactional: string,
  legacy: string,
): { roots: Roots; APIList: ApiListTable } {
  const bases = { transactional, legacy };
  const roots = {} as Roots;
  for (const name of Object.keys(ROOT_SEGMENTS) as RootName[]) {
    const { base, segment } = ROOT_SEGMENTS[name];
    roots[name] = bases[base] + segment;
  }
  const APIList = {} as ApiListTable;
  for (const key of Object.keys(API_PATHS) as ApiKey[]) {
    const { root, path } = API_PATHS[key];
    APIList[key] = roots[root] + path;
  }
  return { roots, APIList };
}

let built: ReturnType<typeof buildCatalogue> | null = null;
function catalogue() {
  return (built ??= buildCatalogue(API_TRANSACTIONAL, API_LEGACY));
}

// Computed when first read, as the bases are.
function lazyTable<K extends string>(
  keys: readonly K[],
  read: (key: K) => string,
): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  for (const key of keys) Object.defineProperty(table, key, { enumerable: true, get: () => read(key) });
  return table;
}

export const APIList = lazyTable(Object.keys(API_PATHS) as ApiKey[], (key) => catalogue().APIList[key]);
export const ROOTS = lazyTable(Object.keys(ROOT_SEGMENTS) as RootName[], (name) => catalogue().roots[name]);

type Post<A> = (params: FormData, callback: ApiCallback<A>) => Promise<void>;
type Get<A, P = string> = (params: P, callback: ApiCallback<A>) => Promise<void>;

const url = (key: ApiKey) => catalogue().APIList[key];

export const modelAuth: {
  login: Post<T.LoginAnswer>;
  sendOTPProfile: Post<T.OtpMailAnswer>;
  sendOTP: Post<T.SendOTPAnswer>;
  resendOTP: Post<T.OtpMailAnswer>;
  checkActivity: Post<T.CheckActivityAnswer>;
  forgotPassword: Post<T.ForgotPasswordAnswer>;
  getCountryCode: Get<T.CountryCodeAnswer>;
  logout: Post<T.LogoutAnswer>;
} = {
  login: (params, callback) => apiRequest(callback, url('APILogin'), 'POST', false, params),
  sendOTPProfile: (params, callback) =>
    apiRequest(callback, url('APISubmitChangeProfile'), 'POST', false, params),
  sendOTP: (params, callback) => apiRequest(callback, url('APISendOTP'), 'POST', false, params),
  resendOTP: (params, callback) => apiRequest(callback, url('APIResendOTP'), 'POST', false, params),
  checkActivity: (params, callback) => apiRequest(callback, url('APICheckUserActive'), 'POST', false, params),
  forgotPassword: (params, callback) => apiRequest(callback, url('APIForgotPassword'), 'POST', false, params),
  getCountryCode: (params, callback) => apiRequest(callback, url('APICountryCode'), 'GET', false, '', params),
  logout: (params, callback) => apiRequest(callback, url('APILogout'), 'POST', false, params),
};

export const modelUser: {
  register: Post<T.RegisterAnswer>;
  reRegister: Post<T.ReRegisterAnswer>;
  getProfile: Get<T.ProfileAnswer, string | number>;
  updateAvatar: Post<T.UpdateAvatarAnswer>;
  updateProfile: Post<T.UpdateProfileAnswer>;
  checkUpdate: Get<T.CheckUpdateAnswer>;
  checkTSnPP: Get<T.CheckTSnPPAnswer>;
} = {
  register: (params, callback) => apiRequest(callback, url('APIRegister'), 'POST', false, params),
  reRegister: (params, callback) => apiRequest(callback, url('APIReRegister'), 'POST', false, params),
  getProfile: (userId, callback) =>
    apiRequest(callback, url('APIProfileDetail'), 'GET', true, '', `user_id=${userId}`),
  updateAvatar: (params, callback) => apiRequest(callback, url('APIUpdateAvatar'), 'POST', true, params),
  updateProfile: (params, callback) => apiRequest(callback, url('APIUpdateProfile'), 'POST', true, params),
  checkUpdate: (params, callback) => apiRequest(callback, url('APICheckUpdate'), 'GET', false, '', params),
  checkTSnPP: (params, callback) => apiRequest(callback, url('APITSnPP'), 'GET', false, '', params),
};

export const modelQR: {
  scanQR: Post<T.ScanQRAnswer>;
  checkQR: Get<T.CheckQRAnswer>;
  scanQRNew: Post<T.ScanQRNewAnswer>;
  getPartialData: Post<T.PartialDataAnswer>;
  reportQR: Post<T.ReportQRAnswer>;
  historyScanQR: Get<T.HistoryAnswer>;
  historyDetailScanQR: Get<T.HistoryDetailAnswer>;
} = {
  scanQR: (params, callback) => apiRequest(callback, url('APIScanQRCode'), 'POST', true, params),
  checkQR: (code, callback) =>
    apiRequest(callback, url('APICheckQRCode'), 'GET', true, '', `qr_code=${code}`),
  scanQRNew: (params, callback) => apiRequest(callback, url('APINewScanQRCode'), 'POST', true, params),
  getPartialData: (params, callback) => apiRequest(callback, url('APIPartialScan'), 'POST', true, params),
  reportQR: (params, callback) => apiRequest(callback, url('APIReportQR'), 'POST', true, params),
  historyScanQR: (params, callback) => apiRequest(callback, url('APIHistoryScan'), 'GET', true, '', params),
  historyDetailScanQR: (params, callback) =>
    apiRequest(callback, url('APIDetailHistoryScan'), 'GET', true, '', params),
};
