// the goldens hold local times: read them in UTC wherever the tests run
process.env.TZ = 'UTC';

import { describe, expect, it } from 'vitest';
import { EquipmentModel, InspectionCacheModel, OfflineInspectionModel, TolmEquipmentDetails, isJsonMap, parseJson, stringifyJson } from '../../../../models';
import { CONTAINER, DOCS, NOW, conditionMaps, mergedCache, otherCache, ownCache, profile, reeferEquipment, typeSizes } from './capture-fixtures.test-utils';
import { InspectionRecordError, createSaveModel, decimalOrZero, loadDamages, saveBodyOf, signaturePathFor, type RecordInputs } from './inspection-record';

/**
 * The files come in as raw text, not as parsed JSON, so key order and number spelling such as
 * "5.0" stay comparable.
 */
const goldens = import.meta.glob<string>('./fixtures/*.json', { query: '?raw', import: 'default', eager: true });
/**
 * An unknown name throws here, so a mistyped fixture fails under its own name. trimEnd drops the
 * file's closing newline, which would otherwise break the exact comparison.
 */
const golden = (name: string): string => {
  const text = goldens[`./fixtures/${name}.json`];
  if (text === undefined) throw new Error(`no fixture ${name}`);
  return text.trimEnd();
};

/**
 * Complete inputs for an own container with a signature. The change is spread last, so an explicit
 * undefined also replaces a default: signaturePath: undefined gives an unsigned capture.
 */
function inputs(change: Partial<RecordInputs> = {}): RecordInputs {
  const { imagesMap, damagesMap } = conditionMaps();
  return {
    cache: ownCache(),
    equipment: reeferEquipment(),
    imagesMap,
    loadedDamages: loadDamages(damagesMap),
    comments: 'Door seal "worn" \\ check',
    signaturePath: signaturePathFor(CONTAINER, NOW),
    userProfile: profile(),
    containerTypeSizeList: typeSizes(),
    documentsPath: DOCS,
    now: NOW,
    ...change,
  };
}

describe('inspection record', () => {
  // The cases cover the shapes B, C and A in turn. Shape A can go without an equipment record
  // because its type/size is looked up in containerTypeSizeList.
  it.each([
    ['own container', 'record-own', inputs()],
    ['own container merged with an earlier EIR', 'record-merged', inputs({ cache: mergedCache(), comments: 'merged', signaturePath: undefined })],
    ['other operator', 'record-other', inputs({ cache: otherCache(), equipment: undefined, imagesMap: new Map(), loadedDamages: [], comments: '', signaturePath: undefined })],
  ])('%s: the queued record byte for byte, and it reads back', (_n, name, given) => {
    const { record } = createSaveModel(given);
    expect(record.toJson()).toBe(golden(name));
    // read back, an absent carrier comes back as an empty one; nothing else changes
    const expected = parseJson(golden(name));
    if (isJsonMap(expected) && isJsonMap(expected.truckers)) expected.truckers.truckCarrierCode ??= {};
    // The changed golden is written out by stringifyJson again, so that both sides are compared as
    // text.
    expect(OfflineInspectionModel.fromJson(golden(name)).toJson()).toBe(stringifyJson(expected));
  });

  it('lists the files as signature, no-damage, wear-and-tear and damage report files, the upload list the same absolute', () => {
    const { record, uploadFiles } = createSaveModel(inputs());
    expect(record.filePathList?.[0]).toBe(`/images/${CONTAINER}/signature${NOW.getTime()}/truckerSignature.png`);
    // The documents path is put in front without a separator, so each relative path has to bring
    // its own leading slash.
    expect(uploadFiles).toEqual(record.filePathList?.map((p) => DOCS + p));
    const unsigned = createSaveModel(inputs({ signaturePath: undefined })).record;
    expect(unsigned.truckers?.signature).toBeUndefined();
    expect(unsigned.filePathList?.[0]).toBe(`/images/${CONTAINER}/image-${CONTAINER}_176700000001.jpg`);
  });

  it('with no photos at all holds the area damages alone and no files', () => {
    const { damagesMap } = conditionMaps();
    // An empty photo list adds no "0000" damage, so neither the no-damage nor the wear-and-tear
    // entry appears.
    const none = new Map([['no_damage', []], ['wear_tear', []], ['cleaning', []], ['3P', []]]);
    const { record } = createSaveModel(inputs({ imagesMap: none, loadedDamages: loadDamages(damagesMap), signaturePath: undefined }));
    expect(record.damages?.map((d) => d.damageLocation)).toEqual(['D1L2', 'MXXX']);
    expect(record.filePathList).toEqual([]);
  });

  it('the save body drops ".jpg" and ".png" from a copy; the queued record keeps its names', () => {
    const { record } = createSaveModel(inputs());
    // Taken before saveBodyOf shortens the names: if its copy shared Damage or ImageObj objects
    // with the record, this text would change.
    const before = record.toJson();
    const body = OfflineInspectionModel.fromJson(saveBodyOf(record));
    expect(record.toJson()).toBe(before);
    // The order is no damage, wear and tear, then the area damages. Entries without a drawing send
    // "" instead of leaving the name out.
    expect(body.damages?.map((d) => d.panelImageFilename)).toEqual(['', '', 'DoorRear_D1L2_1767000000100dmg', '']);
    expect(body.damages?.[0]?.images?.[0]?.imageName).toBe(`image${CONTAINER}176700000001`);
    // Only names inside the damages are shortened; the signature and the file paths keep their
    // extensions.
    expect(body.truckers?.signature).toBe('truckerSignature.png');
    expect(body.filePathList).toEqual(record.filePathList);
  });

  it('the blank equipment record of an unknown container gives year 0 and a blank type/size around "NA"', () => {
    // Blank text counts as present, where undefined would throw. The year "" is not an integer and
    // becomes 0, and joining "", "NA" and "" with blanks gives " NA ".
    const blank = new EquipmentModel({ tolmEquipmentDetails: new TolmEquipmentDetails({ containerSize: '', equipmentSubType: 'NA', equipmentISOCode: '', productionYear: '' }) });
    const { record } = createSaveModel(inputs({ equipment: blank }));
    expect(record.container?.productionYear).toBe(0);
    expect(record.container?.containerTypeSize).toBe(' NA ');
  });

  // "1e999" has the form of a number but overflows to Infinity, so the finite check turns it into
  // 0; "NaN" already fails the pattern.
  it.each([
    ['', 0],
    ['abc', 0],
    ['-18.5', -18.5],
    ['5.', 5],
    ['.5', 0.5],
    ['+5', 5],
    ['NaN', 0],
    ['1e999', 0],
  ])('a reefer value "%s" is sent as %d', (text, value) => {
    expect(decimalOrZero(text)).toBe(value);
    const { record } = createSaveModel(inputs({ cache: new InspectionCacheModel({ ...ownCache(), setPoint: text }) }));
    // Whole values are written with a decimal, so 5 is expected as 5.0 while -18.5 stays as it is.
    expect(record.toJson()).toContain(`"setPoint":${Number.isInteger(value) ? `${value}.0` : value}`);
  });

  // Each case fails at a different check, and the order of checks matters: the "DRY" equipment has
  // no container size either, but the production year is asked for first. An undefined set point
  // throws, unlike an empty one, which counts as 0.
  it.each([
    ['operator 3', inputs({ cache: new InspectionCacheModel({ ...ownCache(), operator: 3 }) }), /operator 3/],
    ['no profile', inputs({ userProfile: undefined }), /user profile/],
    ['other operator, type/size not in the list', inputs({ cache: new InspectionCacheModel({ ...otherCache(), typeSizeId: 99 }), equipment: undefined }), /type\/size with id 99/],
    ['own, no equipment record', inputs({ equipment: undefined }), /equipment record/],
    ['own, no production year', inputs({ equipment: new EquipmentModel({ tolmEquipmentDetails: new TolmEquipmentDetails({ equipmentSubType: 'DRY', productionYear: undefined }) }) }), /production year/],
    ['own, set point never handed over', inputs({ cache: new InspectionCacheModel({ ...ownCache(), setPoint: undefined }) }), /set point/],
  ])('%s: no record', (_n, given, message) => {
    expect(() => createSaveModel(given)).toThrow(InspectionRecordError);
    expect(() => createSaveModel(given)).toThrow(message);
  });
});
