// A dashboard button's round picture. On the phones React Native's Image; the browser's
// twin (TileImage.web.tsx) draws a plain <img>.
import { Image, type ImageURISource } from 'react-native';

export interface TileImageProps {
  readonly source: ImageURISource;
  /** The picture's width and height. */
  readonly size: number;
  readonly radius: number;
}

export function TileImage({ source, size, radius }: TileImageProps) {
  return <Image source={source} style={{ width: size, height: size, borderRadius: radius, backgroundColor: 'transparent' }} />;
}
