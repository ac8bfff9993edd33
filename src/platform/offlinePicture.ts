import type { ImageSourcePropType } from 'react-native';

/** Android and iOS: the app's pictures ship inside it and show offline; nothing to do. */
export function keepPictureForOffline(_picture: ImageSourcePropType): void {}
