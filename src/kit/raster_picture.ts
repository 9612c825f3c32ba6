import { useEffect, useState } from 'react';

/** The bitmap copies drawn so far, by source and size; each is drawn once for the app's life. */
const drawn = new Map<string, Promise<string | undefined>>();

async function draw(src: string, size: number): Promise<string | undefined> {
  try {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.ceil(size * window.devicePixelRatio);
    canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done));
    return blob ? URL.createObjectURL(blob) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A bitmap copy of the vector picture at `src`, drawn `size` points square at the screen's
 * resolution. A long list shows one picture on every row, and the browser paints a vector picture
 * from its shapes each time a row is painted, which costs milliseconds a row while scrolling; a
 * bitmap is only copied. Resolves undefined where the picture cannot be drawn.
 */
export function rasterPicture(src: string, size: number): Promise<string | undefined> {
  const key = `${size} ${src}`;
  let copy = drawn.get(key);
  if (!copy) {
    copy = draw(src, size);
    drawn.set(key, copy);
  }
  return copy;
}

/** The bitmap copy of `src` once drawn (see `rasterPicture`), the source itself until then. */
export function useRasterPicture(src: string, size: number): string {
  const [copy, setCopy] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    void rasterPicture(src, size).then((url) => {
      if (live) setCopy(url);
    });
    return () => {
      live = false;
    };
  }, [src, size]);
  return copy ?? src;
}
