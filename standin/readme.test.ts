// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO, demoData } from './seed'
import { DEMO_LOCK_PASSWORD } from './devices'
import { qp } from './products'

/** The README's section on running the app against the stand-in. */
function runSection(): string {
  // Resolved against this module, so the test does not depend on the working directory.
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  const start = readme.indexOf('## Run the app on the stand-in')
  // Stops here if the heading is gone; otherwise -1 would go into slice and give a misleading
  // text.
  expect(start).toBeGreaterThanOrEqual(0)
  // Ends at the next second-level heading; deeper ones such as "###" stay inside. With none left,
  // the section runs to the end.
  const end = readme.indexOf('\n## ', start + 1)
  return readme.slice(start, end < 0 ? undefined : end)
}

describe('the README tells a demo user what the demo seed accepts', () => {
  it.each([
    ['the demo account', `phone **${DEMO.phone}**, password **${DEMO.password}**`],
    ['the second account', `${DEMO.second.phone}, ${DEMO.second.password}`],
    ['the demo door lock', `door lock unlocks with password **${DEMO_LOCK_PASSWORD}**`],
  ])('%s', (_, text) => {
    expect(runSection()).toContain(text)
  })

  it('the door lock it names is in the demo account’s home', () => {
    const w = demoData()
    const home = w.families.find((f) => f.FamilyName === '我的家')
    // A missing home also fails, since no device has an undefined FamilyId.
    expect(w.devices.filter((d) => d.FamilyId === home?.FamilyId && d.ProductId === qp(65))).toHaveLength(1)
  })
})
