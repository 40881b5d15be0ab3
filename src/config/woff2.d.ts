// Metro hands a font file to the bundle as an asset reference.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
