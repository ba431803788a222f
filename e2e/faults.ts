import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { removeDataDir, startService, type Service } from './service';

// The ways a call can go wrong between the app and the service, made in the
// browser with `page.route`, and what every screen must do about them: show
// its alert over the busy overlay, and on "OK" close both and keep what the
// agent had typed.

export type Fault = 'stopped' | 'never' | 'truncated' | 'http500';

export const FAULT_NAMES: Record<Fault, string> = {
  stopped: 'the service stopped mid-call',
  never: 'a reply that never comes',
  truncated: 'a truncated body',
  http500: 'HTTP 500 with a body',
};

// How long a call waits for its reply in a build with the default setting;
// an upload waits four times as long.
export const CALL_WAIT_MS = 30_000;
export const UPLOAD_WAIT_MS = 4 * CALL_WAIT_MS;

export { CONNECTION } from './lists';

/**
 * The fixture's test, and `revive`: a stand-in started again on the stopped
 * one's port and data folder, so that the page (served from that address)
 * and its session carry on. It is stopped when the test ends.
 */
export const test = base.extend<{ revive: () => Promise<void> }>({
  revive: async ({ service }, use) => {
    const revived: Service[] = [];
    await use(async () => {
      revived.push(await startService({ PORT: new URL(service.url).port, AGENCY_DATA_DIR: service.dataDir }));
    });
    for (const s of revived) {
      await s.stop();
      // its own data folder was made and never used: the old one served
      removeDataDir(s.dataDir);
    }
  },
});

export { expect };

export interface Injected {
  /** Settles when the call has been caught. */
  caught: Promise<void>;
  /** Lets later calls through again, the service running. */
  heal(): Promise<void>;
}

/** Makes every call to `endpoint` meet `fault` until healed. */
export async function inject(
  page: Page,
  endpoint: string,
  fault: Fault,
  stand: { service: Service; revive: () => Promise<void> },
): Promise<Injected> {
  const pattern = `**/api/user/${endpoint}`;
  let onCaught!: () => void;
  const caught = new Promise<void>((resolve) => (onCaught = resolve));
  await page.route(pattern, async (route) => {
    onCaught();
    switch (fault) {
      case 'stopped':
        // the request is held while the service goes away, then its connection breaks
        await stand.service.stop();
        await route.abort('connectionreset');
        return;
      case 'never':
        // held for good: neither answered nor broken
        return;
      case 'truncated':
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,"data":[{"MaID":' });
        return;
      case 'http500':
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":200,"data":[]}' });
        return;
    }
  });
  return {
    caught,
    async heal() {
      await page.unroute(pattern);
      if (fault === 'stopped') await stand.revive();
    },
  };
}

/** The fake clock goes in before the app loads, for a call that must time out. */
export async function prepareClock(page: Page, fault: Fault): Promise<void> {
  if (fault === 'never') await page.clock.install();
}

/** For a reply that never comes: once the call is held, the page's clock runs past its time limit. */
export async function waitOut(page: Page, injected: Injected, fault: Fault, waitMs = CALL_WAIT_MS): Promise<void> {
  if (fault !== 'never') return;
  await injected.caught;
  await page.clock.runFor(waitMs + 1_000);
}

export const overlay = (page: Page) => page.getByRole('progressbar', { name: 'Vui lòng chờ...' });

/**
 * The one alert shows `text` exactly (line breaks included) over the busy
 * overlay, and its "OK" closes both.
 */
export async function closeFailure(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible({ timeout: 15_000 });
  expect(await alert.textContent()).toBe(`Thông báo${text}OK`);
  await expect(overlay(page)).toBeVisible();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
}
