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
  operationUrl,
} from './catalogue';
export { api, call, queryText } from './client';
export { exchange } from './exchange';
export type {
  Api,
  ApiAnswer,
  ApiOutcome,
  ApiTransportFailure,
  OperationAnswer,
  OperationFields,
} from './client';
export { makeForm } from './form';
export type { FormFieldValue } from './form';
export * from './types';
export { API_PATHS, OPERATION_TABLE, OPERATIONS, ROOT_SEGMENTS, operationBase, operationPath } from './paths';
export type { ApiBase, ApiKey, GroupName, OperationName, OperationSpec, RootName } from './paths';
