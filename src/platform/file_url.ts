/** An address a picture view can show a downloaded file from, valid until released. */
export interface FileUrl {
  readonly url: string;
  release(): void;
}

export function fileUrl(file: Blob): FileUrl {
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
}
