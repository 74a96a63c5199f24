/*
 * Decodes a picture through the platform codec, then returns either the original blob or a scaled
 * JPEG.
 */
import { imageCodec } from '../platform/image-codec';

const LONGEST_SIDE = 1600;
const SMALL_PICTURE_BYTES = 409_600;
const JPEG_QUALITY = 0.82;

export interface DownscaledImage {
  blob: Blob;
  width: number;
  height: number;
}

/** Brings a photo's longer side down to 1600 pixels as JPEG; small pictures stay as they are. */
export async function downscaleImage(image: Blob): Promise<DownscaledImage> {
  const codec = imageCodec();
  let decoded;
  try {
    decoded = await codec.decode(image);
  } catch {
    throw new Error('image_unreadable');
  }
  try {
    // The cap of 1 prevents enlarging: 4000 by 3000 gives 0.4, hence 1600 by 1200.
    const scale = Math.min(1, LONGEST_SIDE / Math.max(decoded.width, decoded.height));
    // A 5000 by 1 strip would otherwise round to height 0.
    const width = Math.max(1, Math.round(decoded.width * scale));
    const height = Math.max(1, Math.round(decoded.height * scale));
    if (scale === 1 && image.size < SMALL_PICTURE_BYTES) return { blob: image, width, height };
    const encoded = await codec.encode(decoded, width, height, 'image/jpeg', JPEG_QUALITY);
    return { blob: encoded && encoded.size > 0 ? encoded : image, width, height };
  } finally {
    // Runs on the early return and on a failed encode too.
    decoded.release();
  }
}
