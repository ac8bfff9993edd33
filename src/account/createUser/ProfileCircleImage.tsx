/*
 * Draws the picture at `url` as a circle by giving a square image a corner radius of half its
 * side: the default size 120 gets a radius of 60.
 */
import { Image, StyleSheet } from 'react-native';

import { DEFAULT_THEME } from '../../config';

export type ProfileCircleImageProps = {
  url: string;
  /** Diameter. */
  size?: number;
};

/** A picture shown in a circle. */
export function ProfileCircleImage({ url, size = 120 }: ProfileCircleImageProps) {
  return (
    <Image
      source={{ uri: url }}
      style={[styles.image, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="image"
      testID="create-profile-photo"
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: DEFAULT_THEME.grayLight },
});
