export { apiRequest, REQUEST_TIMEOUT_MS } from './transport';
export type { ApiBody, ApiCallback, ApiFailure, ApiResult } from './transport';
export {
  APIList,
  BASE_URL,
  BASE_URL_LEGACY,
  ROOTS,
  buildCatalogue,
  modelAuth,
  modelQR,
  modelUser,
} from './catalogue';
export { makeForm } from './form';
export type { FormFieldValue } from './form';
export * from './types';
export { API_PATHS, OPERATIONS, ROOT_SEGMENTS, operationBase, operationPath } from './paths';
export type { ApiBase, ApiKey, RootName } from './paths';
