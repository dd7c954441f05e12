/*
 * Three checks measure what the browser really lays out on narrow screens of 320 and 360 px. They
 * sign in first, then shrink the viewport and compare element boxes or visibility, so they depend
 * on rendered geometry and not on style values. The last one also places a real order to get its
 * success window.
 */
import { expect, test } from '@playwright/test';

import { answered, openTypedEntry, selectWidths, signIn } from './helpers';

test('at 360 px the history round drop-down is wide enough for "Zerika 1 (1:00 PM)"', async ({ page }) => {
  await signIn(page);
  await page.setViewportSize({ width: 360, height: 740 });
  const replies = Promise.all([answered(page, 'Riddle/getAll'), answered(page, 'Bet/showBets')]);
  await page.getByText('History', { exact: true }).click();
  await replies;
  const round = page.getByLabel('Round');
  // Needs the round list's reply, awaited above, since the label is among the options it brings.
  await round.selectOption({ label: 'Zerika 1 (1:00 PM)' });
  const widths = await selectWidths(round);
  expect(widths.shows).toBe('Zerika 1 (1:00 PM)');
  expect(widths.has).toBeGreaterThanOrEqual(widths.needs);
});

test('at 320 px the order page ORDER key holds its label', async ({ page }) => {
  await signIn(page);
  await page.setViewportSize({ width: 320, height: 700 });
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await expect(page).toHaveURL(/\/orderPage$/);
  await page.getByLabel('Key in order').click();
  const key = page.getByRole('button', { name: 'ORDER', exact: true });
  const box = await key.boundingBox();
  // A range around the contents measures the text itself; the element's own box could fit the key
  // while its text spills over.
  const label = await key.getByText('ORDER', { exact: true }).evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    const b = r.getBoundingClientRect();
    return { left: b.left, right: b.right };
  });
  expect(box).not.toBeNull();
  // With no box the fallbacks make these comparisons fail too: no left edge reaches Infinity.
  expect(label.left).toBeGreaterThanOrEqual(box?.x ?? Infinity);
  expect(label.right).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0));
});

test('the success modal: amounts under "Amount", and with 37 numbers the total and Print in sight', async ({
  page,
}) => {
  await signIn(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await openTypedEntry(page);
  // Gives "1#1" to "37#1", one per line, enough to make the list longer than the window.
  const lines = Array.from({ length: 37 }, (_, i) => `${i + 1}#1`);
  // Tomorrow's first round is open at any hour of today.
  await page.getByLabel('Key in order').fill(['D2', '#1', ...lines].join('\n'));
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  await expect(modal.getByText(/^\d{6}-\d{4}$/)).toBeVisible();

  const heading = await modal.getByText('Amount', { exact: true }).boundingBox();
  const first = modal.getByText('1: ', { exact: true }).locator('xpath=following-sibling::*[1]');
  const amount = await first.boundingBox();
  // Compares right edges: a heading ending at 260 and an amount ending at 259 differ by 1 and
  // pass. If either box is null, the matcher gets null and fails.
  expect(heading && amount && Math.abs(heading.x + heading.width - (amount.x + amount.width))).toBeLessThan(
    2,
  );

  for (const item of [
    modal.getByText('Total: ', { exact: true }),
    modal.getByRole('button', { name: 'Print', exact: true }),
    modal.getByRole('button', { name: 'Share', exact: true }),
  ]) {
    await expect(item).toBeInViewport({ ratio: 1 });
  }
  // Number 37 starting out of sight shows that the list overflows; the total staying in full view
  // after the scroll shows that the list moves without it.
  await expect(modal.getByText('37: ', { exact: true })).not.toBeInViewport();
  await modal.getByText('37: ', { exact: true }).scrollIntoViewIfNeeded();
  await expect(modal.getByText('37: ', { exact: true })).toBeInViewport();
  await expect(modal.getByText('Total: ', { exact: true })).toBeInViewport({ ratio: 1 });
});
