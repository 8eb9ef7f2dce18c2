import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, concatBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'

/** The sealed record; keys other than these are kept through merges and removals. */
export interface InstallRecord {
  youthPwd?: string
  created_at?: string
  updated_at?: string
  [key: string]: unknown
}

export const INSTALL_DIR = '_secure_data_'
export const INSTALL_FILE = '.install.dat'

const SALT_MARKER = utf8ToBytes('Salted__')
const log = createLogger('[installFile]')

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32 key bytes, then 16 IV bytes. */
function deriveKeyIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passphrase)
  let derived = new Uint8Array(0)
  let block = new Uint8Array(0)
  while (derived.length < 48) {
    block = md5(concatBytes(block, pass, salt))
    derived = concatBytes(derived, block)
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0))
}

export function encryptData(record: InstallRecord, passphrase: string = settings.installFilePassphrase): string {
  const salt = randomBytes(8)
  const { key, iv } = deriveKeyIv(passphrase, salt)
  const sealed = cbc(key, iv).encrypt(utf8ToBytes(JSON.stringify(record)))
  return toBase64(concatBytes(SALT_MARKER, salt, sealed))
}

function isRecord(value: unknown): value is InstallRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record, or null when the text is not one sealed with this passphrase. */
export function decryptData(text: string, passphrase: string = settings.installFilePassphrase): InstallRecord | null {
  try {
    const bytes = fromBase64(text)
    if (bytes.length < 32 || (bytes.length - 16) % 16 !== 0) return null
    if (bytesToUtf8(bytes.subarray(0, 8)) !== 'Salted__') return null
    const { key, iv } = deriveKeyIv(passphrase, bytes.subarray(8, 16))
    const plain = cbc(key, iv).decrypt(bytes.subarray(16))
    // A wrong passphrase passes the padding check now and then; only a JSON object counts.
    const record: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain))
    return isRecord(record) ? record : null
  } catch {
    return null
  }
}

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
    throw new Error(`获取文件失败: ${JSON.stringify(err instanceof Error ? { message: err.message } : err)}`)
  }
  const record = decryptData(text)
  if (!record) {
    log.error('解密失败')
    throw new Error('解密失败')
  }
  return record
}

async function writeRecord(record: InstallRecord): Promise<void> {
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
