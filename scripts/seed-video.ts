// Records the stand-in's seed video (a short drawn clip, WebM) in chromium: `npx tsx scripts/seed-video.ts`.
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath, sandboxFlags } from './chromium'

/**
 * Resolved against the working directory, and the folder must exist already, since writing the
 * file does not create it.
 */
const OUT = 'server/data/media/clip.webm'

const browser = await chromium.launch({ executablePath: chromiumPath(), args: sandboxFlags })
/**
 * The blank page is enough: the clip is drawn on a canvas made by the script below, so nothing is
 * loaded. Recording runs in real time and takes about three seconds.
 */
const page = await browser.newPage()
// Passed as text: the TypeScript runner's helpers do not exist in the page.
const base64 = await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  const ctx = canvas.getContext('2d')
  const stream = canvas.captureStream(15)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      ctx.fillStyle = '#202020'
      ctx.fillRect(0, 0, 320, 180)
      ctx.fillStyle = '#ff7a45'
      ctx.beginPath()
      ctx.arc(40 + ((t * 80) % 240), 90, 28, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#ffffff'
      ctx.font = 'bold 28px sans-serif'
      ctx.fillText('Corvela', 110, 160)
      if (t < 3) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let text = ''
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte)
  return btoa(text)
})()`)
// Results cross from the page as serialised values, so the recording travels as base64 text and
// becomes bytes again here. The cast is needed because evaluating a text gives no result type. An
// earlier clip is overwritten.
writeFileSync(OUT, Buffer.from(base64 as string, 'base64'))
console.log(`wrote ${OUT}`)
await browser.close()
