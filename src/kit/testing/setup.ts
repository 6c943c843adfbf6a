/*
 * Installs the test kit anew before every test that runs with this setup.
 */
import { beforeEach } from 'vitest'
import { installTestKit } from './index'

beforeEach(() => {
  installTestKit()
})
