/** The picture formats a picture address may answer with. */
export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const uint32 = (bytes: Uint8Array, at: number, littleEndian: boolean) =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at, littleEndian);

/** A PNG is whole when its chunks, each within the bytes, lead up to the closing IEND chunk. */
function isWholePng(bytes: Uint8Array): boolean {
  let at = pngSignature.length;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + uint32(bytes, at, false);
    if (end > bytes.length) return false;
    if (startsWith(bytes, ascii('IEND'), at + 4)) return true;
    at = end;
  }
  return false;
}

/** A WebP is whole when the bytes hold all that its RIFF header promises. */
const isWholeWebp = (bytes: Uint8Array) => bytes.length >= 12 && bytes.length >= 8 + uint32(bytes, 4, true);

/**
 * The type of the picture these bytes hold, or undefined when they are not a whole picture: no
 * JPEG, PNG or WebP signature (an error page, say), or a picture cut short where the format tells
 * its end (a JPEG's end-of-image marker, a PNG's IEND chunk, a WebP's RIFF length).
 */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    return bytes.length >= 5 && startsWith(bytes, [0xff, 0xd9], bytes.length - 2) ? 'image/jpeg' : undefined;
  }
  if (startsWith(bytes, pngSignature)) return isWholePng(bytes) ? 'image/png' : undefined;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return isWholeWebp(bytes) ? 'image/webp' : undefined;
  }
  return undefined;
}
