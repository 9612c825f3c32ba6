import { useEffect, useState } from 'react';

/** The bitmap copies drawn so far, by source and size; each is drawn once for the app's life. */
const drawn = new Map<string, Promise<string | undefined>>();
/** The copies already drawn, for rows that draw at once. */
const ready = new Map<string, string>();

const keyOf = (src: string, size: number, round: boolean) => `${size} ${round} ${src}`;

async function draw(src: string, size: number, round: boolean): Promise<string | undefined> {
  try {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.ceil(size * window.devicePixelRatio);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    if (round) {
      const radius = canvas.width / 2;
      context.beginPath();
      context.arc(radius, radius, radius, 0, 2 * Math.PI);
      context.clip();
    }
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done));
    return blob ? URL.createObjectURL(blob) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A bitmap copy of the vector picture at `src`, drawn `size` points square at the screen's
 * resolution, cut to a circle when `round`. A long list shows one picture on every row, and the
 * browser paints a vector picture from its shapes, and clips a rounded one, each time a row is
 * painted, which costs milliseconds a row while scrolling; a bitmap is only copied. Resolves
 * undefined where the picture cannot be drawn.
 */
export function rasterPicture(src: string, size: number, round = false): Promise<string | undefined> {
  const key = keyOf(src, size, round);
  let copy = drawn.get(key);
  if (!copy) {
    copy = draw(src, size, round);
    drawn.set(key, copy);
    void copy.then((url) => url !== undefined && ready.set(key, url));
  }
  return copy;
}

/**
 * The bitmap copy of `src` once drawn (see `rasterPicture`); absent until then or if it fails. A
 * copy drawn before is there on the first render, so rows that use it draw once.
 */
export function useRasterPicture(src: string, size: number, round = false): string | undefined {
  const [copy, setCopy] = useState(() => ready.get(keyOf(src, size, round)));
  useEffect(() => {
    if (copy !== undefined) return;
    let live = true;
    void rasterPicture(src, size, round).then((url) => {
      if (live) setCopy(url);
    });
    return () => {
      live = false;
    };
  }, [src, size, round, copy]);
  return copy;
}
