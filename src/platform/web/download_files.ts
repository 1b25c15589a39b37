/** Where the web downloader keeps its files: folders of the origin private file system. */
import type { FileArea, WritableFile } from './download_engine';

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
        // write() may write less than asked; go on from where it stopped.
        while (done < data.length) {
          const n = access.write(data.subarray(done), { at: at + done });
          if (n <= 0) throw new Error('The file could not be written');
          done += n;
        }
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
