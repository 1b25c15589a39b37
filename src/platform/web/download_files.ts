/** Where the web downloader keeps its files: folders of the origin private file system. */
import type { FileArea, WritableFile } from './download_engine';
import { FileFault } from './download_rules';

/** Folder names of a save folder ("/Download/Shows" -> ["Download", "Shows"]), without empty, "." or ".." parts. */
function folderParts(savedDir: string): string[] {
  const parts = savedDir
    .split(/[\\/]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '' && p !== '.' && p !== '..');
  return parts.length > 0 ? parts : ['Download'];
}

async function folder(savedDir: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of folderParts(savedDir)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The file of a task, or null when it is not there. */
export async function taskFile(savedDir: string, fileKey: string): Promise<File | null> {
  try {
    return await (await (await folder(savedDir, false)).getFileHandle(fileKey)).getFile();
  } catch {
    return null;
  }
}

/** The worker's file area: files written through synchronous access handles (workers only). */
export const opfsFileArea: FileArea = {
  async open(savedDir, fileKey): Promise<WritableFile> {
    const handle = await (await folder(savedDir, true)).getFileHandle(fileKey, { create: true });
    const access = await handle.createSyncAccessHandle();
    return {
      size: () => access.getSize(),
      write: (data, at) => {
        let done = 0;
        // write() may write less than asked; go on from where it stopped. A count that is not a
        // part of what was left (a full disk has answered 4294967288 here instead of throwing) is
        // a failed write.
        while (done < data.length) {
          const n = access.write(data.subarray(done), { at: at + done });
          if (!Number.isInteger(n) || n <= 0 || n > data.length - done)
            throw new FileFault('The file could not be written');
          done += n;
        }
        return done;
      },
      truncate: (size) => access.truncate(size),
      flush: () => access.flush(),
      close: () => access.close(),
    };
  },
  async remove(savedDir, fileKey) {
    try {
      await (await folder(savedDir, false)).removeEntry(fileKey);
    } catch (e) {
      if ((e as { name?: string }).name !== 'NotFoundError') throw e;
    }
  },
};

/** Bytes the origin may still store, from the browser's storage estimate; null when it cannot say. */
export async function storageRoom(): Promise<number | null> {
  const { quota, usage } = await navigator.storage.estimate();
  return typeof quota === 'number' && typeof usage === 'number' ? Math.max(0, quota - usage) : null;
}
