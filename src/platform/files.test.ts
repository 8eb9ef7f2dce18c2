/*
 * Tests the file ability against an in-memory folder tree passed in place of the browser's root.
 * The fake can fail writes to one chosen file name, which lets the tests break an atomic write at
 * either of its two stages and then inspect what is left in the folder.
 */
import { describe, expect, it } from 'vitest'
import { createWebFiles } from './files'

/** Just enough of the Origin Private File System: writes land on close, abort drops them. */
function memoryRoot(options: { failWriteOf?: string } = {}) {
  // Folder name to file name to text. Tests seed it and read it directly, without going through
  // the code under test.
  const dirs = new Map<string, Map<string, string>>()
  // A plain Error with the right name, so the code has to recognise it by name and not by class.
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' })
  const fileHandle = (files: Map<string, string>, name: string) => ({
    getFile: async () => ({ text: async () => files.get(name) ?? '' }),
    createWritable: async () => {
      let pending = ''
      return {
        write: async (chunk: string) => {
          if (options.failWriteOf === name) throw new Error('quota exceeded')
          pending += chunk
        },
        // Text reaches the map only here, so a write that fails before closing leaves the stored
        // content as it was.
        close: async () => void files.set(name, pending),
        abort: async () => {},
      }
    },
  })
  const dirHandle = (files: Map<string, string>) => ({
    getFileHandle: async (name: string, opts?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (!opts?.create) throw notFound()
        // Creating a handle already leaves an empty file, before anything is written.
        files.set(name, '')
      }
      return fileHandle(files, name)
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw notFound()
    },
  })
  const root = {
    getDirectoryHandle: async (name: string) => {
      if (!dirs.has(name)) dirs.set(name, new Map())
      return dirHandle(dirs.get(name)!)
    },
  }
  return { dirs, getRoot: async () => root as unknown as FileSystemDirectoryHandle }
}

describe('web files', () => {
  it('is unavailable without a private file system', () => {
    expect(createWebFiles(undefined).available()).toBe(false)
  })

  it('writes, reads, tells existence and removes', async () => {
    const { getRoot, dirs } = memoryRoot()
    const files = createWebFiles(getRoot)
    expect(await files.exists('d', 'f')).toBe(false)
    await files.writeTextAtomic('d', 'f', 'hello')
    expect(await files.readText('d', 'f')).toBe('hello')
    // The side file must be gone after a successful write.
    expect([...dirs.get('d')!.keys()]).toEqual(['f'])
    await files.remove('d', 'f')
    // Removing a file that is already gone must not reject.
    await files.remove('d', 'f')
    expect(await files.exists('d', 'f')).toBe(false)
  })

  it('keeps the old content when writing the new content fails', async () => {
    // The write breaks at the side file, so 'f' is not touched and keeps 'old'.
    const failing = memoryRoot({ failWriteOf: 'f.tmp' })
    failing.dirs.set('d', new Map([['f', 'old']]))
    await expect(createWebFiles(failing.getRoot).writeTextAtomic('d', 'f', 'new')).rejects.toThrow('quota exceeded')
    expect([...failing.dirs.get('d')!]).toEqual([['f', 'old']])
  })

  it('leaves no empty file behind when the first write of a new file fails', async () => {
    // Here the side file succeeds and the write to 'f' itself fails. The empty 'f' made by opening
    // it has to be removed along with the side file.
    const failing = memoryRoot({ failWriteOf: 'f' })
    await expect(createWebFiles(failing.getRoot).writeTextAtomic('d', 'f', 'new')).rejects.toThrow()
    expect([...failing.dirs.get('d')!.keys()]).toEqual([])
  })

  it('rejects reading a missing file', async () => {
    await expect(createWebFiles(memoryRoot().getRoot).readText('d', 'nope')).rejects.toMatchObject({ name: 'NotFoundError' })
  })
})
