// Command line: tsx standin/main.ts [--demo] [--test] [--static DIR] [--empty]
// PORT (default 8080) and HOST (default 127.0.0.1) come from the environment.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandin } from './server'
import { DEMO } from './seed'

const args = process.argv.slice(2)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function argValue(name: string): string | undefined {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

const staticArg = argValue('--static')
const staticDir = staticArg ? path.resolve(staticArg) : path.join(root, 'dist')
const testMode = args.includes('--test')
const seed = args.includes('--empty') ? 'empty' : 'demo'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const standin = await startStandin({ port, host, staticDir, testMode, seed })
// What to open and with which account come last, where a newcomer looks.
console.log(`  app:        ${staticDir}`)
if (!existsSync(path.join(staticDir, 'index.html'))) {
  console.log('  (no index.html there yet: run "npm run build" first, or pass --static DIR)')
}
if (testMode) console.log(`  control interface: ${standin.url}/__test/ (loopback only)`)
console.log(`Stand-in listening on ${standin.url}/`)
if (seed === 'demo') {
  console.log(
    `  demo account: ${DEMO.phone} / ${DEMO.password}  (second account ${DEMO.second.phone} / ${DEMO.second.password})`,
  )
}

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  // A connection that will not close does not keep the port: leave after a grace period.
  setTimeout(() => process.exit(0), 3000).unref()
  await standin.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
