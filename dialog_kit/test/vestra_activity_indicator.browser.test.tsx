/*
 * Renders the indicator in a real browser and reads its SVG: the size, the opacity of each tick
 * and whether an animateTransform is present. Without a progress it spins; with one below 1 it
 * stands still.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { VestraActivityIndicator } from '../src/vestra_activity_indicator';

/**
 * Scales fill-opacity from 0–1 to whole steps of 0–255, so 147 means about 0.576 and float noise
 * can't fail the comparison.
 */
const alphas = (root: Element) =>
  Array.from(root.querySelectorAll('[data-tick]')).map((t) =>
    Math.round(Number(t.getAttribute('fill-opacity')) * 255),
  );

describe('VestraActivityIndicator', () => {
  it('spins eight ticks fading from the leading one backwards, in a square twice the radius', async () => {
    const screen = await render(<VestraActivityIndicator radius={12} />);
    const svg = screen.getByRole('progressbar').element();
    expect(svg.getBoundingClientRect().width).toBe(24);
    expect(alphas(svg)).toEqual([147, 47, 47, 47, 47, 72, 97, 122]);
    expect(svg.querySelector('animateTransform')).not.toBeNull();
  });

  it('draws only ceil(8 × progress) still ticks below full progress', async () => {
    const screen = await render(<VestraActivityIndicator progress={0.3} />);
    const svg = screen.getByRole('progressbar').element();
    expect(alphas(svg)).toEqual([147, 147, 147]);
    expect(svg.querySelector('animateTransform')).toBeNull();
  });
});
