/*
 * Keeps one encrypted record in a single file and lets callers read it, merge fields into it or
 * delete one key from it. A change decrypts the whole record, builds an altered copy and writes
 * all of it back. Failures before the write come back as false from the two changing calls,
 * whereas a failed write rejects.
 */
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'

/** The sealed record; keys other than these are kept through merges and removals. */
export interface InstallRecord {
  youthPwd?: string
  created_at?: string
  updated_at?: string
  [key: string]: unknown
}

export const INSTALL_DIR = '_secure_data_'
export const INSTALL_FILE = '.install.dat'

const log = createLogger('[installFile]')

// The cipher is loaded only when there is a file to open or write, which keeps it off the start-up path.
const loadCipher = () => import('./installCipher')

/**
 * A probe that throws counts as no file support, so callers answer null or false instead of
 * failing.
 */
function filesAvailable(): boolean {
  try {
    return platform.files.available()
  } catch {
    return false
  }
}

function nowIso(): string {
  return new Date(platform.clock.now()).toISOString()
}

async function fileExists(): Promise<boolean> {
  return platform.files.exists(INSTALL_DIR, INSTALL_FILE)
}

async function readRecord(): Promise<InstallRecord> {
  let text: string
  try {
    text = await platform.files.readText(INSTALL_DIR, INSTALL_FILE)
  } catch (err) {
    // An Error's message is not enumerable, so stringifying the Error itself would drop it; it is
    // copied into a plain object first.
    throw new Error(`获取文件失败: ${JSON.stringify(err instanceof Error ? { message: err.message } : err)}`)
  }
  const { decryptData } = await loadCipher()
  const record = decryptData(text)
  if (!record) {
    log.error('解密失败')
    throw new Error('解密失败')
  }
  return record
}

async function writeRecord(record: InstallRecord): Promise<void> {
  const { encryptData } = await loadCipher()
  try {
    await platform.files.writeTextAtomic(INSTALL_DIR, INSTALL_FILE, encryptData(record))
  } catch (err) {
    log.error('写入失败', err)
    throw err
  }
}

async function readInstallFile(): Promise<InstallRecord | null> {
  if (!filesAvailable()) return null
  let exists: boolean
  try {
    exists = await fileExists()
  } catch (err) {
    log.error('❌ readInstallFile 失败:', err)
    return null
  }
  // Null means that files are unusable or the existence check failed; a missing or undecryptable
  // file rejects instead, so callers need to handle both outcomes.
  if (!exists) throw new Error(`获取文件失败: ${JSON.stringify({ message: '文件不存在' })}`)
  return readRecord()
}

async function appendInstallFile(fields: InstallRecord): Promise<boolean> {
  if (!filesAvailable()) return false
  let existing: InstallRecord | undefined
  try {
    if (await fileExists()) existing = await readRecord()
  } catch (err) {
    log.error('❌ appendInstallFile 失败:', err)
    return false
  }
  if (existing) {
    // Later spreads win: {a: 1, b: 2} merged with {b: 3} gives {a: 1, b: 3}. The timestamp comes
    // last so that a value in fields cannot replace it.
    await writeRecord({ ...existing, ...fields, updated_at: nowIso() })
    log.info('✅ 数据追加合并成功')
  } else {
    await writeRecord({ ...fields, created_at: nowIso() })
    log.info('✅ 数据追加写入成功')
  }
  return true
}

async function removeKeyFromFile(key: string): Promise<boolean> {
  if (!filesAvailable()) return false
  let record: InstallRecord
  try {
    if (!(await fileExists())) {
      log.warn('文件不存在，无法删除指定key')
      return false
    }
    record = await readRecord()
  } catch (err) {
    log.error('❌ removeKeyFromFile 失败:', err)
    return false
  }
  // Looks at own keys only, so an inherited name such as "toString" is reported as absent and
  // causes no rewrite.
  if (!Object.prototype.hasOwnProperty.call(record, key)) {
    log.warn('文件中没有指定key:', key)
    return false
  }
  const { [key]: _removed, ...rest } = record
  await writeRecord(rest)
  log.info('✅ 已删除key:', key)
  return true
}

export const persistentInstallFile = {
  readInstallFile,
  appendInstallFile,
  removeKeyFromFile,
}
