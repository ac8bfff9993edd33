import { Image, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME, PALETTE } from '../../config';
import { getInitials } from './initials';

/** Diameter of a medium avatar. */
const AVATAR_MEDIUM = 50;

export type AvatarProps = {
  name: string;
  /** URI of the picture; may be empty. */
  photo?: string;
  size?: number;
};

/** Round picture of a person or channel; the name's initials show until the picture has loaded. */
export function Avatar({ name, photo, size = AVATAR_MEDIUM }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.avatar, round]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name}
    >
      {/* The circle has a fixed size, and its label already says the whole name. */}
      <Text style={[styles.initials, { fontSize: size * 0.4 }]} allowFontScaling={false}>
        {getInitials(name)}
      </Text>
      {!!photo && (
        <Image
          source={{ uri: photo }}
          style={[StyleSheet.absoluteFill, round]}
          testID="avatar-photo"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    backgroundColor: PALETTE.avatarBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: DEFAULT_THEME.white, fontWeight: '700' },
});
