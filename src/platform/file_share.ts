// Hands a file of the app to the system's share sheet. Browsers that can share files take it
// through Web Share; the others save it as a download.
import { fileSystem } from './file_system';
import { sim } from './sim/sim';

export type FileShareVia = 'share' | 'download' | 'cancelled';

export async function shareFile(path: string, mimeType = 'text/plain'): Promise<FileShareVia> {
  const name = path.split('/').pop() ?? 'file';
  return shareBytes(name, await fileSystem().readBytes(path), mimeType);
}

/** Hands bytes to the share sheet as a file of that name. */
export async function shareBytes(name: string, bytes: Uint8Array, mimeType: string): Promise<FileShareVia> {
  const file = new File([bytes as BlobPart], name, { type: mimeType });
  const nav = typeof navigator === 'undefined' ? null : navigator;
  if (nav?.canShare?.({ files: [file] }) && nav.share) {
    try {
      await nav.share({ files: [file] });
      sim.record('share.file', { name, via: 'share' });
      return 'share';
    } catch (e) {
      // The user closing the sheet is no failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      throw e;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  sim.record('share.file', { name, via: 'download' });
  return 'download';
}
