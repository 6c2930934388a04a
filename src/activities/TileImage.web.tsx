// A dashboard button's round picture in the browser: a plain <img> of the shipped file.
// React Native Web's Image draws each picture as a box with a background image and a
// hidden <img>, loads it a second time through its own loader and watches the box's
// layout for every picture; a dashboard draws a dozen of them in its first screen, where
// that work is all in the way. The picture is decorative (the button has the title), so
// it has no text of its own; one that cannot be loaded shows nothing. The phones' twin
// is TileImage.tsx.
import type { TileImageProps } from './TileImage';

export type { TileImageProps } from './TileImage';

export function TileImage({ source, size, radius }: TileImageProps) {
  return (
    <img
      src={source.uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{ display: 'block', width: size, height: size, borderRadius: radius, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}
