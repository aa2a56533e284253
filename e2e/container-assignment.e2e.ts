/*
 * Follows a vendor through assigning containers to a booking: the paged booking list, the look-up
 * of one booking, the screen where containers are added or removed, and back to the list. One test
 * adds containers by keyboard and by camera and submits them; the other searches for an assigned
 * container and deletes it. Both check the counts on screen at each stage and then the requests or
 * stored submissions in the simulator. The expected counts build on each other and on the
 * booking's starting state, so the steps cannot be reordered.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { doorCamera } from './capture-search.e2e';
import { OUTPUT_DIR, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, admin, recorded, signInVendor, testId, textOf, vendorProfile, waitForTestIdText } from './flows';

const USER = 'cara';
const PASSWORD = 'Vendor#2024';
const PIN = '246801';

// sim/bookings.ts: the first booking of shop HAM asks for three 20' dry and two 40' reefers, one dry assigned
const BOOKING = 'BKG260101';
const ASSIGNED = 'HAMU0000010';
const DRY = 'CAXU1000014';
const REFUSED = 'CAXU4000018';
const NOT_IN_FLEET = 'CAXU5000012';
const BROKEN = 'CAXU6000017';
// painted on the door the fake camera shows; the backend knows it as a 40' reefer
const SCANNED = 'CAXU2000019';

async function title(page: Page): Promise<string> {
  // Covered screens can stay in the document with a title of their own, so the search is limited
  // to a route that is not hidden.
  return ((await page.locator('.app-route:not([hidden]) ion-header ion-title').first().textContent()) ?? '').trim();
}

/** Types a container number key by key, as on the phone's keyboard. */
async function typeContainer(page: Page, no: string): Promise<void> {
  const field = testId(page, 'container_assignment_container_text_field_key');
  await field.waitFor();
  // The field can be present and still disabled, in which case keys would be lost; typing starts
  // only once it accepts input.
  await page.waitForFunction(() => {
    const el = document.querySelector('.app-route:not([hidden]) [data-testid="container_assignment_container_text_field_key"]') as HTMLInputElement | null;
    return !!el && !el.disabled;
  });
  await field.click();
  await field.pressSequentially(no.toLowerCase(), { delay: 15 });
  // the check runs behind a blocking indicator
  await page.locator('[data-testid="loading_indicator"]').waitFor({ state: 'detached', timeout: 10000 });
}

async function toBookingList(page: Page): Promise<void> {
  await addVendor(USER, PASSWORD, vendorProfile(USER));
  await signInVendor(page, PIN, USER, PASSWORD);
  await testId(page, 'container_assignment_view_selection_button_homeView_key').click();
  await waitForRoute(page, '/containerView');
  // The route changes before the data arrives; the first row shows that the list has loaded.
  await testId(page, '0_booking_number_button_key').waitFor({ timeout: 10000 });
}

const tests: (E2ETest & { browserArgs?: () => Promise<string[]> })[] = [
  {
    name: 'container assignment: from home to the booking list, paged to its end; a booking looked up, filled (typed and scanned) and submitted once; the ring moves',
    browserArgs: doorCamera(SCANNED, join(OUTPUT_DIR, 'container-assignment')),
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await ctx.context.grantPermissions(['camera']);
      await toBookingList(page);
      expectTrue((await title(page)) === 'Container Assignment', 'the booking list is titled');
      const first = await textOf(page, '0_booking_number_button_key');
      // The booking asks for 3 + 2 = 5 containers and has one, hence 1 / 5 and 20%.
      expectTrue(first.includes(BOOKING) && first.includes('Assigned : 1 / 5') && first.includes('20%'), `the first row shows its progress: ${first}`);
      expectTrue((await textOf(page, '2_booking_number_button_key')).includes('0%'), 'a booking with nothing booked reads 0 %');
      await shot('booking-list');

      // page 2 arrives when the list is scrolled to its end, and is the last
      await testId(page, '24_booking_number_button_key').scrollIntoViewIfNeeded();
      await testId(page, '29_booking_number_button_key').waitFor({ timeout: 10000 });
      await testId(page, '29_booking_number_button_key').scrollIntoViewIfNeeded();
      expectTrue((await page.locator('[data-testid="row_loadingMore_containerAssignmentView_key"]').count()) === 0, 'nothing loads after the last page');
      // The pages are kept in the order in which they were asked for, so the comparison catches a
      // repeated page as well as one too many.
      const pages = (await recorded('/booking-equipment')).filter((r) => r.method === 'GET').map((r) => new URLSearchParams(r.query).get('page'));
      expectTrue(JSON.stringify(pages) === '["1","2"]', `two pages were asked for, nothing after the last: ${JSON.stringify(pages)}`);

      // the lookup of a typed booking number
      await testId(page, 'btn_add_containerAssignmentView_key').click();
      await waitForRoute(page, 'containerAssignmentScreen');
      // One button serves the whole look-up: it is disabled while the field is empty, then reads
      // Save, and after the look-up Assign containers. A locator finds its element anew at each
      // use, so this constant works for both taps.
      const lookup = testId(page, 'btn_containerAssignmentView_key');
      expectTrue(await lookup.isDisabled(), 'nothing to look up before a number is typed');
      await testId(page, 'input_bookingNumber_containerAssignmentView_key').pressSequentially(BOOKING, { delay: 15 });
      await waitForTestIdText(page, 'btn_containerAssignmentView_key', 'Save');
      await lookup.click();
      await waitForTestIdText(page, 'btn_containerAssignmentView_key', 'Assign containers');
      expectTrue((await textOf(page, 'text_containerAssignmentView_type_key')) === 'DRY | REEF', 'the types of the booking');
      // The quantities follow the order of the types above: three for DRY, two for REEF.
      expectTrue((await textOf(page, 'text_containerAssignmentView_toAssign_key')) === '3 | 2', 'the quantities');
      expectTrue((await textOf(page, 'text_containerAssignmentView_height_key')) === `8' 6" | 9' 6"`, 'the heights in feet and inches');
      expectTrue((await textOf(page, 'text_containerAssignmentView_city_key')) === 'Hamburg', 'the destination city');
      await shot('booking-lookup');

      await lookup.click();
      await waitForRoute(page, 'containerAssignmentDetails');
      // The title carries the booking's running count, assigned over wanted. The number is passed
      // in as an argument because the callback runs in the page.
      await page.waitForFunction((b) => document.querySelector('.app-route:not([hidden]) ion-header ion-title')?.textContent?.trim() === `${b} (1/5)`, BOOKING);

      // an eligible container joins its section
      await typeContainer(page, DRY);
      await waitForTestIdText(page, 'banner_containerAssignmentDetailsView_key', 'Container Added to the section :  DRY-20-8 6');
      // Section 0 is the dry one: the container assigned beforehand plus this one makes two of
      // three.
      await waitForTestIdText(page, 'text_count_0_containerAssignmentDetailsView_key', '2/3');

      // another one read from the camera
      await testId(page, 'btn_scan_containerAssignmentDetailsView_key').click();
      await waitForRoute(page, '/textRecognizer');
      // The scanner goes back by itself once it has read the number. The long limit leaves time
      // for the recognition.
      await waitForRoute(page, 'containerAssignmentDetails', 60000);
      await page.locator('[data-testid="loading_indicator"]').waitFor({ state: 'detached', timeout: 10000 });
      // The scanned container is a reefer, so it counts in section 1 and leaves the dry section at
      // 2/3.
      await waitForTestIdText(page, 'text_count_1_containerAssignmentDetailsView_key', '1/2');
      await waitForTestIdText(page, `row_${SCANNED}`, SCANNED);

      // a refused container needs a remark before it may be accepted
      await typeContainer(page, REFUSED);
      await waitForTestIdText(page, 'text_reason_error_key', 'Container is blocked (do not move)');
      // While a refusal is open, neither Done nor Accept can be used; filling in the reason is
      // what enables Accept.
      expectTrue(await testId(page, 'btn_containerAssignmentComplete_key').isDisabled(), 'Done waits while the reason is asked for');
      const accept = testId(page, 'btn_accept_containerAssignmentDetailsView_key');
      expectTrue(await accept.isDisabled(), 'Accept needs a reason');
      await testId(page, 'input_reason_containerAssignmentDetailsView_key').fill('Approved by the planner');
      await accept.click();
      // Once accepted with a reason, the refused container counts like the others and fills the
      // dry section.
      await waitForTestIdText(page, 'text_count_0_containerAssignmentDetailsView_key', '3/3');

      // one the backend refuses outright shows its reason under the field
      await typeContainer(page, NOT_IN_FLEET);
      await waitForTestIdText(page, 'text_containerAssignmentDetailsView_error_key', 'Container is not in the fleet');
      await shot('assign-containers');
      await testId(page, 'btn_clear_containerAssignmentDetailsView_key').click();
      // Four of five: the one assigned before, the typed one, the scanned one and the one accepted
      // with a reason. The container that is not in the fleet adds nothing.
      await page.waitForFunction((b) => document.querySelector('.app-route:not([hidden]) ion-header ion-title')?.textContent?.trim() === `${b} (4/5)`, BOOKING);

      // Done, tapped twice: one submission
      const done = testId(page, 'btn_containerAssignmentComplete_key');
      // The second tap lands while the first is being handled; the store is read further down to
      // show that only one submission resulted.
      await done.dblclick();
      await waitForTestIdText(page, 'btn_action_appDialog_key', 'Okay');
      expectTrue(((await page.locator('[role="dialog"]').last().textContent()) ?? '').includes('Container Allocation Saved'), 'the submission is confirmed');
      await testId(page, 'btn_action_appDialog_key').click();
      await waitForRoute(page, '/containerView');
      // The list has to show the new count without a manual refresh, and 4 of 5 gives the 80%
      // checked next.
      await waitForTestIdText(page, '0_booking_number_button_key', 'Assigned : 4 / 5');
      const row = await textOf(page, '0_booking_number_button_key');
      expectTrue(row.includes('80%') && row.includes('Non-compliant : 1'), `the ring moved: ${row}`);

      const store = await admin<{ submissions: { shopCode: string; bookingNumber: string; body: unknown }[] }>('store');
      expectTrue(store.submissions.length === 1, `one submission reached the backend (${store.submissions.length})`);
      // The body holds only the containers added in this visit, in the order they were added; the
      // one assigned beforehand is left out. For the refused one, remarks repeats the backend's
      // reason and comments carries the typed text.
      const want = [
        { assignmentId: `AUD-${BOOKING}-${DRY}`, equipmentNumber: DRY, remarks: null, comments: null },
        { assignmentId: `AUD-${BOOKING}-${SCANNED}`, equipmentNumber: SCANNED, remarks: null, comments: null },
        { assignmentId: `AUD-${BOOKING}-${REFUSED}`, equipmentNumber: REFUSED, remarks: 'Container is blocked (do not move)', comments: 'Approved by the planner' },
      ];
      // Comparing JSON strings also fixes the order of the entries and of the keys within each, so
      // the objects above must keep their key order.
      expectTrue(JSON.stringify(store.submissions[0]?.body) === JSON.stringify(want), `the body: ${JSON.stringify(store.submissions[0]?.body)}`);
      expectTrue(store.submissions[0]?.shopCode === 'HAM' && store.submissions[0]?.bookingNumber === BOOKING, 'for the shop and booking');
    },
  },
  {
    name: 'container assignment: an assigned container is deleted through the backend, and its booking shows one less',
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await toBookingList(page);
      // the bookings that hold a container, searched in lower case
      await testId(page, 'btn_search_containerAssignmentView_key').click();
      // An incomplete container number is tried first and must give the error text instead of a
      // result.
      await testId(page, 'input_search_containerAssignmentView_key').fill('hamu0000');
      await testId(page, 'input_search_containerAssignmentView_key').press('Enter');
      await waitForTestIdText(page, 'text_containerAssignmentView_searchError_key', 'Invalid Booking Number / Equipment Number');
      // Spaces and lower case are put in on purpose: the request checked below must carry the bare
      // number in capitals.
      await testId(page, 'input_search_containerAssignmentView_key').fill(` ${ASSIGNED.toLowerCase()} `);
      await testId(page, 'input_search_containerAssignmentView_key').press('Enter');
      await page.waitForFunction(() => document.querySelector('.app-route:not([hidden]) ion-header ion-title')?.textContent?.trim() === 'Search Results...');
      await testId(page, '0_booking_number_button_key').waitFor();
      expectTrue((await page.locator('.app-route:not([hidden]) [data-testid$="_booking_number_button_key"]').count()) === 1, 'one booking holds the container');
      // Keeping only requests with the equipment filter leaves out the plain list loads. A count
      // of one also shows that the incomplete number was not sent as such a filter.
      const search = (await recorded('/booking-equipment')).filter((r) => r.query.includes('equipmentNumber'));
      expectTrue(search.length === 1 && new URLSearchParams(search[0]!.query).get('equipmentNumber') === ASSIGNED, 'the container is sent upper-cased as the filter');
      await testId(page, '0_booking_number_button_key').click();
      await waitForRoute(page, 'containerAssignmentScreen');
      expectTrue(await testId(page, 'input_bookingNumber_containerAssignmentView_key').isDisabled(), 'a booking opened from its row cannot be edited');
      await waitForTestIdText(page, 'btn_containerAssignmentView_key', 'Assign containers');
      await testId(page, 'btn_containerAssignmentView_key').click();
      await waitForRoute(page, 'containerAssignmentDetails');
      await testId(page, 'btn_toggle_0_containerAssignmentDetailsView_key').click();
      await testId(page, `btn_delete_${ASSIGNED}`).click();
      // The dialog must name the container, and nothing is deleted until its action button is
      // tapped.
      expectTrue(((await page.locator('[role="dialog"]').last().textContent()) ?? '').includes(`Are you sure you want to delete this container "${ASSIGNED}"?`), 'the deletion is asked for');
      await testId(page, 'btn_action_appDialog_key').click();
      await page.locator('[data-testid="snack_containerAssignment_key"]').filter({ hasText: 'Deleted Container Successfully' }).waitFor({ timeout: 10000 });
      // The count falls from 1/5 to 0/5 only if the booking starts with its original single
      // container. The other test leaves it at four, so each test needs the simulator in its
      // initial state.
      await page.waitForFunction((b) => document.querySelector('.app-route:not([hidden]) ion-header ion-title')?.textContent?.trim() === `${b} (0/5)`, BOOKING);
      await shot('assign-after-delete');
      // Filtering by method leaves out other requests on the same path, so the count is of
      // deletions alone.
      const deletes = (await recorded(`/equipment/${ASSIGNED}/assignment-audits`)).filter((r) => r.method === 'DELETE');
      expectTrue(deletes.length === 1, `one delete reached the backend (${deletes.length})`);

      // a check the backend fails is said in the error dialog
      await typeContainer(page, BROKEN);
      // A failed check opens a dialog, unlike a refusal, whose reason appears on the screen
      // itself. It must be closed and gone before the back button can be reached.
      await testId(page, 'error_dialog_containerAssignment_key').waitFor({ timeout: 10000 });
      expectTrue((await textOf(page, 'error_dialog_containerAssignment_key')).includes('Internal Server Error'), 'the error dialog names the failure');
      await testId(page, 'btn_okay_errorDialog_key').click();
      await testId(page, 'error_dialog_containerAssignment_key').waitFor({ state: 'detached' });

      // leaving needs no confirmation: nothing was added in this visit; the list reloads on return
      await testId(page, 'btn_back_containerAssignmentDetailsView_key').click();
      await waitForRoute(page, 'containerAssignmentScreen');
      await testId(page, 'btn_back_containerAssignmentScreen_key').click();
      await waitForRoute(page, '/containerView');
      // back from the lookup: the search results are left and the whole list reloads
      await page.waitForFunction(() => document.querySelector('.app-route:not([hidden]) ion-header ion-title')?.textContent?.trim() === 'Container Assignment');
      // The deleted container must be missing from the reloaded list as well, and row 24 shows
      // that the full list is back, not the single search result.
      await waitForTestIdText(page, '0_booking_number_button_key', 'Assigned : 0 / 5');
      await testId(page, '24_booking_number_button_key').waitFor();
      // the browser's Back, as the system Back, leaves for "/home" alone like the back arrow
      await page.evaluate(() => history.back());
      await waitForRoute(page, '/home');
      // Hidden routes are included here, unlike in the other selectors, so the comparison proves
      // that no earlier screen is left beneath the home screen.
      const stack = await page.locator('.app-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
      expectTrue(JSON.stringify(stack) === '["/home"]', `Back leaves "/home" alone: ${JSON.stringify(stack)}`);
    },
  },
];

export default tests;
