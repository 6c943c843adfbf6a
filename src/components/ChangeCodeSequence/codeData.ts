/** Which candidate code set is being tried (from 1; 0 = none loaded) out of how many. */
export interface CodeData {
  current: number
  sum: number
}
