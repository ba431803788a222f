/*
 * Runs the gallery's setup on tmp1024.ts instead of its usual walk.
 */
import { defineConfig } from '@playwright/test';
import base from './gallery.config';
export default defineConfig({ ...base, testMatch: 'tmp1024.ts' });
