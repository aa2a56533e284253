export * from './json';
export {
  OfflineInspectionModel,
  User,
  ShippingContainer,
  ContainerStatus,
  Operator,
  MoveType,
  MoveStatus,
  Truckers,
  TruckCarrierCode,
  Damage,
  TPIndicator,
  DamageType,
  ImageObj,
} from './offline-inspection-model';
export type { OfflineInspectionInit, ShippingContainerInit, TruckersInit, DamageInit } from './offline-inspection-model';
export { ImageUploadResponseModel } from './image-upload-response-model';
export type { ImageUploadResponseInit } from './image-upload-response-model';
export { InspectionApiDataModel, GetInspectionsApiResponse, parseDecimalInt } from './inspection-model';
export type { InspectionApiDataInit } from './inspection-model';
export { GetTruckerCarrierCodesResponse } from './list-of-response';
export { InspectionCacheModel } from './inspection-cache-model';
export {
  EquipmentModel,
  TolmEquipmentDetails,
  PtiDetails,
  Pti,
  TolmEquipmentMovesRequest,
  EquipmentWarrantyRequest,
  PreviousEIRDetails,
} from './equipment-model';
export type { EquipmentInit } from './equipment-model';
export { UserProfileModel, Language, TruckerCarrierCode, Role } from './user-profile-model';
export type { UserProfileInit } from './user-profile-model';
export { LoginDataModel } from './login-data-model';
export type { LoginDataInit } from './login-data-model';
export { KvpModel } from './kvp-model';
export { QandAModel } from './qanda-model';
export { RectangleModel } from './rectangle-model';
export type { RectangleInit } from './rectangle-model';
export { ApiErrorModel, SubError } from './api-error-model';
export type { ApiErrorInit } from './api-error-model';
export * from './container-assignment';
