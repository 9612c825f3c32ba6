/*
 * Runs `rasterPicture` in a real browser and reads its result back: the blob URL is loaded as an
 * image, painted on a canvas and sampled pixel by pixel. The copies are kept in a map shared by
 * the whole module, so the square and the round logo of 50 points stay apart because the key
 * includes the round flag.
 */
import { describe, expect, it } from 'vitest';
import { Images } from '@/res/images/images';
import { rasterPicture } from './raster_picture';

/** The picture at `url`, decoded. */
async function decoded(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  return picture;
}

describe('the bitmap copy of a picture', () => {
  it('is drawn once per size, at the screen resolution, and keeps the picture', async () => {
    const copy = await rasterPicture(Images.logo, 50);
    expect(copy).toMatch(/^blob:/);
    // Each draw makes a new blob URL, so an equal URL means the kept copy was handed out again.
    expect(await rasterPicture(Images.logo, 50)).toBe(copy);
    expect(await rasterPicture(Images.logo, 20)).not.toBe(copy);

    const bitmap = await decoded(copy!);
    // Rounded up to whole device pixels: at a ratio of 1.25, 62.5 becomes 63.
    const side = Math.ceil(50 * window.devicePixelRatio);
    expect([bitmap.naturalWidth, bitmap.naturalHeight]).toEqual([side, side]);
    // The logo's blue fills its corner.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const middleOfEdge = context.getImageData(side / 2, 1, 1, 1).data;
    expect([...middleOfEdge]).toEqual([0x33, 0x73, 0xf3, 0xff]);
  });

  it('is cut to a circle when asked, leaving its corners clear', async () => {
    const side = Math.ceil(50 * window.devicePixelRatio);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.drawImage(await decoded((await rasterPicture(Images.logo, 50, true))!), 0, 0);
    // For a side of 50 this pixel lies about 33 from the centre, beyond the radius of 25, so the
    // clip leaves it transparent.
    expect(context.getImageData(1, 1, 1, 1).data[3]).toBe(0);
    expect([...context.getImageData(side / 2, 1, 1, 1).data]).toEqual([0x33, 0x73, 0xf3, 0xff]);
  });

  it('is absent for a picture that cannot be drawn', async () => {
    expect(await rasterPicture('data:image/svg+xml,not-a-picture', 50)).toBeUndefined();
  });
});
