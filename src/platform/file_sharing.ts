import { Capacitor } from '@capacitor/core';

/** A small text file made by the app, to be handed to the user. */
export interface OutgoingFile {
  /** The file's name, with its extension. */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** How a file left the app: through the system share sheet, as a download, or not at all. */
export type FileHandOver = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the user: the system share sheet where the platform offers file sharing, else a download. */
export interface FileSharer {
  /** Completes once the file has left (or the user closed the share sheet); rejects when the platform failed. */
  shareFile(file: OutgoingFile): Promise<FileHandOver>;
}

/** Long enough for the browser to have started the download from the object URL. */
const revokeAfterMs = 60_000;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Web Share with files, where the browser shares files of this kind (many refuse JSON); else an
 * `<a download>` of the file's object URL.
 */
class BrowserFileSharer implements FileSharer {
  async shareFile(file: OutgoingFile): Promise<FileHandOver> {
    const blob = new Blob([file.text], { type: file.mimeType });
    const shared = new File([blob], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // NotAllowedError (no user activation left, say): the download still works.
      }
    }
    download(blob, file.name);
    return 'downloaded';
  }
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
}

/**
 * The native shells: the file is written to the app's cache and its address handed to the system
 * share sheet. Both plugins are loaded on first use only, so the web build's first view never
 * carries them.
 */
class NativeFileSharer implements FileSharer {
  async shareFile(file: OutgoingFile): Promise<FileHandOver> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}

export function createFileSharer(): FileSharer {
  return Capacitor.isNativePlatform() ? new NativeFileSharer() : new BrowserFileSharer();
}

/** An in-memory file sharer for tests: keeps every file it was given, as downloaded. */
export class MemoryFileSharer implements FileSharer {
  readonly files: OutgoingFile[] = [];

  async shareFile(file: OutgoingFile): Promise<FileHandOver> {
    this.files.push(file);
    return 'downloaded';
  }
}
