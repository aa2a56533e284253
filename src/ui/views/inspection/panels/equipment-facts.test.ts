/*
 * Pins down the pure helpers behind the equipment panels: which grades can be chosen and how a
 * change is labelled and stored, then the texts for facts, redelivery, sound and previous EIR
 * cards. Inputs are small models or plain maps, and nothing is rendered. Many expectations are
 * exact display strings, including their spacing and fallbacks, so a changed space or placeholder
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentModel, TolmEquipmentMovesRequest } from '../../../../models';
import {
  applyGrade,
  blankEquipment,
  buildFacts,
  canApplyGrade,
  currentLocationOf,
  eirCardLines,
  getActionLabel,
  GRADES,
  isEmptyRecord,
  isGradeEnabled,
  notFoundFacts,
  ptiLines,
  redeliveryLocationText,
  redeliveryRows,
  soundText,
  warrantyLines,
} from './equipment-facts';

const t = (k: string) => `t:${k}`;

describe('grades', () => {
  it.each([
    ['Q', 'QE'],
    ['E', 'QEK'],
    ['K', 'QEKMS'],
    ['M', 'KMS'],
    ['S', 'KMS'],
    ['NA', ''],
    [undefined, ''],
  ])('from %s the sheet enables %s (the baseline itself included)', (baseline, enabled) => {
    // The filter keeps the order of GRADES, so the joined string checks that order as well as
    // which grades are enabled.
    expect(GRADES.filter((g) => isGradeEnabled(g, baseline)).join('')).toBe(enabled);
  });

  // The labels follow the order Q, E, K, M, S: K to M moves right and is an upgrade, S to M moves
  // left and is a downgrade.
  it.each([
    ['K', 'K', 'Update'],
    ['K', 'S', 'Upgrade'],
    ['K', 'M', 'Upgrade'],
    ['K', 'E', 'Downgrade'],
    ['K', 'Q', 'Downgrade'],
    ['S', 'M', 'Downgrade'],
    ['Q', 'E', 'Upgrade'],
  ])('%s to %s reads %s', (baseline, selected, label) => {
    expect(getActionLabel(baseline, selected)).toBe(label);
  });

  it('the action waits for a tap on another grade', () => {
    expect(canApplyGrade(false, 'K', 'K')).toBe(false);
    // A tap alone is not enough: choosing the baseline again leaves nothing to apply.
    expect(canApplyGrade(true, 'K', 'K')).toBe(false);
    expect(canApplyGrade(true, 'K', 'S')).toBe(true);
  });

  it('a change keeps the grade shown until then; a second change is judged from the first look-up', () => {
    const e = new EquipmentModel({ tolmEquipmentMovesRequest: new TolmEquipmentMovesRequest({ smokeTested: 'K' }) });
    const shown = applyGrade(e, 'K', 'S');
    expect([shown, e.tolmEquipmentMovesRequest?.smokeTested, e.tolmEquipmentMovesRequest?.newGrade]).toEqual(['S', 'K', 'S']);
    // The second call passes the grade returned by the first, so smokeTested moves from K to S
    // while newGrade becomes M.
    applyGrade(e, shown, 'M');
    expect([e.tolmEquipmentMovesRequest?.smokeTested, e.tolmEquipmentMovesRequest?.newGrade]).toEqual(['S', 'M']);
    // A record without a moves request still answers the selected grade.
    expect(applyGrade(new EquipmentModel(), 'K', 'S')).toBe('S');
  });
});

describe('facts and redelivery texts', () => {
  // The count leaves out the location shown: three codes give "+2 more", whether the one shown is
  // the first or the current location found further down. Two spaces stand before the plus.
  it.each([
    [[], 'DEHAM', 'N/A'],
    [['NLRTM'], 'DEHAM', 'NLRTM'],
    [['NLRTM', 'BEANR'], 'DEHAM', 'NLRTM  +1 more'],
    [['NLRTM', 'BEANR', 'FRLEH'], 'DEHAM', 'NLRTM  +2 more'],
    [['NLRTM', 'DEHAM', 'FRLEH'], 'DEHAM', 'DEHAM  +2 more'],
  ])('%j at %s reads %s', (list, here, text) => {
    expect(redeliveryLocationText(list, here)).toBe(text);
  });

  it('the sheet lists the current location first, and again in its place', () => {
    expect(redeliveryRows(['A', 'B'], 'B')).toEqual([
      { text: 'B', lead: true },
      { text: 'A', lead: false },
      { text: 'B', lead: false },
    ]);
    // A current location outside the list gets no lead row, so C does not appear at all.
    expect(redeliveryRows(['A'], 'C')).toEqual([{ text: 'A', lead: false }]);
  });

  // Codes are cut to five characters; undefined, null and the empty text share one fallback.
  it.each([
    ['DEHAMXX', 'DEHAM'],
    ['DEHAM', 'DEHAM'],
    [undefined, 'No Lo'],
    [null, 'No Lo'],
    ['', 'No Lo'],
  ])('location %j becomes %s', (loc, out) => {
    expect(currentLocationOf(loc)).toBe(out);
  });

  it.each([
    [undefined, undefined],
    [new TolmEquipmentMovesRequest({ stSound: 'Y' }), 'Y'],
    [new TolmEquipmentMovesRequest({ stSound: 'N', damage: 'DM12' }), 'N (Damage Code: DM12)'],
  ])('sound %#', (moves, text) => {
    expect(soundText(moves)).toBe(text);
  });

  const record = EquipmentModel.fromMap({
    tolmEquipmentDetails: { containerSize: '20', equipmentSubType: 'DRY', equipmentISOCode: '22G1', productionYear: '2015', equipmentOwnershipType: 'OWNED', subSubCode: 'G1' },
    tolmEquipmentMovesRequest: { stBlock: 'Y', stSound: 'N', damage: 'DM12', globalHuntRedeliveryLocation: 'NLRTM' },
  });
  // Passed separately from the record: the list here supplies the "+1 more", as the record itself
  // names only NLRTM.
  const redelivery = { redeliveryLocations: ['NLRTM', 'BEANR'], isTaggedForRedelivery: true, isTaggedForSale: false, currentLocation: 'DEHAM', currentGrade: 'K' };

  it('a found record gives nine facts, the redelivery fact fourth when the moves carry a location', () => {
    expect(buildFacts(record, redelivery, t)).toEqual([
      { name: 't:ContainerTypeSize', value: '20DRY 22G1' },
      { name: 't:ProductionYear', value: '2015' },
      { name: 't:GlobalHunt', value: 'Y' },
      { name: 't:GlobalHuntRedeliveryLocation', value: 'NLRTM  +1 more' },
      { name: 't:MarkedForSale', value: 'N' },
      { name: 't:Grade', value: 'K ' },
      { name: 't:DoNotMove', value: 'Y' },
      { name: 't:Sound', value: 'N (Damage Code: DM12)' },
      { name: 'Ownership Type', value: 'OWNED' },
      { name: 't:SubSubCode', value: 'G1' },
    ]);
    // This record has no moves, and the redelivery fact disappears although the same location list
    // is passed in.
    const plain = EquipmentModel.fromMap({ tolmEquipmentDetails: { containerSize: '40', equipmentSubType: 'REEF' } });
    const facts = buildFacts(plain, { ...redelivery, currentGrade: undefined }, t);
    expect(facts.map((f) => f.name)).not.toContain('t:GlobalHuntRedeliveryLocation');
    // The grade text ends in a space even with no grade, so the value is a single space and not
    // empty.
    expect(facts.find((f) => f.name === 't:Grade')?.value).toBe(' ');
  });

  it('the not-found path: ten empty cells and a blank record that still shows its panels', () => {
    const facts = notFoundFacts(t);
    expect(facts).toHaveLength(10);
    expect(facts.every((f) => f.value === '')).toBe(true);
    expect(facts[8]?.name).toBe('Ownership Type');
    const blank = blankEquipment();
    expect(blank.tolmEquipmentDetails?.equipmentSubType).toBe('NA');
    // The blank record leaves the list undefined, not empty, so code that reads it must allow for
    // that.
    expect(blank.previousEIRDetailsList).toBeUndefined();
    expect(warrantyLines(blank).map(([, v]) => v)).toEqual(['', '', '', '', '']);
    expect(ptiLines(blank)).toEqual({ description: undefined, action: 'No additional details available', lastUpdate: 'N/A', cleaning: 'N/A' });
  });

  it('a reply without an equipment object is not a record', () => {
    // fromMap accepts null and still returns a model, so callers need isEmptyRecord to tell an
    // empty reply from a found record.
    expect(isEmptyRecord(EquipmentModel.fromMap(null))).toBe(true);
    expect(isEmptyRecord(record)).toBe(false);
  });

  // A date with a space before the time is reformatted, while one with "T" comes back unchanged. A
  // missing gateActivity leaves the dash at the end, as in "GATE-IN-"; only with gateMove missing
  // too does the fallback text appear.
  it.each([
    [{}, { eirNo: 'N/A', qadoId: 'N/A', moveType: 'No additional details available', dateFrom: 'N/A' }],
    [
      { eirNo: 700301, qadoCaseId: 'QC-1', gateMove: 'GATE-OUT', gateActivity: 'LOAD', localDate: '2026-10-02 09:12:44' },
      { eirNo: '700301', qadoId: 'QC-1', moveType: 'GATE-OUT-LOAD', dateFrom: '02 Oct 26 09:12' },
    ],
    [{ gateMove: 'GATE-IN', localDate: '2026-10-02T09:12:44' }, { eirNo: 'N/A', qadoId: 'N/A', moveType: 'GATE-IN-', dateFrom: '2026-10-02T09:12:44' }],
  ])('previous EIR card %#', (eir, lines) => {
    expect(eirCardLines(eir, 'en')).toEqual(lines);
  });
});
