/*
 * Seals and opens the install record, then drives the read, append and remove operations on its
 * file in the fake file store. seal plants a record directly and stored opens what the file now
 * holds, so the operations are judged by the file's contents as well as by their answers. Failures
 * come out in different ways: null or false where there is no storage area, false when append
 * cannot unseal the file, and a rejection for a failed write or for reading a missing or foreign
 * file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakes } from '@/platform/testing'
import { decryptData, encryptData } from './installCipher'
import { INSTALL_DIR, INSTALL_FILE, persistentInstallFile } from './persistentInstallFile'

/**
 * Passed explicitly wherever a fixed sealed text is opened, so those cases do not depend on the
 * default passphrase.
 */
const DEV_PASSPHRASE = 'Cv-dev#install.marker!2024*Key9'
// Sealed by the openssl command line tool: enc -aes-256-cbc -md md5 -salt -base64 -A
const OPENSSL_SEALED =
  'U2FsdGVkX1/xt/3x6gMyh7WlvAezPP1IbvYYLiBF1L3jtoQ3qmTKpKRQdwoQBW3m0Bro8E0dCS2W+xowGoMS+JV3f2FG1QllAQfdSnXWYuQ='
/**
 * Holds a list, so it tests the check on the record's shape and not the decryption.
 */
const OPENSSL_SEALED_ARRAY = 'U2FsdGVkX1/ngJZPfdb4XupHvdgvJQXtJ1lQ4bapVSA='

const { readInstallFile, appendInstallFile, removeKeyFromFile } = persistentInstallFile

function stored() {
  const text = fakes().files.text(INSTALL_DIR, INSTALL_FILE)
  // undefined means there is no file, null that the file does not open with the default
  // passphrase.
  return text === undefined ? undefined : decryptData(text)
}

function seal(record: Record<string, unknown>) {
  // Goes round appendInstallFile, so the record holds exactly the given keys, without an added
  // date.
  fakes().files.put(INSTALL_DIR, INSTALL_FILE, encryptData(record))
}

beforeEach(() => {
  // Only Date is faked: created_at and updated_at become predictable while real timers stay in
  // place for the asynchronous calls.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'))
  // Silences the console and records its calls, which the logging test reads back.
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('sealing', () => {
  it('opens a record sealed by openssl with the same passphrase', () => {
    expect(decryptData(OPENSSL_SEALED, DEV_PASSPHRASE)).toEqual({
      youthPwd: '1234',
      created_at: '2024-05-01T08:00:00.000Z',
    })
  })

  it('writes one line of OpenSSL salted Base64 with a fresh salt every time', () => {
    const a = encryptData({ youthPwd: '1234' }, DEV_PASSPHRASE)
    const b = encryptData({ youthPwd: '1234' }, DEV_PASSPHRASE)
    expect(a).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/=]+$/)
    // The fresh salt makes equal records give different texts, so sealed texts cannot be compared
    // to tell whether two records are equal.
    expect(a).not.toBe(b)
    expect(decryptData(a, DEV_PASSPHRASE)).toEqual({ youthPwd: '1234' })
  })

  // The repeated x decodes to 32 bytes, two whole AES blocks, so that case turns on the missing
  // marker and not on the length. Forty Base64 characters are 30 bytes, which is no whole number
  // of blocks.
  it.each([
    ['another passphrase', () => decryptData(OPENSSL_SEALED, 'another-passphrase')],
    ['a sealed list instead of an object', () => decryptData(OPENSSL_SEALED_ARRAY, DEV_PASSPHRASE)],
    ['text that is not Base64', () => decryptData('not base64 at all!', DEV_PASSPHRASE)],
    ['Base64 without the salt marker', () => decryptData(btoa('x'.repeat(32)), DEV_PASSPHRASE)],
    ['a cut-off file', () => decryptData(OPENSSL_SEALED.slice(0, 40), DEV_PASSPHRASE)],
  ])('gives null for %s', (_name, open) => {
    expect(open()).toBeNull()
  })

  it('never logs the record or the passphrase', async () => {
    await appendInstallFile({ youthPwd: '4321' })
    await readInstallFile()
    await removeKeyFromFile('youthPwd')
    const lines = [console.log, console.info, console.warn, console.error]
      .flatMap((fn) => vi.mocked(fn).mock.calls)
      .map((args) => JSON.stringify(args))
    expect(lines.join('\n')).not.toMatch(/4321|install\.marker/)
    expect(lines.join('\n')).not.toContain(settings.installFilePassphrase)
  })
})

describe('readInstallFile', () => {
  it('rejects when there is no file', async () => {
    await expect(readInstallFile()).rejects.toThrow(/^获取文件失败: /)
  })

  it('rejects with 解密失败 for a file sealed with another passphrase', async () => {
    fakes().files.put(INSTALL_DIR, INSTALL_FILE, encryptData({ youthPwd: '1234' }, 'another-passphrase'))
    await expect(readInstallFile()).rejects.toThrow('解密失败')
  })

  it('gives null where there is no private documents area', async () => {
    // A missing area is an ordinary answer and not an error: reading resolves to null, where a
    // missing file rejects.
    fakes().files.isAvailable = false
    await expect(readInstallFile()).resolves.toBeNull()
    await expect(appendInstallFile({ youthPwd: '1234' })).resolves.toBe(false)
    await expect(removeKeyFromFile('youthPwd')).resolves.toBe(false)
  })

  it('gives the sealed record', async () => {
    seal({ youthPwd: '1234', extra: 1 })
    await expect(readInstallFile()).resolves.toEqual({ youthPwd: '1234', extra: 1 })
  })
})

describe('appendInstallFile', () => {
  it('creates the file with the fields and created_at only', async () => {
    await expect(appendInstallFile({ youthPwd: '1234' })).resolves.toBe(true)
    // A first write sets no updated_at; that field comes with a merge into an existing file.
    expect(stored()).toEqual({ youthPwd: '1234', created_at: '2025-03-01T10:00:00.000Z' })
  })

  it('merges into an existing file, keeping created_at and other keys, and sets updated_at', async () => {
    seal({ youthPwd: '0000', created_at: '2024-01-01T00:00:00.000Z', other: 'kept' })
    await expect(appendInstallFile({ youthPwd: '1234' })).resolves.toBe(true)
    expect(stored()).toEqual({
      youthPwd: '1234',
      other: 'kept',
      created_at: '2024-01-01T00:00:00.000Z',
      updated_at: '2025-03-01T10:00:00.000Z',
    })
  })

  it('answers false and leaves a file it cannot unseal alone', async () => {
    const foreign = encryptData({ youthPwd: '1234' }, 'another-passphrase')
    fakes().files.put(INSTALL_DIR, INSTALL_FILE, foreign)
    await expect(appendInstallFile({ youthPwd: '5678' })).resolves.toBe(false)
    // Compares the sealed text itself: even rewriting the same record would change it through the
    // fresh salt.
    expect(fakes().files.text(INSTALL_DIR, INSTALL_FILE)).toBe(foreign)
  })

  it('rejects on a failed write and keeps the old record', async () => {
    seal({ youthPwd: '0000', created_at: '2024-01-01T00:00:00.000Z' })
    fakes().files.failWrites = true
    await expect(appendInstallFile({ youthPwd: '1234' })).rejects.toThrow()
    expect(stored()).toEqual({ youthPwd: '0000', created_at: '2024-01-01T00:00:00.000Z' })
  })

  it('answers false when the folder cannot be opened', async () => {
    // Failing to reach the folder gives false, while the failed write in the test above rejects.
    vi.spyOn(fakes().files, 'exists').mockRejectedValue(new Error('denied'))
    await expect(appendInstallFile({ youthPwd: '1234' })).resolves.toBe(false)
  })
})

describe('removeKeyFromFile', () => {
  it('drops the key and leaves updated_at as it was', async () => {
    seal({ youthPwd: '1234', created_at: 'c', updated_at: 'u' })
    await expect(removeKeyFromFile('youthPwd')).resolves.toBe(true)
    // updated_at keeps its old value although the record was written again, so removing a key does
    // not count as an update.
    expect(stored()).toEqual({ created_at: 'c', updated_at: 'u' })
  })

  it('answers false and leaves the file alone when the key is not there', async () => {
    seal({ created_at: 'c' })
    const before = fakes().files.text(INSTALL_DIR, INSTALL_FILE)
    await expect(removeKeyFromFile('youthPwd')).resolves.toBe(false)
    expect(fakes().files.text(INSTALL_DIR, INSTALL_FILE)).toBe(before)
  })

  it('answers false without a file', async () => {
    await expect(removeKeyFromFile('youthPwd')).resolves.toBe(false)
  })

  it('rejects on a failed write and keeps the old record', async () => {
    seal({ youthPwd: '1234' })
    fakes().files.failWrites = true
    // false already stands for a key that is not there, so a failed write is told apart from it by
    // rejecting.
    await expect(removeKeyFromFile('youthPwd')).rejects.toThrow()
    expect(stored()).toEqual({ youthPwd: '1234' })
  })
})
