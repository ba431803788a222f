/*
 * Layers a picture under a view's children; opacity fades the picture alone.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/** A picture behind a view's content, scaled to cover it (or stretched to fit). */
export default function Backdrop({
  source,
  style,
  opacity = 1,
  resizeMode = 'cover',
  children,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  opacity?: number;
  resizeMode?: 'cover' | 'stretch' | 'contain';
  children?: ReactNode;
}) {
  // The image is absolutely positioned, so it takes no room in the layout, and coming first it is
  // painted beneath the children.
  return (
    <View style={style}>
      <Image source={source} resizeMode={resizeMode} style={[StyleSheet.absoluteFill, styles.image, { opacity }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
