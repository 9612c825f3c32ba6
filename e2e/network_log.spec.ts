/*
 * Signs in, then calls the server thirty times in a row through the app's own network client while
 * the browser reports requests that fail. It passes only if each of those calls succeeds and the
 * list of failed requests stays empty.
 */
import { expect, test } from '@playwright/test';
import { newPhone, openAsNewUser, signInWithCode } from './support/app';

test("the app's calls all finish in the browser's network log, none aborted", async ({ page }) => {
  const aborted: string[] = [];
  // Registered before the app is opened, so failures during start-up and sign-in count too.
  page.on('requestfailed', (request) => aborted.push(`${request.url()} ${request.failure()?.errorText}`));
  await openAsNewUser(page);
  await signInWithCode(page, newPhone());
  // The app's own client, as the development server serves it, calling the server again and again.
  const outcomes = await page.evaluate(async () => {
    // The import runs inside the page, so the module comes from the page's own origin; the cast
    // only supplies its types to this test.
    const { Net } = (await import(
      /* @vite-ignore */ `${location.origin}/src/net/net.ts`
    )) as typeof import('../src/net/net');
    const results: boolean[] = [];
    for (let i = 0; i < 30; i++)
      results.push(
        (await Net.instance.get('v1/authDevice/list/pages', { pageSize: 10, pageIdx: 1 })).isSuccess,
      );
    return results;
  });
  expect(outcomes.every(Boolean)).toBe(true);
  expect(aborted).toEqual([]);
});
