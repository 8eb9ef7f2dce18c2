/*
 * Tests the image and video pickers by driving the hidden file input they add to the document. The
 * pick is started, the input is found and given files or a cancel event, and then the promise is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'

/**
 * Works right after a pick starts, since the picker adds its input synchronously.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // A file input's files cannot be filled with a plain array by assignment, so the property is
  // redefined on this element.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('web image picker', () => {
  it('hands back blob addresses of the chosen images, up to the count', async () => {
    // Puts the file name into the address, so the result shows which file was taken.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:local/${(f as File).name}`)
    const picked = createWebMedia().chooseImage({ count: 1 })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    // Two images are offered against a count of 1, so the second must be dropped.
    choose(input, [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    // A file the browser cannot decode has no pixel size.
    await expect(picked).resolves.toEqual([{ path: 'blob:local/a.png', size: 1, type: 'image/png', file: expect.any(File), width: 0, height: 0 }])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('opens the camera when only the camera is asked for', () => {
    // The cancel below rejects this promise; the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void createWebMedia().chooseImage({ sourceType: ['camera'] }).catch(() => {})
    const input = pickerInput()
    expect(input.getAttribute('capture')).toBe('environment')
    input.dispatchEvent(new Event('cancel'))
  })

  // A choice without a usable image ends in the same rejection as a cancelled picker.
  it.each([
    ['a cancelled picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a file that is no image', (input: HTMLInputElement) => choose(input, [new File(['x'], 'x.txt', { type: 'text/plain' })])],
  ])('rejects %s', async (_name, act) => {
    const picked = createWebMedia().chooseImage()
    act(pickerInput())
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('web video picker', () => {
  it('takes MP4 and WebM only and hands back the first video picked, without a length it cannot read', async () => {
    vi.useFakeTimers()
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:local/${(f as File).name}`)
    const picked = createWebMedia().chooseVideo()
    const input = pickerInput()
    expect(input.accept).toBe('video/mp4,video/webm')
    // The text file comes first, so taking the first file without a type check would fail here.
    choose(input, [new File(['t'], 'a.txt', { type: 'text/plain' }), new File(['v'], 'v.webm', { type: 'video/webm' })])
    // The metadata never loads here, so the picker's two-second wait has to run out before it
    // resolves with duration 0.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(picked).resolves.toMatchObject({ path: 'blob:local/v.webm', size: 1, type: 'video/webm', duration: 0 })
  })

  it('rejects a picker left without a video', async () => {
    const picked = createWebMedia().chooseVideo()
    choose(pickerInput(), [new File(['t'], 'a.txt', { type: 'text/plain' })])
    await expect(picked).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})
