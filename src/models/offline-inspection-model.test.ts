/*
 * Pins how an offline inspection record is read from JSON text, written back, compared and
 * printed. Most tests start from one of two fixture texts, replace or remove a single value, and
 * follow the result through `fromJson` and `toJson`. The rules are uneven on purpose of the tests:
 * some absent parts come back as empty objects, some as undefined, and some make the read fail.
 * Because a written record must be readable again, many tests feed the output straight back in.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, parseJson, real, stringifyJson } from './json';
import {
  ContainerStatus,
  Damage,
  DamageType,
  ImageObj,
  MoveType,
  OfflineInspectionModel,
  Operator,
  ShippingContainer,
  TPIndicator,
  TruckCarrierCode,
  Truckers,
  User,
} from './offline-inspection-model';
import { ImageUploadResponseModel } from './image-upload-response-model';
import { REMOVE, changed, fixture } from './fixtures/fixtures';

/**
 * Both fixtures are kept as text, not as records. `changed` returns a new text, so its calls can
 * be nested and no test can disturb another.
 */
const stored = fixture('offline-inspection');
const fresh = fixture('offline-inspection-new');

describe('OfflineInspectionModel stored and wire forms', () => {
  it.each([['offline-inspection'], ['offline-inspection-new']])('%s reads and writes back byte for byte', (name) => {
    const text = fixture(name);
    const record = OfflineInspectionModel.fromJson(text);
    // Comparing the text covers key order and the spelling of reals as well as the values, which a
    // comparison of objects would miss.
    expect(record.toJson()).toBe(text);
    // Damages compare by identity, so the deep copy is checked through its written form.
    const again = OfflineInspectionModel.fromJson(record.toJson());
    expect(again.toJson()).toBe(text);
    // The container compares by value, so two separately read copies are equal, unlike the
    // damages.
    expect(again.container?.equals(record.container)).toBe(true);
  });

  it('reads every kind into its field', () => {
    const r = OfflineInspectionModel.fromJson(stored);
    expect(r.previousEirIdSelected).toBe(4711);
    expect(r.user?.userid).toBe(12);
    expect(r.container?.setPoint).toBe(-18.5);
    // Reading unwraps the real, so the field holds a plain 0; the decimal point is put back on
    // writing.
    expect(r.container?.humidity).toBe(0);
    expect(r.container?.operator?.id).toBe(1);
    // The carrier's id is a text, while the ids of operator, user and indicator are numbers.
    expect(r.truckers?.carrierCode?.id).toBe('77');
    expect(r.damages?.[0].tpIndicator?.id).toBe(2);
    expect(r.damages?.[0].damageType?.damageType).toBe('Damage_Dent');
    expect(r.damages?.[1].tpIndicator).toBeUndefined();
    expect(r.isDuplicate).toBe(true);
    // `isUploaded` is stored under the key `retryUpload`, with the same truth value and no
    // inversion.
    expect(r.imageUploadResponses?.map((u) => [u.imageName, u.isUploaded])).toEqual([
      ['truckerSignature.png', true],
      ['image-MSKU1234565_1714547000000.jpg', false],
    ]);
  });

  it('a record built by the capture writes reals with a decimal point and its sub-records in field order', () => {
    // `setPoint` is given before `operator` but written after it: the order comes from the record,
    // not from the initialiser. The plain 5 must be written as `5.0`, since reading refuses an
    // integer there. A damage writes its unset fields as null, whereas the user, the container and
    // the record itself leave theirs out.
    const record = new OfflineInspectionModel({
      user: new User({ userid: 3 }),
      container: new ShippingContainer({ containerNo: 'X', setPoint: 5, operator: new Operator({ id: 1 }) }),
      damages: [new Damage({ images: [], tpIndicator: new TPIndicator({ id: 2 }) })],
      filePathList: [],
      isAcknowledged: false,
      isDuplicate: false,
      imageUploadResponses: [],
    });
    expect(record.toJson()).toBe(
      '{"user":{"userid":3},"container":{"containerNo":"X","operator":{"id":1},"setPoint":5.0},' +
        '"damages":[{"damageLocation":null,"description":null,"panelImageFilename":null,"panelIndicatorCode":null,' +
        '"iaAssessment":null,"iaTarget":null,"tpIndicator":{"id":2},"missingSpare":null,"images":[],"damageType":null,' +
        '"isDamage":null}],"filePathList":[],"isAcknowledged":false,"isDuplicate":false,"imageUploadResponses":[]}',
    );
  });
});

describe('OfflineInspectionModel reading rules', () => {
  it('an absent carrier, user or container writes no key, and reads back as an empty object', () => {
    // Only the three sub-records are removed; the required lists and the flag stay, so the text
    // can still be read.
    const text = changed(changed(changed(fresh, ['user'], REMOVE), ['container'], REMOVE), ['truckers'], REMOVE);
    const built = new OfflineInspectionModel({ damages: [], filePathList: [], isAcknowledged: false });
    // `isDuplicate` was not given, so no key is written for it; a later read turns the absent key
    // into false.
    expect(built.toJson()).toBe('{"damages":[],"filePathList":[],"isAcknowledged":false}');
    // A record built without the flag still writes something that reads back.
    const unflagged = new OfflineInspectionModel({ submittedUtcDate: 'u' });
    expect(unflagged.toJson()).toBe('{"submittedUtcDate":"u","damages":[],"filePathList":[],"isAcknowledged":false}');
    expect(OfflineInspectionModel.fromJson(unflagged.toJson()).isAcknowledged).toBe(false);
    const back = OfflineInspectionModel.fromJson(text);
    // The absent user is now an object, so code that runs after a read can't use undefined to tell
    // that no user was stored.
    expect(back.user).toBeInstanceOf(User);
    const map = back.toMap();
    // After one read and write the three keys are present as empty objects, so the text differs
    // from the one that was read.
    expect(map.user).toEqual({});
    expect(map.container).toEqual({});
    expect(map.truckers).toEqual({});
  });

  it('a truckers map without a carrier reads back with an empty one', () => {
    const t = Truckers.fromMap(parseJson('{"truckerName":"A"}'));
    // The field is called `carrierCode`, but its JSON key is `truckCarrierCode`.
    expect(t.carrierCode).toBeInstanceOf(TruckCarrierCode);
    expect(t.toJson()).toBe('{"truckerName":"A","truckCarrierCode":{}}');
  });

  it('a damage without an indicator writes null; one whose id is null writes {}; both read back as none', () => {
    const none = new Damage({ images: [] });
    const noId = new Damage({ images: [], tpIndicator: new TPIndicator() });
    // The two written forms differ although they mean the same to a reader: an indicator counts
    // only when it has an id. After a read, code need only check for undefined.
    expect(none.toMap().tpIndicator).toBeNull();
    expect(noId.toMap().tpIndicator).toEqual({});
    expect(Damage.fromMap(none.toMap()).tpIndicator).toBeUndefined();
    expect(Damage.fromMap(noId.toMap()).tpIndicator).toBeUndefined();
  });

  it('drops a damage type that has a name and no id', () => {
    // The id decides here too: without one the whole damage type is dropped, and its name and code
    // are lost with it.
    const d = Damage.fromMap(parseJson('{"images":[],"damageType":{"damageType":"Damage_Dent","damageCode":"DT"}}'));
    expect(d.damageType).toBeUndefined();
  });

  it('reads isDuplicate absent or null as false', () => {
    // Unlike `isAcknowledged`, which must be present, this flag falls back to false when absent or
    // null, but a value of another kind still fails.
    expect(OfflineInspectionModel.fromJson(changed(fresh, ['isDuplicate'], REMOVE)).isDuplicate).toBe(false);
    expect(OfflineInspectionModel.fromJson(changed(fresh, ['isDuplicate'], null)).isDuplicate).toBe(false);
  });

  it('takes an id record\'s id from any number, truncated; the strict integers must be integers', () => {
    // Truncation goes toward zero: 3.9 gives 3 and -7.9 gives -7, where rounding down would give
    // -8.
    const r = OfflineInspectionModel.fromJson(changed(fresh, ['container', 'moveType', 'id'], real(3.9)));
    expect(r.container?.moveType?.id).toBe(3);
    expect(User.fromMap(parseJson('{"userid":-7.9}')).userid).toBe(-7);
    expect(DamageType.fromMap(parseJson('{"id":5.0}')).id).toBe(5);
    // `real(5)` puts `5.0` into the text. A plain 5 would be written as an integer and refused, as
    // the table of failures below shows.
    expect(OfflineInspectionModel.fromJson(changed(fresh, ['container', 'setPoint'], real(5))).container?.setPoint).toBe(5);
  });

  it('reads imageUploadResponses null or absent as no list, [] as an empty one', () => {
    // No list and an empty list are different states. The first writes no key at all and the
    // second writes `[]`, so the difference survives a write and a read.
    expect(OfflineInspectionModel.fromJson(changed(fresh, ['imageUploadResponses'], null)).imageUploadResponses).toBeUndefined();
    const absent = OfflineInspectionModel.fromJson(changed(fresh, ['imageUploadResponses'], REMOVE));
    expect(absent.imageUploadResponses).toBeUndefined();
    expect(absent.toMap()).not.toHaveProperty('imageUploadResponses');
    expect(OfflineInspectionModel.fromJson(fresh).imageUploadResponses).toEqual([]);
  });

  it('reads the text "null" as an empty record that still reads back after writing', () => {
    // The text `null` is accepted as an empty record, whereas a list at the top level fails.
    const empty = OfflineInspectionModel.fromJson('null');
    expect(empty.isAcknowledged).toBe(false);
    expect(empty.isDuplicate).toBe(false);
    // In memory the list stays undefined until the record has been written and read once, so a
    // caller can't count on an array here.
    expect(empty.damages).toBeUndefined();
    // The lists are required on reading, so they are written empty rather than left out.
    expect(empty.toJson()).toBe('{"damages":[],"filePathList":[],"isAcknowledged":false,"isDuplicate":false}');
    const back = OfflineInspectionModel.fromJson(empty.toJson());
    // The three sub-records now appear because the read filled them in as empty objects.
    expect(back.toJson()).toBe(
      '{"user":{},"container":{},"truckers":{},"damages":[],"filePathList":[],"isAcknowledged":false,"isDuplicate":false}',
    );
    // The text settles one round later than might be expected. Reading `"truckers":{}` adds an
    // empty carrier, which the next write includes, so `third` still differs from the text before
    // it. Only from there on does a read and a write change nothing.
    const third = OfflineInspectionModel.fromJson(back.toJson()).toJson();
    expect(OfflineInspectionModel.fromJson(third).toJson()).toBe(third);
  });

  it('reads a null damage or image as an empty one, and writes it so that it reads back', () => {
    // The image is nulled inside damage 0 and damage 1 is nulled as a whole, so both levels are
    // tried in one record.
    const withNullImage = changed(fresh, ['damages', 0, 'images', 0], null);
    const text = changed(withNullImage, ['damages', 1], null);
    const r = OfflineInspectionModel.fromJson(text);
    // Null elements keep their place instead of being filtered out, so the positions of the other
    // damages don't shift.
    expect(r.damages).toHaveLength(2);
    expect(r.damages?.[0].images?.[0]).toBeInstanceOf(ImageObj);
    expect(r.damages?.[1]).toBeInstanceOf(Damage);
    const written = r.toJson();
    expect(written).toContain('"images":[{}]');
    // An empty damage has to write its `images` list, because a damage without that key can't be
    // read.
    expect(OfflineInspectionModel.fromJson(written).toJson()).toBe(written);
  });

  // Each row holds a name, a text and a part of the expected message. Nearly all start from the
  // readable `fresh` text and spoil one value, so nothing else can cause the failure. The part in
  // brackets is the path of the record that failed: a text as the indicator's id gives
  // `damages[0].tpIndicator`, outermost step first. A null upload result fails, although a null
  // damage or image is accepted.
  const bad: Array<[string, string, string]> = [
    ['no isAcknowledged', changed(fresh, ['isAcknowledged'], REMOVE), 'OfflineInspectionModel "isAcknowledged": expected a boolean, found nothing'],
    ['isAcknowledged null', changed(fresh, ['isAcknowledged'], null), '"isAcknowledged": expected a boolean, found null'],
    ['no damages', changed(fresh, ['damages'], REMOVE), 'OfflineInspectionModel "damages": expected a list, found nothing'],
    ['damages null', changed(fresh, ['damages'], null), '"damages": expected a list, found null'],
    ['no filePathList', changed(fresh, ['filePathList'], REMOVE), '"filePathList": expected a list, found nothing'],
    ['null file path', changed(fresh, ['filePathList', 0], null), '"filePathList": expected a text element, found null (at filePathList[0])'],
    ['damage not an object', changed(fresh, ['damages', 0], 'x'), '"damages": expected an object or null element, found text'],
    ['no images', changed(fresh, ['damages', 0, 'images'], REMOVE), 'Damage "images": expected a list, found nothing (at damages[0])'],
    ['set point as integer 5', changed(fresh, ['container', 'setPoint'], 5), 'ShippingContainer "setPoint": expected a real number, found integer 5 (at container)'],
    ['set point as text', changed(fresh, ['container', 'humidity'], '5.0'), 'ShippingContainer "humidity": expected a real number, found text'],
    ['previousEirIdSelected as 3.0', changed(fresh, ['previousEirIdSelected'], real(3)), '"previousEirIdSelected": expected a JSON integer, found real 3.0'],
    ['productionYear as 2019.0', changed(fresh, ['container', 'productionYear'], real(2019)), 'ShippingContainer "productionYear": expected a JSON integer'],
    ['id record id as text', changed(fresh, ['container', 'operator', 'id'], '1'), 'Operator "id": expected a number, found text (at container.operator)'],
    ['carrier id as number', changed(fresh, ['truckers', 'truckCarrierCode', 'id'], 77), 'TruckCarrierCode "id": expected a text, found integer 77 (at truckers.truckCarrierCode)'],
    ['container as list', changed(fresh, ['container'], []), 'OfflineInspectionModel "container": expected an object, found list'],
    ['comment as number', changed(fresh, ['comments'], 1), 'OfflineInspectionModel "comments": expected a text, found integer 1'],
    ['isDuplicate as text', changed(fresh, ['isDuplicate'], 'false'), '"isDuplicate": expected a boolean, found text'],
    ['tpIndicator as text', changed(fresh, ['damages', 0, 'tpIndicator'], '3'), 'Damage "tpIndicator": expected an object, found text'],
    ['tpIndicator id as text', changed(fresh, ['damages', 0, 'tpIndicator', 'id'], '3'), 'TPIndicator "id": expected a number, found text (at damages[0].tpIndicator)'],
    ['damage type id as text', changed(fresh, ['damages', 0, 'damageType'], { id: 'x' }), 'DamageType "id"'],
    ['image name as number', changed(fresh, ['damages', 0, 'images', 0, 'imageName'], 1), 'ImageObj "imageName": expected a text, found integer 1 (at damages[0].images[0])'],
    ['upload result null', changed(fresh, ['imageUploadResponses'], [null]), '"imageUploadResponses": expected an object element, found null'],
    ['upload result without flag', changed(fresh, ['imageUploadResponses'], [{ imageName: 'a' }]), 'ImageUploadResponseModel "retryUpload": expected a boolean, found nothing (at imageUploadResponses[0])'],
    ['a list at the top', '[]', 'OfflineInspectionModel: expected an object, found list'],
  ];

  it.each(bad)('fails on %s with a clear error', (_name, text, message) => {
    // The message check alone would pass for an error of another class, so the class is checked
    // first.
    expect(() => OfflineInspectionModel.fromJson(text)).toThrow(RecordFormatError);
    expect(() => OfflineInspectionModel.fromJson(text)).toThrow(message);
  });

  it('fails on text that is not JSON without building anything', () => {
    // Broken text raises a `SyntaxError` and a wrong shape a `RecordFormatError`, which is a
    // `TypeError`, so a caller can tell the two apart.
    expect(() => OfflineInspectionModel.fromJson('{"isAcknowledged":')).toThrow(SyntaxError);
  });
});

describe('OfflineInspectionModel equality and text', () => {
  it('equal records have equal hashes; upload results take no part; distinct damage objects differ', () => {
    // Two separate reads of one text give equal field values but share no objects, which is what
    // the steps below depend on.
    const a = OfflineInspectionModel.fromJson(stored);
    const b = OfflineInspectionModel.fromJson(stored);
    expect(a.equals(a)).toBe(true);
    // Damages compare by identity, so two separate reads differ...
    expect(a.equals(b)).toBe(false);
    // ...and sharing them makes the records equal.
    b.damages = a.damages;
    // The file paths were read into two different arrays and still count as equal, so that list
    // compares by content.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Emptying the upload results on one side only shows that they are ignored.
    b.imageUploadResponses = [];
    expect(a.equals(b)).toBe(true);
    b.errorMessage = 'other';
    expect(a.equals(b)).toBe(false);
    // The message is put back first, so that the extra file path is the only difference left for
    // the last check.
    b.errorMessage = a.errorMessage;
    b.filePathList = [...(a.filePathList ?? []), 'x'];
    expect(a.equals(b)).toBe(false);
  });

  it('sub-records compare over the fields they name', () => {
    // `ptiStatus` and `fanMotorWarranty` differ here, yet the containers stay equal with equal
    // hashes. Equality therefore does not prove that two containers would be written alike, and it
    // can't be used to detect every change.
    const c1 = new ShippingContainer({ containerNo: 'A', moveType: new MoveType({ id: 1 }), ptiStatus: 'x', fanMotorWarranty: 'w' });
    const c2 = new ShippingContainer({ containerNo: 'A', moveType: new MoveType({ id: 1 }), ptiStatus: 'y' });
    expect(c1.equals(c2)).toBe(true);
    expect(c1.hashCode()).toBe(c2.hashCode());
    // The nested move type compares by value: two separate objects with id 1 are equal, while id 2
    // makes the containers differ.
    expect(c1.equals(new ShippingContainer({ containerNo: 'A', moveType: new MoveType({ id: 2 }) }))).toBe(false);
    const t1 = new Truckers({ truckerName: 'a', carrierCode: new TruckCarrierCode({ id: '1' }) });
    // A trucker's carrier takes no part in the comparison, though carriers compared directly do
    // differ by their SCAC code.
    expect(t1.equals(new Truckers({ truckerName: 'a' }))).toBe(true);
    expect(new TruckCarrierCode({ id: '1', scacCode: 'S' }).equals(new TruckCarrierCode({ id: '1' }))).toBe(false);
    // The same id in two kinds of id record is not enough; the class must match too.
    expect(new Operator({ id: 1 }).equals(new MoveType({ id: 1 }))).toBe(false);
    expect(new ContainerStatus({ id: 1 }).equals(new ContainerStatus({ id: 1 }))).toBe(true);
    expect(new ImageObj({ imageName: 'a' }).equals(new ImageObj({ imageName: 'a' }))).toBe(true);
    const d = new Damage();
    // Without an `equals` method a damage can only be compared by identity, which is why two reads
    // of one stored record are unequal.
    expect(d).not.toHaveProperty('equals');
    expect(new DamageType()).not.toHaveProperty('equals');
  });

  it('prints every field but the error message, with the upload token masked', () => {
    const r = OfflineInspectionModel.fromJson(stored);
    const text = r.toString();
    // The beginning is pinned exactly, including the first field; the later checks only look for
    // parts of the text.
    expect(text.startsWith('OfflineInspectionModel(createdLocalDate: 2024-05-01 09:15:00, createdUtcDate: ')).toBe(true);
    expect(text).not.toContain('sv=2024');
    expect(text).toContain('uploadToken: ***, inspectionId: 4712, isAcknowledged: false');
    expect(text).not.toContain('errorMessage');
    expect(text).not.toContain('Conflict');
    expect(text).toContain('user: User(userid: 12)');
    // Reals print with a decimal point, so a humidity held as plain 0 shows as `0.0`.
    expect(text).toContain('setPoint: -18.5, humidity: 0.0, ventilation: 25.0');
    // The printed name is `TruckerCarrierCode` although the class is `TruckCarrierCode`, and an
    // `ImageObj` likewise prints as `Image`. Renaming either to match its class would break these
    // checks.
    expect(text).toContain('carrierCode: TruckerCarrierCode(id: 77, carrierCode: RUZ, carrierName: Ruiz Haulage, scacCode: RUZH)');
    expect(text).toContain('images: [Image(imageName: imageMSKU12345651714547000000.jpg)]');
    expect(text).toContain('missingSpare: null');
    // An unset token prints as null rather than as the mask, so the text still tells whether there
    // was one.
    expect(new OfflineInspectionModel().toString()).toContain('uploadToken: null');
  });
});

describe('ImageUploadResponseModel', () => {
  it('reads a map holding only the flag with empty texts and writes all four keys', () => {
    // Reading fills absent texts with empty ones, but a record built in code keeps them unset and
    // writes null. `retryUpload` has no such default and must be present.
    const u = ImageUploadResponseModel.fromMap(parseJson('{"retryUpload":true}'));
    expect(u.toJson()).toBe('{"errorMessage":"","imageFile":"","imageName":"","retryUpload":true}');
    expect(new ImageUploadResponseModel({ isUploaded: false }).toJson()).toBe(
      '{"errorMessage":null,"imageFile":null,"imageName":null,"retryUpload":false}',
    );
    // Once the texts have been filled in, another read and write leaves the record's text
    // unchanged.
    expect(stringifyJson(ImageUploadResponseModel.fromMap(parseJson(u.toJson())).toMap())).toBe(u.toJson());
  });

  it.each([
    ['{}', 'ImageUploadResponseModel "retryUpload": expected a boolean, found nothing'],
    ['{"retryUpload":null}', 'found null'],
    ['{"retryUpload":"true"}', 'found text'],
    ['{"retryUpload":true,"imageName":3}', 'ImageUploadResponseModel "imageName": expected a text'],
    ['null', 'ImageUploadResponseModel: expected an object, found null'],
  ])('fails on %s', (text, message) => {
    // The last case differs from the inspection record, which accepts null as a whole; an upload
    // result must be an object.
    expect(() => ImageUploadResponseModel.fromMap(parseJson(text))).toThrow(message);
  });
});
