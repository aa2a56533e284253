export { APIManager } from './api-manager';
export type { InspectionSearchFilter, RedeliveryInfo, BookingInfoResult, BookingHistoryResult, SubmitResult, DeleteResult, AssignmentRow } from './api-manager';
export { BaseAPIManager, ApiReply, Timeouts, decodeBody, pathOf, fileNameOfUrl } from './base-api-manager';
export type { ApiResult, Headers } from './base-api-manager';
export {
  CustomException,
  FetchDataException,
  BadRequestException,
  UnauthorisedException,
  DuplicateException,
  InternalServerError,
  SessionTimeoutException,
  errorText,
} from './custom-exception';
export { HttpTimeoutError } from '../../platform/http';
export { FirebaseClient } from './firebase-client';
export { FirebaseRemoteConfigService } from './remote-config';
export { apiConfig, setApiConfigOverride } from './api-config';
export type { ApiConfig } from './api-config';
export { bindApiSession, apiSession } from './session';
export type { ApiSession, ApiSessionBinding } from './session';
export { renewAccessToken, ensureFreshToken } from './token-renewal';
export { decodeJwt, isJwtExpired } from './jwt';
