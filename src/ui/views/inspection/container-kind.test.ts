/*
 * Runs one table of cases through both is40Ft and isReefer with the same facts. The cases pair
 * each operator with the source that decides for it, the equipment record or the picked type/size,
 * and also leave a value in the other source to show that it is ignored.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentModel, TolmEquipmentDetails } from '../../../models';
import { is40Ft, isReefer } from './container-kind';

/**
 * The subtype defaults to DRY, so a record counts as a reefer just where a case passes REEF.
 */
const record = (containerSize: string, equipmentSubType = 'DRY') => new EquipmentModel({ tolmEquipmentDetails: new TolmEquipmentDetails({ containerSize, equipmentSubType }) });

describe('40 ft and reefer, as every step of the capture sees them', () => {
  // After the name come operator, record, type/size, then the expected 40 ft and reefer answers.
  // Type/size 11 is in both sets and gives true, true; 10 is in the reefer set alone and gives
  // false, true.
  it.each<[string, number | undefined, EquipmentModel | undefined, number | undefined, boolean, boolean]>([
    ['own 20-ft dry box', 1, record('20'), undefined, false, false],
    ['own 40-ft box', 1, record('40'), undefined, true, false],
    ['own 45-ft reefer', 1, record('45', 'REEF'), undefined, true, true],
    ['own size "40 " is not exactly 40', 1, record('40 '), undefined, false, false],
    // an earlier "Other" pass of the same capture picked a 40-ft reefer
    ['own 20-ft dry box, type/size 11 left from "Other"', 1, record('20'), 11, false, false],
    ['own blank record, type/size 8 left from "Other"', 1, record(''), 8, false, false],
    ['other, type/size 8', 2, undefined, 8, true, false],
    ['other, type/size 10', 2, undefined, 10, false, true],
    ['other, type/size 11', 2, undefined, 11, true, true],
    ['other, type/size 2', 2, undefined, 2, false, false],
    ['other, nothing picked', 2, undefined, undefined, false, false],
    // the record kept in the search step never counts for another operator
    ['other, type/size 2, a 40-ft reefer looked up before', 2, record('40', 'REEF'), 2, false, false],
  ])('%s: 40 ft %s, reefer %s', (_n, operator, equipment, typeSizeId, forty, reefer) => {
    const facts = { operator, equipment, typeSizeId };
    expect([is40Ft(facts), isReefer(facts)]).toEqual([forty, reefer]);
  });
});
