/*
 * Runs the container number scanner in a browser whose launch arguments come from doorCamera. Two
 * tests use the dev server and follow a door number into the search field and into a booking; the
 * third withholds the recogniser's language data and expects a message and an empty field. Each
 * test grants the camera permission before it goes near the scanner, so no permission prompt
 * stands in the way.
 */
import { doorCamera, openScanner, scanDoorIntoSearchField, toSearchStep } from './capture-search.e2e';
import { addVendor, signInVendor, testId, vendorProfile, waitForTestIdText } from './flows';
import { expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';

/**
 * The added browserArgs is a function returning a promise, so the arguments can be prepared when a
 * test needs them.
 */
const tests: (E2ETest & { browserArgs?: () => Promise<string[]> })[] = [
  {
    name: 'scanner: under the dev server (npm start) the scanner reads the container door into the search field',
    devServer: true,
    browserArgs: doorCamera(),
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await ctx.context.grantPermissions(['camera']);
      await toSearchStep(page);
      await scanDoorIntoSearchField(ctx, 'dev-scanner');
      await shot('dev-read-number');
      // Checked even though a number was read, since the console can hold start-up errors that the
      // result does not show.
      const workerErrors = ctx.consoleLines.filter((l) => /outside a module|Text recognition failed|could not be started/.test(l));
      expectTrue(workerErrors.length === 0, `the recogniser started without errors: ${workerErrors.join(' | ')}`);
    },
  },
  {
    name: 'scanner: under the dev server (npm start) the container-assignment scanner reads a door into its booking',
    devServer: true,
    // sim/bookings.ts: a 40' reefer the first booking of shop HAM takes
    browserArgs: doorCamera('CAXU2000019'),
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await ctx.context.grantPermissions(['camera']);
      await addVendor('cara', 'Vendor#2024', vendorProfile('cara'));
      await signInVendor(page, '246801', 'cara', 'Vendor#2024');
      await testId(page, 'container_assignment_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/containerView');
      await testId(page, '0_booking_number_button_key').click({ timeout: 15000 });
      await waitForRoute(page, 'containerAssignmentScreen');
      await waitForTestIdText(page, 'btn_containerAssignmentView_key', 'Assign containers');
      await testId(page, 'btn_containerAssignmentView_key').click();
      await waitForRoute(page, 'containerAssignmentDetails');
      await testId(page, 'btn_scan_containerAssignmentDetailsView_key').click();
      await waitForRoute(page, '/textRecognizer');
      // No tap closes the scanner: coming back to this route by itself is the sign that a number
      // was accepted. Recognition gets up to a minute.
      await waitForRoute(page, 'containerAssignmentDetails', 60000);
      await waitForTestIdText(page, 'row_CAXU2000019', 'CAXU2000019', 15000);
      await ctx.shot('dev-assignment-scanned');
    },
  },
  {
    name: 'scanner: a recogniser that cannot start says so on the scanner screen',
    browserArgs: doorCamera(),
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await ctx.context.grantPermissions(['camera']);
      await toSearchStep(page);
      // Has to be in place before the scanner opens, or the request for the data could get
      // through. The trailing star also matches a longer file ending.
      await page.route('**/eng.traineddata*', (route) => route.fulfill({ status: 404, body: 'not here' }));
      await openScanner(page);
      await waitForTestIdText(page, 'text_textRecognizerView_message_key', 'The text recognition could not be started. Close the scanner and type the number.', 30000);
      await shot('recogniser-failed');
      await testId(page, 'btn_close_textRecognizerView_key').click();
      await waitForRoute(page, '/searchContainer');
      const value = await testId(page, 'input_searchContainerNo_searchContainerView_key').locator('input').inputValue();
      expectTrue(value === '', `nothing was read: ${value}`);
    },
  },
];

export default tests;
