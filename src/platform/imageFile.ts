/**
 * An image chosen or taken on the device. On the phone `uri` is a local file; in the web preview it is a
 * blob: or data: address and `file` may hold the browser's own object.
 */
export interface ImageFile {
  uri: string;
  /** File name with its extension (the upload's MIME type follows it). */
  name: string;
  /** Size in bytes, when the platform tells it. */
  size: number | null;
  width?: number;
  height?: number;
  file?: Blob;
}
