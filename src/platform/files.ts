import type { FilesAbility } from './types'

type RootGetter = () => Promise<FileSystemDirectoryHandle>

function isNotFound(err: unknown): boolean {
  return err instanceof DOMException ? err.name === 'NotFoundError' : (err as { name?: string })?.name === 'NotFoundError'
}

function opfsRoot(): RootGetter | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (!storage?.getDirectory) return undefined
  // Writing from the page needs createWritable, which some browsers offer only in workers.
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return undefined
  return () => storage.getDirectory()
}

async function writeWhole(handle: FileSystemFileHandle, text: string): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData: false })
  try {
    await stream.write(text)
    await stream.close()
  } catch (err) {
    await stream.abort().catch(() => {})
    throw err
  }
}

/** The Origin Private File System; `root` can be given for tests. */
export function createWebFiles(root: RootGetter | undefined = opfsRoot()): FilesAbility {
  const folder = async (dir: string) => {
    if (!root) throw new Error('no private file system')
    return (await root()).getDirectoryHandle(dir, { create: true })
  }
  return {
    available: () => root !== undefined,
    async readText(dir, name) {
      const handle = await (await folder(dir)).getFileHandle(name)
      return (await handle.getFile()).text()
    },
    async exists(dir, name) {
      try {
        await (await folder(dir)).getFileHandle(name)
        return true
      } catch (err) {
        if (isNotFound(err)) return false
        throw err
      }
    },
    /** The new text is written in full to a side file first; the old file is only replaced after that. */
    async writeTextAtomic(dir, name, text) {
      const parent = await folder(dir)
      const sideName = `${name}.tmp`
      const existed = await this.exists(dir, name)
      try {
        await writeWhole(await parent.getFileHandle(sideName, { create: true }), text)
        // createWritable swaps the content in on close, so a failure here keeps the old file.
        await writeWhole(await parent.getFileHandle(name, { create: true }), text)
      } catch (err) {
        if (!existed) await parent.removeEntry(name).catch(() => {})
        throw err
      } finally {
        await parent.removeEntry(sideName).catch(() => {})
      }
    },
    async remove(dir, name) {
      try {
        await (await folder(dir)).removeEntry(name)
      } catch (err) {
        if (!isNotFound(err)) throw err
      }
    },
  }
}
