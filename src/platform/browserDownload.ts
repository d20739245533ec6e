/** Hands bytes to the browser as a file download (the web host's stand-in for native actions). */
export interface DownloadPort {
  offer(fileName: string, bytes: Uint8Array, mimeType: string): void;
}

export function createBrowserDownload(): DownloadPort {
  return {
    offer(fileName, bytes, mimeType) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // Revoked later: the download reads the URL after click() has returned.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jfif: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The MIME type a file name's extension stands for; unknown ones are plain bytes. */
export function mimeTypeOf(fileName: string): string {
  const extension = /\.([^./]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}
