import { test } from '@playwright/test';
import { SIM_URL } from './stack';

/** The simulator of the stack the running test's project uses: its `metadata.simUrl`, else the usual one. */
export function simUrl(): string {
  const url: unknown = test.info().project.metadata.simUrl;
  return typeof url === 'string' ? url : SIM_URL;
}
