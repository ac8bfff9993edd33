// Metro turns an imported picture into an image source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

// And an imported font into the asset id that the font loader takes.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
