import type { ViewerPictureProps } from './viewerPictureProps';

// In the browser the viewer's picture is a plain <img> asked for in CORS mode, as the tiles ask for
// theirs (TilePicture.web.tsx): the browser's cache keeps answers of other modes apart, and
// expo-image's <img> takes no `crossOrigin`, so the viewer would fetch a picture shown as a tile
// again.
export function ViewerPicture({ address, label, fit, onSize }: ViewerPictureProps) {
  return (
    <img
      src={address}
      alt={label}
      crossOrigin="anonymous"
      draggable={false}
      onLoad={({ currentTarget }) => onSize({ width: currentTarget.naturalWidth, height: currentTarget.naturalHeight })}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: fit }}
    />
  );
}
