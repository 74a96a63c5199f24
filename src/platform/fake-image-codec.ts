/** A typed fake of the image codec: pictures are described by a size tag in the content's text. */
import type { DecodedImage, ImageCodec } from './image-codec';

export interface FakeImageCodec extends ImageCodec {
  /** Every encode call, in order. */
  readonly encoded: Array<{ width: number; height: number; type: string; quality: number }>;
  /** Decoded images not yet released. */
  readonly held: () => number;
  /** What encoding gives: an output blob, or nothing (a platform without a drawing context). */
  encodeGives(output: 'blob' | 'nothing'): void;
}

/** A fake picture: the text "img:<width>x<height>" padded to `bytes` bytes. */
export function fakePicture(
  width: number,
  height: number,
  bytes = 1000,
  type = 'image/jpeg',
): Blob {
  const tag = `img:${width}x${height};`;
  return new Blob([tag.padEnd(Math.max(bytes, tag.length), '.')], { type });
}

export function createFakeImageCodec(): FakeImageCodec {
  const encoded: FakeImageCodec['encoded'] = [];
  let held = 0;
  let output: 'blob' | 'nothing' = 'blob';
  return {
    encoded,
    held: () => held,
    encodeGives(next) {
      output = next;
    },
    async decode(content) {
      const match = /^img:(\d+)x(\d+);/.exec(await content.slice(0, 32).text());
      if (!match) throw new Error('not a picture');
      held += 1;
      let released = false;
      const image: DecodedImage = {
        width: Number(match[1]),
        height: Number(match[2]),
        release() {
          if (!released) held -= 1;
          released = true;
        },
      };
      return image;
    },
    async encode(_image, width, height, type, quality) {
      encoded.push({ width, height, type, quality });
      return output === 'blob' ? fakePicture(width, height, 500, type) : undefined;
    },
  };
}
