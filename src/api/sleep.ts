// Sleep reports of a sleep monitor.
import { $get, type Envelope } from '@/utils/request'

/** One night's record; values are texts of decimal digits unless said otherwise. */
export interface SleepReport {
  sts?: string | number
  ts?: string | number
  gs?: string
  wt?: string
  dt?: string
  st?: string
  sp?: string | number
  ds?: string
  ls?: string
  fe?: string
  we?: string
  ssd?: string
  sst?: string | number
  smc?: string
  smt?: string | number
  mahr?: string | number
  mihr?: string | number
  avhr?: string | number
  mabr?: string | number
  mibr?: string | number
  avbr?: string | number
  [field: string]: unknown
}

export interface ReportHistoryFields {
  productId: string
  deviceName: string
  /** Milliseconds of the window's start and end. */
  start: number
  end: number
  familyId: string
}

export const getReportHistory = (f: ReportHistoryFields) =>
  $get<Envelope<SleepReport[]>>('/zelmo-device/sleep/report/history', f)
