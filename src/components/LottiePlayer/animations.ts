// The app's four vector animations, each loaded with the screen that shows it.
import type { LottieDocument } from './lottie'

const loaders = {
  /** Background-noise detection running (800 x 800, 25 fps, frames 25-55). */
  detectionRunning: () => import('@/static/lottie/detection-running.json'),
  /** Detection failed: noise too high or timed out (180 x 180, 60 fps, frames 0-90). */
  detectionFailed: () => import('@/static/lottie/detection-failed.json'),
  /** Detection succeeded (512 x 512, 60 fps, frames 0-130). */
  detectionSucceeded: () => import('@/static/lottie/detection-succeeded.json'),
  /** The ring behind the plug's and the illumination sensor's reading (250 x 250, 60 fps, 0-702). */
  ring: () => import('@/static/lottie/ring.json'),
} as const

export type AnimationName = keyof typeof loaders

export async function loadAnimation(name: AnimationName): Promise<LottieDocument> {
  const mod = await loaders[name]()
  return mod.default as unknown as LottieDocument
}
