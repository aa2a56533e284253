/*
 * Drives one end-to-end run in which a vendor with a German profile tries to leave a capture at
 * two different steps. `askToClose` taps a step's close button and hands back the question's text,
 * and the test then answers the dialog itself. Cancel has to come first, because the run must
 * carry on to the second step; OK ends the capture, so it can only come last.
 */
import type { Page } from 'playwright-core';
import { expectTrue, waitForRoute, type E2ETest } from './harness';
import { addVendor, signInVendor, tapAndType, testId, vendorProfile } from './flows';

const USER = 'greta';
const PASSWORD = 'Vendor#2024';
const PIN = '246813';

/** The dialog on top of the route stack. */
const dialog = (page: Page) => page.locator('[data-route="dialog"]:not([hidden])').last();

/**
 * Returns with the dialog still open, so the caller has to answer it before touching the page
 * again.
 */
async function askToClose(page: Page, closeKey: string): Promise<string> {
  await testId(page, closeKey).click();
  await dialog(page).waitFor({ timeout: 5000 });
  return (await dialog(page).innerText()).trim();
}

const tests: E2ETest[] = [
  {
    name: 'a German surveyor closing a capture step is asked in German; Cancel stays, OK returns to the list',
    async run(ctx) {
      const { page } = ctx;
      // The German wording is tied to this profile, so the account is set up with its language
      // before the sign-in.
      await addVendor(USER, PASSWORD, vendorProfile(USER, { language: { code: 'de', language: 'Deutsch' } }));
      await signInVendor(page, PIN, USER, PASSWORD);
      await testId(page, 'inspections_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/summary', 15000);
      await testId(page, 'btn_float_start_summaryView_key').click();
      await waitForRoute(page, '/searchContainer');
      await testId(page, 'btn_operatorSelection_other_searchContainerView_key').click();
      await tapAndType(testId(page, 'input_searchContainerNo_searchContainerView_key'), 'OTHU1111115');
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await testId(page, 'input_containerTypeSize_containerInfoView_key').waitFor({ timeout: 10000 });

      const asked = await askToClose(page, 'btn_close_containerInfoView_key');
      await ctx.shot('close-question');
      expectTrue(asked.includes('Inspektion abbrechen?') && asked.includes('Ihre Eingaben zu dieser Inspektion werden nicht gesendet.'), `the question is said: ${asked}`);
      await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      // The locator is evaluated afresh, so this is met once no unhidden dialog is left and the
      // next tap reaches the step beneath.
      await dialog(page).waitFor({ state: 'detached', timeout: 5000 });
      // Getting on to the damage report shows that Cancel left the step usable.
      await testId(page, 'btn_proceed_containerInfoView_key').click();
      await testId(page, 'btn_NoDamage_damageReportView').waitFor({ timeout: 10000 });

      expectTrue((await askToClose(page, 'btn_close_damageReportView')).includes('Inspektion abbrechen?'), 'the damage report asks the same');
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await waitForRoute(page, '/summary', 10000);
    },
  },
];

export default tests;
