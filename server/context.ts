import { RequestLog } from './log.ts'
import type { Db } from './model.ts'
import { seed } from './seed.ts'

/** The log's entry, named here as well for the browser tests' harness. */
export type { LoggedRequest } from './log.ts'

export interface Settings {
  smsCode: string
  uploadDir: string
  /** Bytes of uploads kept at most, of all users. */
  uploadBudgetBytes: number
  /** Bytes of uploads kept at most of one user. */
  uploadUserBudgetBytes: number
  /** Accounts a run creates at most. */
  newAccountLimit: number
  /** Uploads read at once at most. */
  uploadsAtOnce: number
  /** Milliseconds an upload or a download may move no byte before its connection is ended. */
  idleLimitMs: number
  /** The stand-in controls answer callers on other machines too. */
  controlsAnywhere: boolean
}

export interface Fault {
  path: string
  status?: number
  delayMs?: number
  notJson?: boolean
  drop?: boolean
  body?: unknown
  /** How many more requests it hits; absent means until reset. */
  times?: number
}

export type VersionSwitch = 'both' | 'wgt' | 'pkg' | 'none'
export type ActivitiesSwitch = 'none' | 'some'

export interface Switches {
  version: VersionSwitch
  activities: ActivitiesSwitch
}

export interface Run {
  db: Db
  requests: RequestLog
  faults: Fault[]
  switches: Switches
}

/** Shared by every route; `run` is replaced whole on reset, so read it at request time. */
export interface Ctx {
  settings: Settings
  run: Run
  /** Scheme, host and port of the absolute URLs this server hands out; never taken from a request. */
  origin(): string
}

/** No update is offered until a switch asks for one, so a first open meets no update dialogs. */
export function freshRun(): Run {
  return { db: seed(), requests: new RequestLog(), faults: [], switches: { version: 'none', activities: 'some' } }
}
