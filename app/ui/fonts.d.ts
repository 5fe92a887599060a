// Metro turns a font file import into an asset: a number on the phone, an address on the web.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
