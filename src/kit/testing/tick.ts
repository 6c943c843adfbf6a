/*
 * Passes Vue's nextTick on under the name vueTick, unchanged.
 */
import { nextTick } from 'vue'
export const vueTick = nextTick
