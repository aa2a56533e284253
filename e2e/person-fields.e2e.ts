// A person's taps on fields: the tap lands on the field's frame, the keyboard types into whatever
// has the focus. A field that drops its focus on the tap gets nothing.
import type { Locator, Page } from 'playwright-core';
import { addVendor, recorded, signInVendor, tapAndType, testId, textOf, vendorProfile, waitForTestIdText } from './flows';
import { expectTrue, waitForRoute, type E2ETest } from './harness';

const PASSWORD = 'Vendor#2024';
const PIN = '482916';

/** True while the focus is inside this control (its inner input). */
const focusInside = (control: Locator): Promise<boolean> => control.evaluate((el) => el.contains(document.activeElement));

/**
 * Gives the test id of the nearest element around the focused input, its tag name if there is
 * none, and an empty string when the focus is on no text field. The tap-outside check relies on
 * that empty string.
 */
const focusedField = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') ? (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName) : '';
  });

/**
 * For controls whose test id sits on a frame around the input. The assignment field carries the id
 * on the input itself and is read directly.
 */
const valueOf = (control: Locator): Promise<string> => control.locator('input').first().inputValue();

/**
 * The account has to exist before the sign-in. Each test passes its own user name, so their
 * accounts stay apart.
 */
async function signIn(page: Page, user: string): Promise<void> {
  await addVendor(user, PASSWORD, vendorProfile(user));
  await signInVendor(page, PIN, user, PASSWORD);
}

const tests: E2ETest[] = [
  {
    name: 'fields: the container number is typed after a tap on its field; a tap outside takes the keyboard away, a tap on the label brings it back; list filter and More fields take typing too',
    async run(ctx) {
      const { page } = ctx;
      await signIn(page, 'tapa');
      await testId(page, 'inspections_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/summary');
      await testId(page, 'btn_float_start_summaryView_key').click();
      await waitForRoute(page, '/searchContainer');
      const field = testId(page, 'input_searchContainerNo_searchContainerView_key');
      await field.waitFor();

      // Clicks the middle of the frame instead of aiming at the inner input, so the control itself
      // has to bring the focus inside.
      await field.click();
      await ctx.shot('search-after-tap');
      expectTrue(await focusInside(field), `the tapped field keeps the focus (focus on "${await focusedField(page)}")`);
      // These keys go to whatever has the focus, not to a locator, so a lost focus would leave the
      // field empty. Lower-case letters are typed and capitals expected, which covers the
      // conversion as well.
      await page.keyboard.type('msku1234565', { delay: 10 });
      expectTrue((await valueOf(field)) === 'MSKU1234565', `the typed number is in the field: "${await valueOf(field)}"`);
      await ctx.shot('search-typed-number');

      // outside any field: the keyboard goes
      await page.locator('.app-route:not([hidden])').getByText('Operator', { exact: true }).click();
      expectTrue((await focusedField(page)) === '', `a tap outside takes the focus away (still on "${await focusedField(page)}")`);
      // the field's label is part of the field
      await page.locator('.app-route:not([hidden])').getByText('Container No.', { exact: true }).click();
      expectTrue(await focusInside(field), `a tap on the label gives the field the focus (focus on "${await focusedField(page)}")`);
      // Backspace takes the final 5 away, leaving MSKU123456, and the next key puts it back. This
      // holds only with the caret at the end of the text; at the start the 5 would land before the
      // M.
      await page.keyboard.press('Backspace');
      await page.keyboard.type('5');
      expectTrue((await valueOf(field)) === 'MSKU1234565', `typing after the label tap edits the number: "${await valueOf(field)}"`);

      await testId(page, 'btn_close_searchContainerView_key').click();
      await waitForRoute(page, '/summary');
      await testId(page, 'btn_filter_summaryView_key').click();
      await testId(page, 'drawer_filter_summaryView_key').waitFor();
      const filterNo = testId(page, 'input_filter_containerNo_summaryView_key');
      await tapAndType(filterNo, 'TGHU');
      expectTrue((await valueOf(filterNo)) === 'TGHU', `the filter's container field takes typing: "${await valueOf(filterNo)}"`);
      // a tap on the dimmed list beside the drawer closes it
      await testId(page, 'drawer_barrier_summaryView').click({ position: { x: 20, y: 400 } });
      // Waits until the drawer is out of the page, so that it cannot take the tap meant for the
      // navigation bar.
      await testId(page, 'drawer_filter_summaryView_key').waitFor({ state: 'detached' });

      await testId(page, 'navbar_more').click();
      await waitForRoute(page, 'more');
      const name = testId(page, 'input_username_settingsView_key');
      // The stored name has to be in the field first. If it arrived after the typing, it could
      // overwrite the new text. The selector is limited to the route not hidden, so a screen kept
      // in the background does not match.
      await page.waitForFunction(() => {
        const el = document.querySelector('.app-route:not([hidden]) [data-testid="input_username_settingsView_key"] input') as HTMLInputElement | null;
        return !!el && el.value !== '';
      });
      // The field already holds a name, hence replace; the check wants the typed text alone.
      await tapAndType(name, 'Tapio Typed', { replace: true });
      expectTrue((await valueOf(name)) === 'Tapio Typed', `the More screen's name takes typing: "${await valueOf(name)}"`);
    },
  },
  {
    name: 'fields: container assignment keeps a number with a wrong check digit and its message on Enter, and sends nothing',
    async run(ctx) {
      const { page } = ctx;
      await signIn(page, 'tapb');
      await testId(page, 'container_assignment_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/containerView');
      await testId(page, 'btn_add_containerAssignmentView_key').click();
      await waitForRoute(page, 'containerAssignmentScreen');
      await tapAndType(testId(page, 'input_bookingNumber_containerAssignmentView_key'), 'BKG260101');
      // One button carries both labels in turn. Waiting for each label before tapping keeps the
      // second tap from landing while the button still says Save.
      await waitForTestIdText(page, 'btn_containerAssignmentView_key', 'Save');
      await testId(page, 'btn_containerAssignmentView_key').click();
      await waitForTestIdText(page, 'btn_containerAssignmentView_key', 'Assign containers');
      await testId(page, 'btn_containerAssignmentView_key').click();
      await waitForRoute(page, 'containerAssignmentDetails');

      const field = testId(page, 'container_assignment_container_text_field_key');
      // The field can be present but disabled, and typing would then be lost.
      await page.waitForFunction(() => {
        const el = document.querySelector('.app-route:not([hidden]) [data-testid="container_assignment_container_text_field_key"]') as HTMLInputElement | null;
        return !!el && !el.disabled;
      });
      // CAXU1000014 is a valid number: the last digit is wrong
      const wrong = 'CAXU1000015';
      // Typed in lower case and compared in capitals further down, as in the search test.
      await tapAndType(field, wrong.toLowerCase());
      const rule = 'Invalid container number. Please check and try again.';
      // The message is due from typing alone. Having it before Enter is pressed lets the later
      // checks show that Enter neither clears it nor empties the field.
      await waitForTestIdText(page, 'text_containerAssignmentDetailsView_fieldRule_key', rule);
      await page.keyboard.press('Enter');
      await ctx.shot('assignment-wrong-check-digit-enter');
      expectTrue((await field.inputValue()) === wrong, `the number stays in the field: "${await field.inputValue()}"`);
      // A message that has gone becomes an empty string here, so the test fails on the expectation
      // below with its explanation instead of on a locator error.
      const said = await textOf(page, 'text_containerAssignmentDetailsView_fieldRule_key').catch(() => '');
      expectTrue(said === rule, `the message stays under the field: "${said}"`);
      // The path contains the mistyped number, so requests made earlier for bookings do not count.
      expectTrue((await recorded(`/equipment/${wrong}/`)).length === 0, 'nothing was sent for the wrong number');
    },
  },
];

export default tests;
