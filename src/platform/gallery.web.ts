// A browser has no photo gallery: saving downloads the picture under its own name. The bytes
// come from the browser's HTTP cache, the same cache the thumbnails were drawn from.
export async function savePictureToGallery(address: string): Promise<boolean> {
  const response = await fetch(address, { cache: 'force-cache' });
  if (!response.ok) throw new Error(`The picture ${address} answered ${response.status}`);
  downloadFile(await response.blob(), address.slice(address.lastIndexOf('/') + 1));
  return true;
}

export function downloadFile(content: Blob, fileName: string) {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
