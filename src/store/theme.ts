/*
 * Holds the skin as a text of CSS custom properties and looks up single values in it. The getter
 * passes the current skin text to a parser that splits it into name and value.
 */
import { defineStore } from 'pinia'

export const initialSkin = `
\t--subjectColor:#3DAE2B;
\t--backSubject:#F5F5F5;
\t--moduleColor:#FFFFFF;
\t--controlCOlor:#F8F8F8;
\t--subjectShallowColor:rgba(61, 174, 43, 0.2);
\t--subjectTextColor:#333333;
\t--subtopicTextColor:#666666;
\t--subtopicNextTextColor:#999999;
\t--weakSubjectTextColor:#CCCCCC;
\t--borderColor:#DDDDDD;
\t--maskingColor:rgba(0, 0, 0, 0.55);
\t--smallBoxShadow:rgba(85, 85, 85, 0.25)
`

/** The value of one skin property; white space is removed from the whole skin first. */
export function skinColor(skin: string, name: string): string {
  // Removing white space turns rgba(0, 0, 0, 0.55) into rgba(0,0,0,0.55) and strips the line
  // breaks before the names.
  for (const piece of skin.replace(/\s/g, '').split(';')) {
    const i = piece.indexOf(':')
    // Cuts at the first colon, so later colons stay in the value; the first matching property
    // wins.
    if (i >= 0 && piece.slice(0, i) === name) return piece.slice(i + 1)
  }
  return ''
}

export const useThemeStore = defineStore('theme', {
  state: () => ({ skin: initialSkin }),
  getters: {
    // Returns a function because a getter takes no arguments of its own.
    getSkinColor: (state) => (name: string) => skinColor(state.skin, name),
  },
})
