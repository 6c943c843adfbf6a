/*
 * Keeps one collapse id as text in a Pinia store.
 */
import { defineStore } from 'pinia'

export const useHomeStore = defineStore('home', {
  state: () => ({ collapseId: '' }),
  actions: {
    setCollapseId(id: string) {
      // A null or undefined id becomes the empty text.
      this.collapseId = id ?? ''
    },
  },
})
