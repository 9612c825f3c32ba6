/*
 * Checks two pure functions by table: the pull distance turned into the ticks' progress, and a
 * provider's state turned into the body the scaffold draws.
 */
import { describe, expect, it } from 'vitest';
import { pullProgress } from './refresh_header';
import { EndUserReadableException } from '@/utils/base_provider';
import { scaffoldView } from './refreshable_page_scaffold';

describe('pullProgress', () => {
  it.each([
    [0, undefined],
    [21.9, undefined],
    [22, 0],
    [52, 0.5],
    [82, 1],
    [200, 1],
  ])('a pull of %d gives %s', (distance, progress) => {
    expect(pullProgress(distance)).toBe(progress);
  });
});

describe('scaffoldView', () => {
  const error = new EndUserReadableException('网络不可用');
  // The last three rows share one error: it takes over the body only when there is no data and no
  // load is running, so kept rows or a retry under way still give 'rows'.
  it.each([
    [{ loaded: false, loading: true, hasData: false, error: undefined }, 'spinner'],
    [{ loaded: true, loading: false, hasData: true, error: undefined }, 'rows'],
    [{ loaded: true, loading: false, hasData: false, error: undefined }, 'rowsThenEmpty'],
    [{ loaded: true, loading: true, hasData: false, error: undefined }, 'rowsThenEmpty'],
    [{ loaded: true, loading: false, hasData: false, error }, 'error'],
    [{ loaded: true, loading: false, hasData: true, error }, 'rows'],
    [{ loaded: true, loading: true, hasData: false, error }, 'rows'],
  ])('%o shows %s', (state, view) => {
    expect(scaffoldView(state)).toBe(view);
  });
});
