import { JsonReader, RecordFormatError, expectList, keepNulls, stringifyJson, within, type JsonMap, type JsonValue } from './json';
import type { OfflineInspectionModel } from './offline-inspection-model';

export interface InspectionApiDataInit {
  inspectionId?: number;
  containerNo?: string;
  status?: number;
  createdLocalDate?: string;
  createdUtcDate?: string;
  moveType?: number;
  moveStatus?: number;
  operator?: number;
  surveyorName?: string;
  filePathList?: string[];
  uploadStatus?: number;
}

/** One inspection as a row: of the backend's search, of the stored review list, or made from an acknowledged record. */
export class InspectionApiDataModel {
  inspectionId?: number;
  containerNo?: string;
  /** The backend's status code; nothing in the app reads it. */
  status?: number;
  createdLocalDate?: string;
  createdUtcDate?: string;
  moveType?: number;
  moveStatus?: number;
  operator?: number;
  surveyorName?: string;
  /** Additional images picked for a row of the review list. */
  filePathList?: string[];
  /** 1 once an upload of additional images was started; also 1 in rows made from an offline record. */
  uploadStatus?: number;

  constructor(init: InspectionApiDataInit = {}) {
    this.inspectionId = init.inspectionId;
    this.containerNo = init.containerNo;
    this.status = init.status;
    this.createdLocalDate = init.createdLocalDate;
    this.createdUtcDate = init.createdUtcDate;
    this.moveType = init.moveType;
    this.moveStatus = init.moveStatus;
    this.operator = init.operator;
    this.surveyorName = init.surveyorName;
    this.filePathList = init.filePathList;
    this.uploadStatus = init.uploadStatus;
  }

  static fromMap(map: JsonValue | undefined): InspectionApiDataModel {
    const r = new JsonReader('InspectionApiDataModel', map);
    return new InspectionApiDataModel({
      inspectionId: r.readOptInt('inspectionId'),
      containerNo: r.readOptString('containerNo'),
      status: r.readOptInt('status'),
      createdLocalDate: r.readOptString('createdLocalDate'),
      createdUtcDate: r.readOptString('createdUtcDate'),
      moveType: r.readOptInt('moveType'),
      moveStatus: r.readOptInt('moveStatus'),
      operator: r.readOptInt('operator'),
      surveyorName: r.readOptString('surveyorName'),
      filePathList: r.readOptListOf('filePathList', JsonReader.text('InspectionApiDataModel', 'filePathList')),
      uploadStatus: r.readOptInt('uploadStatus'),
    });
  }

  /** The row for an acknowledged offline record, which always has an inspection id. */
  static fromOffline(record: OfflineInspectionModel): InspectionApiDataModel {
    if (record.inspectionId === undefined) throw RecordFormatError.of('OfflineInspectionModel', 'inspectionId', 'a text', undefined);
    const container = record.container;
    return new InspectionApiDataModel({
      inspectionId: parseDecimalInt(record.inspectionId),
      containerNo: container?.containerNo,
      createdLocalDate: record.createdLocalDate,
      createdUtcDate: record.createdUtcDate,
      moveType: container?.moveType?.id,
      moveStatus: container?.moveStatus?.id,
      operator: container?.operator?.id,
      uploadStatus: 1,
    });
  }

  toMap(): JsonMap {
    return keepNulls({
      inspectionId: this.inspectionId,
      containerNo: this.containerNo,
      status: this.status,
      createdLocalDate: this.createdLocalDate,
      createdUtcDate: this.createdUtcDate,
      moveType: this.moveType,
      moveStatus: this.moveStatus,
      operator: this.operator,
      surveyorName: this.surveyorName,
      filePathList: this.filePathList ? [...this.filePathList] : undefined,
      uploadStatus: this.uploadStatus,
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  toString(): string {
    return "Instance of 'InspectionApiDataModel'";
  }
}

/** A decimal integer in text ("4712", "-3"); anything else gives undefined. */
export function parseDecimalInt(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The rows of the inspection search reply. */
export class GetInspectionsApiResponse {
  inspections: InspectionApiDataModel[];

  constructor(inspections: InspectionApiDataModel[] = []) {
    this.inspections = inspections;
  }

  /** Takes the decoded reply array; every element must be an object. */
  static fromJson(list: JsonValue | undefined): GetInspectionsApiResponse {
    const items = expectList(list, 'GetInspectionsApiResponse');
    return new GetInspectionsApiResponse(
      items.map((item, i) => within(`[${i}]`, () => InspectionApiDataModel.fromMap(item))),
    );
  }
}
