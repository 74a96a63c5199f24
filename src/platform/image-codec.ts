/** Picture decoding and JPEG encoding: the page's image element and drawing surface. */
export interface DecodedImage {
  /** Natural size in pixels. */
  width: number;
  height: number;
  /** Frees what decoding held (the temporary object address). */
  release(): void;
}

export interface ImageCodec {
  /** Rejects when the content is not a picture the platform can read. */
  decode(content: Blob): Promise<DecodedImage>;
  /** Draws the picture at the given size and encodes it; undefined without a drawing context or output. */
  encode(
    image: DecodedImage,
    width: number,
    height: number,
    type: string,
    quality: number,
  ): Promise<Blob | undefined>;
}

interface BrowserImage extends DecodedImage {
  element: HTMLImageElement;
}

export const browserImageCodec: ImageCodec = {
  decode(content) {
    const url = URL.createObjectURL(content);
    const element = new Image();
    return new Promise<DecodedImage>((resolve, reject) => {
      element.onload = () => {
        const image: BrowserImage = {
          element,
          width: element.naturalWidth,
          height: element.naturalHeight,
          release: () => URL.revokeObjectURL(url),
        };
        resolve(image);
      };
      element.onerror = () => {
        URL.revokeObjectURL(url);
        reject(new Error('image_unreadable'));
      };
      element.src = url;
    });
  },
  encode(image, width, height, type, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(undefined);
    context.drawImage((image as BrowserImage).element, 0, 0, width, height);
    return new Promise((resolve) => {
      canvas.toBlob((blob) => resolve(blob ?? undefined), type, quality);
    });
  },
};

let current: ImageCodec = browserImageCodec;

export function imageCodec(): ImageCodec {
  return current;
}

/** Swaps the codec (tests); answers the function that puts the previous one back. */
export function setImageCodec(next: ImageCodec): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
