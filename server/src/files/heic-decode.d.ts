// The part of heic-decode (a package without types of its own) that the picture encoder uses.
declare module 'heic-decode' {
  interface DecodedImage {
    width: number;
    height: number;
    data: Uint8ClampedArray;
  }
  interface HeifImage {
    width: number;
    height: number;
    decode(): Promise<DecodedImage>;
  }
  interface HeifImages extends Array<HeifImage> {
    /** Frees the decoder's memory; call once done with every image. */
    dispose(): void;
  }
  function decode(input: { buffer: Buffer }): Promise<DecodedImage>;
  namespace decode {
    function all(input: { buffer: Buffer }): Promise<HeifImages>;
  }
  export default decode;
}
