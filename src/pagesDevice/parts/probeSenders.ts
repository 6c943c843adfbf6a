// The radar probes' three sliders, each with its own debounced sender: a burst on one slider sends
// its last value once, and two sliders moved within the wait both send.
import { SLIDERS, type SliderKey } from '@/domain/sensors/probe'
import type { ControlScreen } from '../frame/useControlScreen'

export function sliderSenders(
  screen: Pick<ControlScreen, 'debounce' | 'command'>,
): Record<SliderKey, (sent: number) => void> {
  const sender = (key: SliderKey) =>
    screen.debounce((v: number) => void screen.command({ [SLIDERS[key].property]: v }))
  return { range: sender('range'), macro: sender('macro'), micro: sender('micro') }
}
