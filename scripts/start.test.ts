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
            const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
            if (m) {
              clearTimeout(timer)
              resolve(Number(m[1]))
            }
          })
        })
        const page = await fetch(`http://127.0.0.1:${port}/`)
        expect(page.status).toBe(200)
        expect(await page.text()).toContain('<div id="app"></div>')

        npm.kill(signal)
        expect(await exited).toBe(0)
        expect(await refused(port)).toBe(true)
      } finally {
        if (npm.exitCode === null) npm.kill('SIGKILL')
      }
    },
    120_000,
  )
})
