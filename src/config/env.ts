import { Platform } from 'react-native';
import identity from '../app/appIdentity.json';

// Every value below is a build constant. Metro inlines `process.env.EXPO_PUBLIC_*` only when the
// expression is written out literally, so each variable is read by its full name.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

export type EnvType = 'production' | 'sandbox' | 'dev';

/** Display version: sandbox and dev builds carry a prefix; any other value counts as production. */
export function displayVersion(envType: string, versionNumber: string): string {
  if (envType === 'sandbox') return `SB ${versionNumber}`;
  if (envType === 'dev') return `DEV ${versionNumber}`;
  return versionNumber;
}

export const SERVER_ORIGIN = withoutSlash(nonEmpty(process.env.EXPO_PUBLIC_SERVER_ORIGIN) ?? defaultOrigin());

/** One of "production", "sandbox", "dev"; an unknown value is kept as given and acts as production. */
export const ENV_TYPE: string = nonEmpty(process.env.EXPO_PUBLIC_ENV_TYPE) ?? 'production';
export const APP_ENV_TYPE = ENV_TYPE;

export const API_TRANSACTIONAL = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_API_TRANSACTIONAL) ?? `${SERVER_ORIGIN}/api/V3/`,
);
export const API_LEGACY = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_API_LEGACY) ?? `${SERVER_ORIGIN}/legacy/api/v6/`,
);

// One version for the store builds and the app itself (app.config.ts reads the same file).
export const VersionNumber: string = identity.version;
export const Version = displayVersion(ENV_TYPE, VersionNumber);
export const TSVer = '1';
export const PPVer = '1';

export const WarningMessage = [{ ErrorMessage: 'Koneksi tidak tersedia' }] as const;

// The transactional base lies on the production web host, so the referral link
// (StoreURLPROD + "downloadapp?ref=" + user_id) points at the same server.
export const StoreURLPROD = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_STORE_URL_PROD) ?? `${SERVER_ORIGIN}/`,
);
export const StoreURLDEV = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_STORE_URL_DEV) ?? `${SERVER_ORIGIN}/dev/`,
);
export const StoreURLSANDBOX = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_STORE_URL_SANDBOX) ?? `${SERVER_ORIGIN}/sandbox/`,
);

export const APP_STORE_ID = nonEmpty(process.env.EXPO_PUBLIC_APP_STORE_ID) ?? '1500000000';
export const ANDROID_PACKAGE = nonEmpty(process.env.EXPO_PUBLIC_ANDROID_PACKAGE) ?? 'id.quendo.mobile';
export const StoreURLIOS = `https://apps.apple.com/app/id${APP_STORE_ID}`;
export const StoreURLANDROID = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
export const StoreURL = Platform.OS === 'android' ? StoreURLANDROID : StoreURLIOS;

/** The product web site: the terms screen and the registration form open its legal pages. */
export const PRODUCT_SITE_URL = withSlash(nonEmpty(process.env.EXPO_PUBLIC_PRODUCT_SITE_URL) ?? StoreURLPROD);
export const TERMS_URL = `${PRODUCT_SITE_URL}terms-of-service`;
export const PRIVACY_URL = `${PRODUCT_SITE_URL}privacy`;

/** The legacy web host: the information screen opens its legal pages. */
export const LEGACY_SITE_URL = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_LEGACY_SITE_URL) ?? `${SERVER_ORIGIN}/legacy/`,
);
export const LEGACY_TERMS_URL = `${LEGACY_SITE_URL}terms-of-service`;
export const LEGACY_PRIVACY_URL = `${LEGACY_SITE_URL}privacy`;

export const COMPANY_SITE_URL = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_COMPANY_SITE_URL) ?? 'https://www.quendo.id/',
);
/** Host name of the company web site, for display. */
export const COMPANY_SITE_HOST = hostOf(COMPANY_SITE_URL);

export const SOCIAL_HANDLE = nonEmpty(process.env.EXPO_PUBLIC_SOCIAL_HANDLE) ?? 'quendo.id';
export const SOCIAL_PROFILE_URL =
  nonEmpty(process.env.EXPO_PUBLIC_SOCIAL_PROFILE_URL) ?? `https://www.instagram.com/${SOCIAL_HANDLE}/`;

/** Sender of the system's mails (one-time codes, confirmations), shown in the OTP information dialog. */
export const SYSTEM_SENDER_EMAIL =
  nonEmpty(process.env.EXPO_PUBLIC_SYSTEM_SENDER_EMAIL) ?? 'noreply@quendo.id';
export const CUSTOMER_SERVICE_EMAIL =
  nonEmpty(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_EMAIL) ?? 'cs@quendo.id';

/** The geocoding web service; the reference server answers the same path locally. */
export const GEOCODING_URL =
  nonEmpty(process.env.EXPO_PUBLIC_GEOCODING_URL) ?? `${SERVER_ORIGIN}/maps/api/geocode/json`;
export const GEOCODING_API_KEY =
  nonEmpty(process.env.EXPO_PUBLIC_GEOCODING_API_KEY) ?? 'local-reference-server-geocoder-key-000';
/** Whether phones ask the web service when their own geocoder finds nothing (the web always uses it). */
export const GEOCODING_WEB_FALLBACK = process.env.EXPO_PUBLIC_GEOCODING_WEB_FALLBACK !== 'false';

/** Map page for the web's maps hand-off; the platform module adds the position. */
export const MAP_WEB_URL = withSlash(
  nonEmpty(process.env.EXPO_PUBLIC_MAP_WEB_URL) ?? 'https://www.openstreetmap.org/',
);

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match ? match[1] : url;
}
