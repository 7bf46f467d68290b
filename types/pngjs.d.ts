// pngjs ships no types: this declares the part of it the tools and tests use, the synchronous
// reading and writing of whole images.
declare module 'pngjs' {
  import type { Buffer } from 'node:buffer';

  /** A decoded image: 4 bytes a pixel (RGBA), row by row. */
  interface Image {
    width: number;
    height: number;
    data: Buffer;
  }

  interface PackerOptions {
    /** 0 greyscale, 2 RGB, 4 greyscale and alpha, 6 RGBA (the default). */
    colorType?: 0 | 2 | 4 | 6;
    /** zlib's level, 0 to 9 (9 by default). */
    deflateLevel?: number;
  }

  export class PNG implements Image {
    /** `data` holds `width` × `height` transparent black pixels. */
    constructor(options: { width: number; height: number });
    width: number;
    height: number;
    // pngjs leaves it null for an image of no pixels, which is never made here.
    data: Buffer;

    static sync: {
      read(buffer: Buffer): Image;
      write(png: Image, options?: PackerOptions): Buffer;
    };
  }
}
