// @vitest-environment node
// `npm start` as a newcomer runs it: the app is built and served; stopping npm by its process id
// stops the server and frees the port.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect({ port, host: '127.0.0.1' })
    s.once('connect', () => (s.destroy(), resolve(false)))
    s.once('error', () => resolve(true))
  })
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves the built app and stops, port freed, on a %s to npm',
    async (signal) => {
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let out = ''
      npm.stdout.on('data', (c: Buffer) => (out += c.toString()))
      npm.stderr.on('data', (c: Buffer) => (out += c.toString()))
      const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)))
      try {
        const port = await new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no server in time:\n' + out)), 90_000)
          npm.stdout.on('data', () => {
            const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\/\n {2}demo account: .*\n/.exec(out)
            if (m) {
              clearTimeout(timer)
              resolve(Number(m[1]))
            }
          })
        })
        // A short, quiet output (no asset table, no warning) that ends with the address and the
        // demo accounts, where a newcomer looks.
        const lines = out.trimEnd().split('\n')
        expect(lines.length).toBeLessThan(12)
        expect(lines.filter((l) => /warn|\(!\)|\[[A-Z_]{4,}\]|assets\//i.test(l))).toEqual([])
        expect(lines.slice(-2)).toEqual([
          `Stand-in listening on http://127.0.0.1:${port}/`,
          expect.stringMatching(
            /^ {2}demo account: 13800000000 \/ Demo1234 {2}\(second account 13900000000 \/ Demo1234\)$/,
          ),
        ])
        const page = await fetch(`http://127.0.0.1:${port}/`)
        expect(page.status).toBe(200)
        expect(await page.text()).toContain('<div id="app"></div>')

        npm.kill(signal)
        expect(await exited).toBe(0)
        expect(await refused(port)).toBe(true)
      } finally {
        // A failed check still stops the server: SIGTERM reaches it, a SIGKILL to npm would not.
        if (npm.exitCode === null) {
          npm.kill('SIGTERM')
          const killed = setTimeout(() => npm.kill('SIGKILL'), 5000)
          await exited
          clearTimeout(killed)
        }
      }
    },
    120_000,
  )
})
