/** Downloaded files kept on the device by address, so a second opening needs no download. */
export interface FileCache {
  get(url: string): Promise<ArrayBuffer | undefined>;
  put(url: string, bytes: ArrayBuffer, contentType: string): Promise<void>;
  delete(url: string): Promise<void>;
}
