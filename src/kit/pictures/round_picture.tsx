import { useRasterPicture } from './raster_picture';
import './round_picture.css';

export interface RoundPictureProps {
  readonly src: string;
  /** Its width and height in points. */
  readonly size: number;
}

/**
 * A picture cut to a circle, as the rows of the record lists show the app's logo: drawn from a round
 * bitmap copy once there is one, which a scrolling list only copies, and until then from the picture
 * itself with rounded corners.
 */
export function RoundPicture({ src, size }: RoundPictureProps) {
  const copy = useRasterPicture(src, size, true);
  return (
    <span
      aria-hidden
      className={copy === undefined ? 'kit-round-picture kit-round-picture--vector' : 'kit-round-picture'}
      style={{ width: size, height: size, backgroundImage: `url("${copy ?? src}")` }}
    />
  );
}
