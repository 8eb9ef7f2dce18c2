/** Blobs that fake abilities hand out under made-up blob: addresses. */
const blobs = new Map<string, Blob>()
let counter = 0

/** The smallest valid PNG, for uploads of addresses nobody registered. */
const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
)

export function tinyPng(): Blob {
  return new Blob([PNG_1X1], { type: 'image/png' })
}

export function registerFakeBlob(blob: Blob): string {
  counter += 1
  const path = `blob:fake/${counter}`
  blobs.set(path, blob)
  return path
}

export function fakeBlob(path: string): Blob | undefined {
  return blobs.get(path)
}

export function clearFakeBlobs(): void {
  blobs.clear()
}
