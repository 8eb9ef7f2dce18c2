/*
 * Keeps text files in a Map for tests, with flags that make the file system unavailable or
 * failing. The ability's methods obey the flags, while text and put reach the Map directly, so a
 * test can prepare or inspect content even while reads or writes fail.
 */
import type { FilesAbility } from '../types'

export interface FakeFiles extends FilesAbility {
  /** Contents by "dir/name". */
  contents: Map<string, string>
  isAvailable: boolean
  /** Makes writes (or reads) fail; the stored content stays as it was. */
  failWrites: boolean
  failReads: boolean
  /**
   * Counts successful writes through writeTextAtomic only; put and failed writes leave it alone.
   */
  writeCount: number
  text(dir: string, name: string): string | undefined
  put(dir: string, name: string, text: string): void
}

const keyOf = (dir: string, name: string) => `${dir}/${name}`

export function createFakeFiles(): FakeFiles {
  const files: FakeFiles = {
    contents: new Map(),
    isAvailable: true,
    failWrites: false,
    failReads: false,
    writeCount: 0,
    available: () => files.isAvailable,
    async readText(dir, name) {
      if (files.failReads) throw new Error('read failed')
      const text = files.contents.get(keyOf(dir, name))
      // An empty file is the text '' and reads normally; only an absent key rejects.
      if (text === undefined) throw new Error(`NotFoundError: ${name}`)
      return text
    },
    exists: async (dir, name) => files.contents.has(keyOf(dir, name)),
    async writeTextAtomic(dir, name, text) {
      // Thrown before the count and the Map change, so a failed write keeps the earlier content
      // whole.
      if (files.failWrites) throw new Error('write failed')
      files.writeCount += 1
      files.contents.set(keyOf(dir, name), text)
    },
    async remove(dir, name) {
      files.contents.delete(keyOf(dir, name))
    },
    text: (dir, name) => files.contents.get(keyOf(dir, name)),
    put(dir, name, text) {
      files.contents.set(keyOf(dir, name), text)
    },
  }
  return files
}
