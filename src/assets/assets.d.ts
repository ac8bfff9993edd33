// Metro turns an imported picture into the id of a bundled asset, an image source.
declare module '*.png' {
  const asset: number;
  export default asset;
}

// And an imported font into the asset id that the font loader takes.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
