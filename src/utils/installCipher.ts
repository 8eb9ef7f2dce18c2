/** OpenSSL's salted passphrase format (AES-256-CBC, EVP_BytesToKey over MD5), as Base64 text. */
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, concatBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { isRecord } from '@contracts/common'
import { settings } from '@/config/settings'

/** A JSON record as the cipher seals it; the install file reads its own fields from it. */
export type SealedRecord = Record<string, unknown>

const SALT_MARKER = utf8ToBytes('Salted__')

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

export function encryptData(record: SealedRecord, passphrase: string = settings.installFilePassphrase): string {
  const salt = randomBytes(8)
  const { key, iv } = deriveKeyIv(passphrase, salt)
  const sealed = cbc(key, iv).encrypt(utf8ToBytes(JSON.stringify(record)))
  return toBase64(concatBytes(SALT_MARKER, salt, sealed))
}

/** The record, or null when the text is not one sealed with this passphrase. */
export function decryptData(text: string, passphrase: string = settings.installFilePassphrase): SealedRecord | null {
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
