/*
 * Checks how a failed write is classified, by error name or by message text, and that the sweep
 * erases only files lacking a record. The sweep runs against in-memory files filled beforehand.
 */
import { MemoryFiles } from '../../testing/fakes';
import { RecordedFiles, isNoRoom } from './kept-files';

describe('a write that found no room', () => {
  it.each<[string, unknown, boolean]>([
    ["the origin's quota (IndexedDB)", new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ["an old Firefox's quota", { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    [
      "Android's full storage, as the file plugin passes it on",
      new Error(
        "'writeFile' failed with: /data/user/0/x/files/kept-files/a: write failed: ENOSPC (No space left on device)",
      ),
      true,
    ],
    [
      "iOS's full storage",
      new Error("'writeFile' failed with: The file “a” couldn’t be saved because there isn’t enough space."),
      true,
    ],
    ['a closed database', new DOMException('The database connection is closing.', 'InvalidStateError'), false],
    ['a path the plugin refuses', new Error("Invalid 'kept-files/a' path."), false],
    ['no reason at all', undefined, false],
  ])('%s: %s', (_case, reason, noRoom) => {
    expect(isNoRoom(reason)).toBe(noRoom);
  });
});

describe('files without a record', () => {
  it('are swept before the first use; the files with a record and the one written then stay', async () => {
    const inner = new MemoryFiles();
    await inner.put('examUpload7_1_image', new Blob(['a']));
    await inner.put('examUpload7_2_sound', new Blob(['b']));
    // The sweep starts in the constructor, so both files must be in place by now. The image has no
    // record and goes; `exam7` is a record without a file and changes nothing.
    const files = new RecordedFiles(inner, async () => ['examUpload7_2_sound', 'exam7']);

    expect(await files.put('examUpload7_3_image', new Blob(['c']))).toBe('kept');
    // `examUpload7_3_image` has no record either, but stays: `put` waits for the sweep, which runs
    // once per instance.
    expect((await files.keys()).sort()).toEqual(['examUpload7_2_sound', 'examUpload7_3_image']);
  });
});
