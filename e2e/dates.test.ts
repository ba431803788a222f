import { test, expect, signIn } from './fixtures';
import { seen, shownDate } from './lists';

// The browser's date field shows and takes a date as DD/MM/YYYY whatever the
// browser's language (its own date input would order the parts by it), and
// opens on today, not on the date of the field that opened it.

for (const locale of ['en-US', 'vi-VN']) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the date field in a ${locale} browser: DD/MM/YYYY typed and shown, today at every opening, no date that is none`, async ({
      page,
    }) => {
      const today = new Date();
      await page.goto('/');
      await signIn(page, 'daily001', 'corvana1');
      await page.getByRole('button', { name: 'Công nợ' }).click();
      await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
      const from = page.getByRole('button', { name: /^Từ ngày / });
      const field = page.getByLabel('Chọn ngày', { exact: true });

      await from.click();
      await expect(field).toBeFocused();
      await expect(field).toHaveValue(shownDate(today));
      await expect(field).toHaveAttribute('placeholder', 'DD/MM/YYYY');
      // typed digit by digit: the slashes come in by themselves; Enter chooses
      await field.clear();
      await field.pressSequentially('05122026');
      await expect(field).toHaveValue('05/12/2026');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Từ ngày 05/12/2026' })).toBeVisible();

      // opened again: today, not the field's date; a day that does not exist keeps the dialog open
      await from.click();
      await expect(field).toHaveValue(shownDate(today));
      await field.fill('31/02/2026');
      await page.getByRole('button', { name: 'Chọn', exact: true }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'Nhập ngày theo dạng DD/MM/YYYY' })).toBeVisible();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await page.getByRole('button', { name: 'Huỷ', exact: true }).click();
      await expect(field).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Từ ngày 05/12/2026' })).toBeVisible();

      // the browser's own calendar beside the field: its choice is written into the field as DD/MM/YYYY
      await from.click();
      await page.getByRole('button', { name: 'Mở lịch' }).click();
      await page.locator('input[type="date"]').fill('2026-11-20', { force: true });
      await expect(field).toHaveValue('20/11/2026');
      await page.getByRole('button', { name: 'Chọn', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Từ ngày 20/11/2026' })).toBeVisible();
    });
  });
}
