// Writes the alarm siren (public/static/audio/alarm.wav): a two-tone sweep made from code.
// Run: npx tsx scripts/make-sound.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const rate = 11025
const seconds = 1.2
const n = Math.round(rate * seconds)
const data = Buffer.alloc(n * 2)
let phase = 0
for (let i = 0; i < n; i++) {
  const t = i / rate
  // Up and down between 650 Hz and 1300 Hz, twice per loop, so the loop joins without a click.
  const sweep = 0.5 - 0.5 * Math.cos(2 * Math.PI * (t / (seconds / 2)))
  phase += (2 * Math.PI * (650 + 650 * sweep)) / rate
  const v = Math.sin(phase) * 0.45 + Math.sin(phase * 3) * 0.08
  data.writeInt16LE(Math.round(v * 32767), i * 2)
}
const head = Buffer.alloc(44)
head.write('RIFF', 0)
head.writeUInt32LE(36 + data.length, 4)
head.write('WAVE', 8)
head.write('fmt ', 12)
head.writeUInt32LE(16, 16)
head.writeUInt16LE(1, 20) // PCM
head.writeUInt16LE(1, 22) // mono
head.writeUInt32LE(rate, 24)
head.writeUInt32LE(rate * 2, 28)
head.writeUInt16LE(2, 32)
head.writeUInt16LE(16, 34)
head.write('data', 36)
head.writeUInt32LE(data.length, 40)
const out = fileURLToPath(new URL('../public/static/audio/', import.meta.url))
mkdirSync(out, { recursive: true })
writeFileSync(out + 'alarm.wav', Buffer.concat([head, data]))
console.log('wrote alarm.wav', head.length + data.length, 'bytes')
