/*
 * Holds a rejected container and reads it from JSON that has already been parsed. The five text
 * fields are all required: a number, a null or a missing key makes fromJson throw.
 */
import { JsonReader, type JsonValue } from '../json';

/** The rejected container of a 409 eligibility answer; every field travels as text. */
export class ContainerModel_CA {
  equipmentNumber: string;
  equipmentTypeName: string;
  /** Text here, unlike the integer of the success answer. */
  equipmentSize: string;
  equipmentOutsideHeight: string;
  equipmentGradeCode: string;
  isAddedFromUI: boolean;

  constructor(init: {
    equipmentNumber: string;
    equipmentTypeName: string;
    equipmentSize: string;
    equipmentOutsideHeight: string;
    equipmentGradeCode: string;
    isAddedFromUI?: boolean;
  }) {
    this.equipmentNumber = init.equipmentNumber;
    this.equipmentTypeName = init.equipmentTypeName;
    this.equipmentSize = init.equipmentSize;
    this.equipmentOutsideHeight = init.equipmentOutsideHeight;
    this.equipmentGradeCode = init.equipmentGradeCode;
    // Only an omitted flag falls back to false; an explicit true is kept.
    this.isAddedFromUI = init.isAddedFromUI ?? false;
  }

  /**
   * The flag isn't taken from the JSON: a container read here starts with isAddedFromUI false,
   * whatever the map holds.
   */
  static fromJson(map: JsonValue | undefined): ContainerModel_CA {
    const r = new JsonReader('ContainerModel_CA', map);
    return new ContainerModel_CA({
      equipmentNumber: r.readString('equipmentNumber'),
      equipmentTypeName: r.readString('equipmentTypeName'),
      equipmentSize: r.readString('equipmentSize'),
      equipmentOutsideHeight: r.readString('equipmentOutsideHeight'),
      equipmentGradeCode: r.readString('equipmentGradeCode'),
      isAddedFromUI: false,
    });
  }
}
