// An image that covers its whole parent box: scaled to cover, centred, not repeated.
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export function CoverImage({ source, testID }: { source?: ImageSourcePropType; testID?: string }) {
  return <Image testID={testID} source={source} resizeMode="cover" style={styles.cover} />;
}

const styles = StyleSheet.create({
  // An Image takes the size of its asset unless told otherwise (720 wide for a 720-wide
  // picture, on native and in the browser alike); the explicit full size makes it the
  // size of the box it lies in, whatever the window.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
});
