#!/usr/bin/env node
// Makes the stand-in's live test stream: a few 2 s MPEG-TS segments of a test pattern with a
// tone (H.264 and AAC), small enough to commit. Needs Debian's ffmpeg; CI uses the committed files.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SEGMENTS = 3
const SEGMENT_SECONDS = 2
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'data', 'media', 'live')

rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
const seconds = SEGMENTS * SEGMENT_SECONDS
execFileSync('ffmpeg', [
  '-hide_banner', '-loglevel', 'error',
  '-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=15:duration=${seconds}`,
  '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
  '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryslow', '-b:v', '60k', '-maxrate', '80k', '-bufsize', '160k',
  '-pix_fmt', 'yuv420p', '-g', String(15 * SEGMENT_SECONDS), '-keyint_min', String(15 * SEGMENT_SECONDS), '-sc_threshold', '0',
  '-c:a', 'aac', '-b:a', '24k', '-ac', '1',
  '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_list_size', '0', '-hls_segment_filename', join(out, 'seg%d.mpegts'),
  join(out, 'source.m3u8'),
], { stdio: 'inherit' })
rmSync(join(out, 'source.m3u8'))
let total = 0
for (const name of readdirSync(out)) total += statSync(join(out, name)).size
console.log(`${readdirSync(out).length} segments, ${total} bytes in ${out}`)
