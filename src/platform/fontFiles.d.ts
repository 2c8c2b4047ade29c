// A font file imported by the app is a bundled asset, which the font loader takes as it is.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  const asset: number;
  export default asset;
}
