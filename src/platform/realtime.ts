// The realtime channel port: the push server that shows the in-city cars near the passenger and
// tells the ride screen that its ride has changed. Each use owns one connection: it sends its
// command on every (re)connection, and once closed it sends nothing and hears nothing. The
// reconnecting socket (partysocket) is fetched with the first connection a screen opens, so no
// other screen pays for it; tests put a double in its place with `setRealtime()`.
import { settings } from '../config/env'

export const REALTIME = {
  /** Where the stand-in serves the channel when no address is set for the build. */
  path: '/ws',
  commands: { near: 'near', login: 'login' },
  /** The only `code` a screen acts on. */
  pushCode: 200,
  /** How often the near-cars feed asks again while the in-city panel is shown. */
  nearEveryMs: 5000,
  messages: { cars: 'cars', changed: 'changed', notActed: 'notActed' },
} as const

/** The user's `id` from the session record. */
export type RealtimeUserId = string | number

export interface NearCommand {
  command: typeof REALTIME.commands.near
  data: { id: RealtimeUserId; longitude: number; latitude: number }
}

export interface LoginCommand {
  command: typeof REALTIME.commands.login
  /**
   * `token` beside the user's `id`: the channel subscribes a connection to a rider's orders only
   * for that rider's own sign-in.
   */
  data: { id: RealtimeUserId; token: string }
}

export type RealtimeCommand = NearCommand | LoginCommand

/** One car of the near-cars feed, in map coordinates; cars are told apart by `driverId` (`==`). */
export interface CarPosition {
  driverId: string | number
  longitude: number
  latitude: number
}

/** The near-cars list (a push with code 200 on a "near" connection). */
export interface CarsMessage {
  type: typeof REALTIME.messages.cars
  cars: CarPosition[]
}

/** The rider's orders changed (a push with code 200 on a "login" connection). */
export interface ChangedMessage {
  type: typeof REALTIME.messages.changed
}

/** Any other code: nothing to act on, though the home still clears its cars on it. */
export interface NotActedMessage {
  type: typeof REALTIME.messages.notActed
  code: unknown
}

export type RealtimeMessage = CarsMessage | ChangedMessage | NotActedMessage

/** What a connection of each command hears. */
export type MessageFor<C extends RealtimeCommand> = C extends NearCommand
  ? CarsMessage | NotActedMessage
  : ChangedMessage | NotActedMessage

export interface RealtimeConnection<C extends RealtimeCommand = RealtimeCommand> {
  /** Replaces the command of this connection and sends it now if the socket is up (else on connect). */
  send(command: C): void
  /** Every typed message from now on; returns the unsubscribe. */
  onMessage(listener: (message: MessageFor<C>) => void): () => void
  /** Closes the socket for good: no reconnect, no send, no listener called afterwards. */
  close(): void
  /** True while the socket is connected and the connection not closed. */
  isOpen(): boolean
}

export interface Realtime {
  open<C extends RealtimeCommand>(command: C): RealtimeConnection<C>
}

/**
 * The channel's address: the build's setting, or the page's own host at `/ws`, over "wss://" when
 * the page came over https (a browser refuses a plain socket from a secure page).
 */
export function realtimeAddress(wsUrl: string, page: { protocol: string; host: string }): string {
  if (wsUrl !== '') return wsUrl
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}${REALTIME.path}`
}

function isCar(value: unknown): value is CarPosition {
  if (!value || typeof value !== 'object') return false
  const car = value as Record<string, unknown>
  return (
    (typeof car.driverId === 'string' || typeof car.driverId === 'number') &&
    typeof car.longitude === 'number' &&
    typeof car.latitude === 'number'
  )
}

/**
 * Reads one text from the server as the connection of `command` understands it; undefined for a
 * text that is not a JSON object. A near list keeps its order (cars are paired by index), minus
 * entries that are not cars.
 */
export function parseRealtimeMessage<C extends RealtimeCommand>(
  text: unknown,
  command: C['command'],
): MessageFor<C> | undefined {
  if (typeof text !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const { code, data } = parsed as { code?: unknown; data?: unknown }
  let message: RealtimeMessage
  if (code !== REALTIME.pushCode) message = { type: REALTIME.messages.notActed, code }
  else if (command === REALTIME.commands.login) message = { type: REALTIME.messages.changed }
  else message = { type: REALTIME.messages.cars, cars: Array.isArray(data) ? data.filter(isCar) : [] }
  return message as MessageFor<C>
}

/** The reconnecting socket under one connection, as the adapter gives it. */
export interface RealtimeSocket {
  send(text: string): void
  close(): void
  isOpen(): boolean
}

export interface SocketHandlers {
  /** Fires on the first connection and on every reconnection. */
  onOpen(): void
  onText(text: unknown): void
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => RealtimeSocket

/**
 * One owned connection over a socket that may still be loading: the last command is what every
 * (re)connection sends, and `close()` before the socket exists means it is never made.
 */
export function ownedConnection<C extends RealtimeCommand>(
  command: C,
  url: string,
  factory: Promise<SocketFactory>,
): RealtimeConnection<C> {
  let last = command
  let closed = false
  let socket: RealtimeSocket | undefined
  const listeners = new Set<(message: MessageFor<C>) => void>()
  const sendLast = () => {
    if (!closed && socket?.isOpen()) socket.send(JSON.stringify(last))
  }
  factory.then(
    (make) => {
      if (closed) return
      socket = make(url, {
        onOpen: sendLast,
        onText: (text) => {
          if (closed) return
          const message = parseRealtimeMessage<C>(text, last.command)
          if (message) listeners.forEach((l) => l(message))
        },
      })
    },
    // The socket's code did not arrive (offline): this connection stays down, the screen still
    // works without pushes, and the next connection fetches the code again.
    () => {},
  )
  return {
    send(next) {
      if (closed) return
      last = next
      sendLast()
    },
    onMessage(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    close() {
      if (closed) return
      closed = true
      listeners.clear()
      socket?.close()
    },
    isOpen: () => !closed && socket !== undefined && socket.isOpen(),
  }
}

let override: Realtime | undefined
let browserFactory: Promise<SocketFactory> | undefined

const browserRealtime: Realtime = {
  open(command) {
    browserFactory ??= import('./realtime-partysocket').then(
      (m) => m.partySocket,
      (error: unknown) => {
        browserFactory = undefined
        throw error
      },
    )
    return ownedConnection(command, realtimeAddress(settings.wsUrl, window.location), browserFactory)
  },
}

/** Opens one owned connection that sends `command` on every (re)connection. */
export function openRealtime<C extends RealtimeCommand>(command: C): RealtimeConnection<C> {
  return (override ?? browserRealtime).open(command)
}

/** Puts a test double in place of the browser's channel (undefined restores it). */
export function setRealtime(realtime: Realtime | undefined): void {
  override = realtime
}
