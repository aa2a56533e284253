/*
 * Walks the capture wizard twice with a change of operator halfway and checks that the final
 * record carries nothing over from the abandoned pass. The first test goes from an own box with a
 * merge to "Other", whose record is not sent and is therefore read from the queue on the device.
 * The second goes from an "Other" reefer to an own dry box and reads the save request the
 * simulated backend received. The helpers stop where the two paths part: the operator, the
 * look-up, the dialog answer and the signature are left to each test.
 */
import type { Page } from 'playwright-core';
import { SimAdmin } from '../sim/admin-client';
import { EQUIPMENT_CONTAINERS as C } from '../sim/equipment';
import { SIM_URL, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, chooseOption, signOnPad, tapAndType, pickPhoto, signInVendor, storagePage, storedFile, testId, vendorProfile, waitForShownText, type PhotoLook } from './flows';

// A surveyor goes back in the wizard and on again with another operator: nothing of the earlier pass
// may decide the record written at the end.

const USER = 'noor';
const PASSWORD = 'Vendor#2024';
const PIN = '482915';
/** A 20-ft dry box of the own line with two previous EIRs. */
const DRY = C.dry;
const PHOTO: PhotoLook = { width: 1200, height: 900, background: '#5a6e3a', fontPx: 96, x: 120, y: 480 };
const sim = new SimAdmin(SIM_URL);


/**
 * Also creates and signs in the vendor, so it runs once per test. It stops with the container
 * number typed and nothing looked up, because the second test switches the operator at that point.
 */
async function startCapture(page: Page): Promise<void> {
  await addVendor(USER, PASSWORD, vendorProfile(USER));
  await signInVendor(page, PIN, USER, PASSWORD);
  await testId(page, 'inspections_view_selection_button_homeView_key').click();
  await waitForRoute(page, '/summary', 15000);
  await testId(page, 'btn_float_start_summaryView_key').click();
  await waitForRoute(page, '/searchContainer');
  await tapAndType(testId(page, 'input_searchContainerNo_searchContainerView_key'), DRY);
}

/** The own operator's look-up; the record is shown. */
async function lookUp(page: Page): Promise<void> {
  // Presses the button once and waits for the facts. Going on takes another press of the same
  // button, which the caller makes after choosing a merge or not.
  await testId(page, 'btn_getDetails_searchContainerView_key').click();
  await page.locator('.app-route:not([hidden]) [data-testid="btn_getDetails_searchContainerView_busy"]').waitFor({ state: 'detached', timeout: 15000 });
  await testId(page, 'grid_facts_searchContainerView_key').waitFor({ timeout: 10000 });
}

/** Back from a step of the wizard to the one below it. */
async function back(page: Page, backKey: string, below: string): Promise<void> {
  // The control passed as below must belong to the step being returned to, since its appearance is
  // the sole proof that the step back has happened.
  await testId(page, backKey).click();
  await testId(page, below).waitFor({ timeout: 10000 });
}

const onSearchStep = 'btn_operatorSelection_searchContainerView_key';

/** Proceed on the damage report; with nothing recorded it asks first. */
async function proceedFromDamageReport(page: Page, asked: boolean): Promise<void> {
  // The caller has to know whether the question will come: with asked set and no dialog, the click
  // would wait until it times out; without it, an open dialog would stay unanswered. The last
  // action button is the one that confirms.
  await testId(page, 'btn_proceed_damageReportView').click();
  if (asked) await page.locator('[data-testid="btn_action_appDialog_key"]').last().click();
}

/**
 * Ends on the confirmation with nothing signed. The first test signs there because it checks the
 * signature file; the second submits without signing.
 */
async function truckerAndConfirmation(ctx: E2EContext): Promise<void> {
  const { page } = ctx;
  await testId(page, 'input_registrationNo_truckerView_key').waitFor({ timeout: 10000 });
  await tapAndType(testId(page, 'input_truckerTruckerName_truckerView_key'), 'Ilse Brandt');
  await tapAndType(testId(page, 'input_registrationNo_truckerView_key'), 'HH-IB 77');
  await testId(page, 'btn_proceed_truckerView_key').click();
  await testId(page, 'btn_submit_confirmationView_key').waitFor({ timeout: 10000 });
}

async function submit(page: Page): Promise<void> {
  await testId(page, 'btn_submit_confirmationView_key').click();
  await waitForRoute(page, '/summary', 15000);
}

/**
 * Hands back the value it waited for. Just undefined means "not yet": false, 0 or null would end
 * the wait and be returned.
 */
async function waitUntil<T>(what: string, get: () => Promise<T | undefined>, timeout = 30000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const v = await get();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * The shape of one queue entry after parsing, limited to the fields the first test reads.
 */
interface QueuedRecord {
  previousEirIdSelected?: number;
  container: { containerNo: string; operator: { id: number }; containerTypeSize: string };
  truckers: { truckerName?: string; truckerRegno?: string; signature?: string };
  filePathList: string[];
}

const tests: E2ETest[] = [
  {
    name: 'a merge chosen for an own box, then "Other": the "Other" inspection gets its trucker step and signature and is queued without a merge',
    async run(ctx) {
      const { page } = ctx;
      await startCapture(page);
      await lookUp(page);
      // the merge is chosen and gone through: the damage report opens at once
      await testId(page, 'btn_mergeEir_searchContainerView_key').click();
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      // The dialog names the earlier report being merged, which shows that the merge choice was
      // registered before it is confirmed.
      await waitForShownText(page, `You chose to merge current EIR with EIR no. 700301`);
      await page.locator('[data-testid="btn_action_appDialog_key"]').last().click();
      await testId(page, 'btn_NoDamage_damageReportView').waitFor({ timeout: 10000 });
      // With the merge, the step below the damage report is the search itself, as container
      // information was passed over. In the second test the same button leads to container
      // information instead.
      await back(page, 'btn_back_damageReportView', onSearchStep);

      // the surveyor sees it is another line's box after all
      await testId(page, 'btn_operatorSelection_other_searchContainerView_key').click();
      // The button changes its label for "Other": one press goes on without a look-up, so the type
      // and size have to be picked by hand on the next step.
      await waitForShownText(page, 'Continue');
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await testId(page, 'input_containerTypeSize_containerInfoView_key').waitFor({ timeout: 10000 });
      await chooseOption(page, 'input_containerTypeSize_containerInfoView_key', "20' Dry Standard (22G1)");
      await testId(page, 'btn_proceed_containerInfoView_key').click();
      await testId(page, 'btn_NoDamage_damageReportView').waitFor({ timeout: 10000 });
      // No damage was recorded in either pass, so the question comes up and is confirmed.
      await proceedFromDamageReport(page, true);
      await truckerAndConfirmation(ctx);
      await waitForShownText(page, 'Ilse Brandt');
      await signOnPad(page);
      await ctx.shot('other-after-merge-signed');
      await submit(page);

      const { queue } = (await storagePage(page, 'step=read')) as { queue: string[] };
      // Each queue entry is a JSON string of its own, so the entries are parsed one by one.
      const records = queue.map((q) => JSON.parse(q) as QueuedRecord);
      expectTrue(records.length === 1, `one inspection is queued: ${records.length}`);
      const r = records[0]!;
      // Operator id 2 marks "Other"; the second test expects id 1 for the own line.
      expectTrue(r.container.containerNo === DRY && r.container.operator.id === 2, `queued for the other operator: ${JSON.stringify(r.container)}`);
      // The field has to be absent from the JSON: a null left over from the merge would not equal
      // undefined and would fail here.
      expectTrue(r.previousEirIdSelected === undefined, `no merge is carried: ${String(r.previousEirIdSelected)}`);
      expectTrue(r.container.containerTypeSize === "20' Dry Standard (22G1)", `the type/size picked: ${r.container.containerTypeSize}`);
      expectTrue(r.truckers.truckerName === 'Ilse Brandt' && r.truckers.truckerRegno === 'HH-IB 77', `the trucker details: ${JSON.stringify(r.truckers)}`);
      expectTrue(r.truckers.signature === 'truckerSignature.png', `the signature is named: ${JSON.stringify(r.truckers)}`);
      const signaturePath = r.filePathList.find((p) => p.endsWith('/truckerSignature.png'));
      expectTrue(signaturePath !== undefined, `the signature file is listed: ${r.filePathList.join(' ')}`);
      const png = await storedFile(page, `/DATA${signaturePath}`);
      // Offsets 1 to 3 of a PNG file spell its name in ASCII; the byte before them is not a
      // letter.
      expectTrue(png.subarray(1, 4).toString() === 'PNG', 'the signature file is a PNG on the device');
      expectTrue((await sim.requests({ route: 'saveInspection' })).length === 0, 'an "Other" inspection is not sent');
    },
  },
  {
    name: 'a 40-ft reefer type/size picked in an "Other" pass does not reach an own 20-ft box: 20-ft grids, no refrigeration, 20-ft codes saved',
    async run(ctx) {
      const { page } = ctx;
      await startCapture(page);
      await testId(page, 'btn_operatorSelection_other_searchContainerView_key').click();
      await waitForShownText(page, 'Continue');
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await testId(page, 'input_containerTypeSize_containerInfoView_key').waitFor({ timeout: 10000 });
      await chooseOption(page, 'input_containerTypeSize_containerInfoView_key', "40' Reefer High Cube (45R1)");
      // The set point field appears for a reefer, so this wait shows that the picked type took
      // effect before going on.
      await testId(page, 'input_setPoint_containerInfoView_key').waitFor();
      await testId(page, 'btn_proceed_containerInfoView_key').click();
      // as "Other" it is a 40-ft reefer
      await testId(page, 'btn_Title_Refrigeration_damageReportView').waitFor({ timeout: 10000 });
      // Two steps back are needed here, because this pass did go through container information.
      await back(page, 'btn_back_damageReportView', 'btn_proceed_containerInfoView_key');
      await back(page, 'btn_back_containerInfoView_key', onSearchStep);

      // it is an own box after all
      await testId(page, 'btn_operatorSelection_brelox_searchContainerView_key').click();
      // The label returning to "Get details" shows that the operator switch has taken effect; the
      // look-up is needed again.
      await waitForShownText(page, 'Get details');
      await lookUp(page);
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await testId(page, 'input_currentMove_containerInfoView_key').waitFor({ timeout: 10000 });
      // count() doesn't wait, so it says something only because the current move field was awaited
      // first and the step is therefore on screen.
      expectTrue((await testId(page, 'input_setPoint_containerInfoView_key').count()) === 0, 'a dry box has no reefer cells');
      await testId(page, 'btn_proceed_containerInfoView_key').click();
      await testId(page, 'btn_Title_DoorLeft_damageReportView').waitFor({ timeout: 10000 });
      await ctx.shot('own-dry-damage-report-after-other');
      expectTrue((await testId(page, 'btn_Title_Refrigeration_damageReportView').count()) === 0, 'a dry box has no refrigeration area');

      // the left side: the 20-ft grid, two cells at the door end
      await testId(page, 'btn_Title_DoorLeft_damageReportView').click();
      const grid = testId(page, 'input_damageSelection_damageGatheringView_key');
      await grid.waitFor();
      const cells = await grid.locator('[data-cell]').count();
      // A 40-ft grid left over from the "Other" pass would show up here as a different number of
      // cells.
      expectTrue(cells === 20, `the 20-ft side has 20 cells: ${cells}`);
      // The code does not follow the order of the clicks: T5 and then T4 still give LT45.
      await grid.locator('[data-cell="T5"]').click();
      await grid.locator('[data-cell="T4"]').click();
      // The code sits in the value property of an input, where a text search wouldn't find it.
      // While the input is missing, the expression yields undefined and the polling goes on.
      await page.waitForFunction(
        () => (document.querySelector('.app-route:not([hidden]) [data-testid="text_damageLocation_damageGatheringView"] input') as HTMLInputElement | null)?.value === 'LT45',
      );
      await chooseOption(page, 'input_damageType_damageGatheringView_key', 'DT - Dented');
      await pickPhoto(page, 'btn_addPhoto_damageGatheringView_0', 'left side', PHOTO);
      await testId(page, 'img_photo_damageGatheringView').locator('xpath=self::img').waitFor({ timeout: 10000 });
      await ctx.shot('own-dry-left-side-20ft');
      await testId(page, 'btn_save_damageGatheringView').click();
      // Seeing the location on the report proves that the damage was saved; with it recorded,
      // proceeding asks nothing, hence the false below.
      await waitForShownText(page, 'Damage Location:LT45');
      await proceedFromDamageReport(page, false);
      await truckerAndConfirmation(ctx);
      await submit(page);

      // Index 0 of an empty list is undefined, which keeps the wait going until the first save
      // request arrives.
      const save = await waitUntil('the save request', async () => (await sim.requests({ route: 'saveInspection' }))[0]);
      const body = JSON.parse(save.body) as { container: Record<string, unknown>; damages: { damageLocation: string; panelImageFilename: string }[] };
      // The type comes from the looked-up record, '20 DRY 22G1', not from the 40-ft reefer picked
      // earlier.
      expectTrue(body.container.containerTypeSize === '20 DRY 22G1' && (body.container.operator as { id: number }).id === 1, `the own box's record: ${JSON.stringify(body.container)}`);
      // Sets aside a possible '0000' entry, so that exactly one real panel damage has to remain.
      const panel = body.damages.filter((d) => d.damageLocation !== '0000');
      expectTrue(panel.length === 1 && panel[0]!.damageLocation === 'LT45', `the 20-ft location code is saved: ${JSON.stringify(body.damages)}`);
      expectTrue(panel[0]!.panelImageFilename.startsWith('TitleDoorLeftLT45'), `its drawing is the 20-ft side's: ${panel[0]!.panelImageFilename}`);
      // The reefer fields are still sent for a dry box, with 0 as their value, so a missing field
      // would fail as well.
      expectTrue(body.container.setPoint === 0 && body.container.humidity === 0, `no reefer values of the "Other" pass: ${JSON.stringify(body.container)}`);
    },
  },
];

export default tests;
