/*
 * Runs `opfsFileArea` on a stubbed `navigator.storage`, so the write loop meets scripted byte
 * counts instead of a real disk. Each test stubs the global before `open` looks it up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { opfsFileArea } from './download_files';

/** A private file system of one folder whose access handles answer `write` with `counts` in turn. */
function fileSystem(counts: number[]) {
  const handle = {
    getSize: () => 0,
    write: vi.fn(() => counts.shift() ?? 0),
    truncate: vi.fn(),
    flush: vi.fn(),
    close: vi.fn(),
  };
  // Every folder lookup answers this same object, so a save path of any depth resolves.
  const dir = {
    getDirectoryHandle: async () => dir,
    getFileHandle: async () => ({ createSyncAccessHandle: async () => handle }),
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => dir } });
  return handle;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opfsFileArea writes', () => {
  it('goes on after a short write and answers the bytes written', async () => {
    const handle = fileSystem([60, 40]);
    const file = await opfsFileArea.open('/Download', 'k');
    expect(file.write(new Uint8Array(100), 500)).toBe(100);
    // The second write starts at 500 + 60 = 560, where the short one stopped.
    expect(handle.write.mock.calls.map((c) => (c as unknown[])[1])).toEqual([{ at: 500 }, { at: 560 }]);
  });

  it.each([
    ['a count larger than the chunk (a full disk answered 4294967288)', [4294967288]],
    ['a count past what was left', [60, 60]],
    ['nothing written', [0]],
    ['a negative count', [-8]],
  ])('refuses %s', async (_label, counts) => {
    // With [60, 60] the first write leaves 40 bytes, so the second count of 60 is refused.
    fileSystem(counts);
    const file = await opfsFileArea.open('/Download', 'k');
    expect(() => file.write(new Uint8Array(100), 0)).toThrow('The file could not be written');
  });
});
