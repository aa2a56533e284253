import { JsonReader, expectList, within, type JsonValue } from './json';
import { TruckerCarrierCode } from './user-profile-model';

/** The carriers of the carrier-codes reply. */
export class GetTruckerCarrierCodesResponse {
  truckerCarrierCodes: TruckerCarrierCode[];

  constructor(truckerCarrierCodes: TruckerCarrierCode[] = []) {
    this.truckerCarrierCodes = truckerCarrierCodes;
  }

  /** Takes the decoded array found under "truckerCarrierCodes"; a null element gives an empty carrier. */
  static fromJson(list: JsonValue | undefined): GetTruckerCarrierCodesResponse {
    const element = JsonReader.mapOrNull('GetTruckerCarrierCodesResponse', 'truckerCarrierCodes');
    const items = expectList(list, 'GetTruckerCarrierCodesResponse');
    return new GetTruckerCarrierCodesResponse(
      items.map((item, i) => within(`[${i}]`, () => TruckerCarrierCode.fromMap(element(item)))),
    );
  }
}
