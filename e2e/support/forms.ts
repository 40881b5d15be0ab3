/*
 * Drives the registration sheet through its visible controls, as a user would. The caller must
 * already have the welcome page open, since the first step presses Register there. The country is
 * picked partway through the form with the shared sheet helper, and the function returns right
 * after the last press, so the caller has to wait for the outcome.
 */
import type { Page } from '@playwright/test';
import type { TestUser } from './fixtures';

/** Opens the country-code sheet, searches it and picks the row. */
export async function pickCountry(page: Page, search: string, row: string) {
  await page.getByRole('button', { name: /^Country code/ }).click();
  await page.getByLabel('Choose your country here..').fill(search);
  await page.getByRole('radio', { name: row, exact: true }).click();
}

/** From the welcome page: fills the registration sheet (Indonesia found by searching) and sends it. */
export async function registerThroughUi(page: Page, user: TestUser) {
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByLabel('First Name', { exact: true }).fill(user.firstName);
  await page.getByLabel('Last Name', { exact: true }).fill(user.lastName);
  // Without the exact match this label would also find "Confirm Email Address", and the fill would
  // fail on two fields.
  await page.getByLabel('Email Address', { exact: true }).fill(user.email);
  await page.getByLabel('Confirm Email Address', { exact: true }).fill(user.email);
  await pickCountry(page, 'indo', '(+62)  Indonesia');
  await page.getByLabel('Phone Number', { exact: true }).fill(user.phone);
  await page.getByLabel('Confirm Phone Number', { exact: true }).fill(user.phone);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(user.password);
  await page.getByRole('checkbox', { name: 'I have agreed with' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
}
