import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// The screen gallery (npm run gallery): the walk of every screen at each
// window size, photographed into gallery/ rather than tested.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'shoot.ts',
  outputDir: '../../test-results/gallery',
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  timeout: 300_000,
  use: { ...base.use, actionTimeout: 15_000 },
});
