import { describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('web image picker', () => {
  it('hands back blob addresses of the chosen images, up to the count', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:local/${(f as File).name}`)
    const picked = createWebMedia().chooseImage({ count: 1 })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    choose(input, [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    await expect(picked).resolves.toEqual([{ path: 'blob:local/a.png', size: 1, type: 'image/png', file: expect.any(File) }])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('opens the camera when only the camera is asked for', () => {
    void createWebMedia().chooseImage({ sourceType: ['camera'] }).catch(() => {})
    const input = pickerInput()
    expect(input.getAttribute('capture')).toBe('environment')
    input.dispatchEvent(new Event('cancel'))
  })

  it.each([
    ['a cancelled picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a file that is no image', (input: HTMLInputElement) => choose(input, [new File(['x'], 'x.txt', { type: 'text/plain' })])],
  ])('rejects %s', async (_name, act) => {
    const picked = createWebMedia().chooseImage()
    act(pickerInput())
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
