// The realtime channel on the stand-in's own origin. A connection sends one command when it opens:
// "near" answers the cars around a position, "login" subscribes the connection to its rider's
// orders, and every change of that rider's orders is then pushed to each of their connections.
import fastifyWebsocket, { type WebSocket } from '@fastify/websocket'
import type { FastifyPluginAsync } from 'fastify'
import { carsNear, makeFleet, type Car } from '../domain/fleet'
import { isLat, isLng } from '../domain/geo'
import { cities, places } from '../db/yunnan'
import type { RequireUser } from '../http/auth'
import { isObject } from '../http/auth'
import { messages } from '../http/envelope'

export const realtimePath = '/ws'

/** The largest command a connection may send, in bytes; a larger one closes the connection (1009). */
export const commandLimit = 4096

/** What the channel sends: 200 is a push the client acts on; anything else it shows nothing for. */
export type ChannelMessage = { code: number; msg: string; data: unknown }

export const channelCodes = { push: 200, badCommand: 400, signedOut: 401 } as const

export type Realtime = {
  /** Sends a 200 push with `data` to every connection logged in as `userId`; answers how many. */
  pushToUser(userId: number, data?: unknown): number
  /** Open connections, logged in or not. */
  openConnections(): number
}

type Hub = Realtime & {
  open(socket: WebSocket): void
  subscribe(socket: WebSocket, userId: number): void
  drop(socket: WebSocket): void
}

function createHub(): Hub {
  const sockets = new Set<WebSocket>()
  const byUser = new Map<number, Set<WebSocket>>()
  const userOf = new Map<WebSocket, number>()
  const unsubscribe = (socket: WebSocket) => {
    const userId = userOf.get(socket)
    if (userId === undefined) return
    userOf.delete(socket)
    const set = byUser.get(userId)
    set?.delete(socket)
    if (set?.size === 0) byUser.delete(userId)
  }
  return {
    open: (socket) => void sockets.add(socket),
    subscribe(socket, userId) {
      unsubscribe(socket)
      userOf.set(socket, userId)
      const set = byUser.get(userId) ?? new Set()
      set.add(socket)
      byUser.set(userId, set)
    },
    drop(socket) {
      unsubscribe(socket)
      sockets.delete(socket)
    },
    pushToUser(userId, data = null) {
      let sent = 0
      for (const socket of byUser.get(userId) ?? []) {
        if (socket.readyState !== socket.OPEN) continue
        send(socket, { code: channelCodes.push, msg: messages.ok, data })
        sent++
      }
      return sent
    },
    openConnections: () => sockets.size,
  }
}

const send = (socket: WebSocket, message: ChannelMessage) => socket.send(JSON.stringify(message))

/** The cars of every in-city city, driving round the seeded places of that city. */
function seededFleet(): Car[] {
  const all = places()
  return makeFleet(
    cities
      .filter((c) => c.incity)
      .map((c) => ({
        centre: { lng: c.incity!.lng, lat: c.incity!.lat },
        stops: all.filter((p) => p.city === c.key).map((p) => ({ lng: p.lng, lat: p.lat })),
      })),
  )
}

function parseCommand(raw: string): { command: string; data: Record<string, unknown> } | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!isObject(parsed) || typeof parsed.command !== 'string') return undefined
  return { command: parsed.command, data: isObject(parsed.data) ? parsed.data : {} }
}

export type RealtimeOptions = { realtime: Realtime; requireUser: RequireUser; now: () => number }

export function createRealtime(): Realtime {
  return createHub()
}

export const realtimeChannel: FastifyPluginAsync<RealtimeOptions> = async (app, options) => {
  const hub = options.realtime as Hub
  const { requireUser, now } = options
  const fleet = seededFleet()
  await app.register(fastifyWebsocket, { options: { maxPayload: commandLimit } })

  const near = (socket: WebSocket, data: Record<string, unknown>) => {
    const { longitude, latitude } = data
    if (
      typeof longitude !== 'number' ||
      typeof latitude !== 'number' ||
      !isLng(longitude) ||
      !isLat(latitude)
    ) {
      return send(socket, { code: channelCodes.badCommand, msg: messages.badInput, data: [] })
    }
    send(socket, {
      code: channelCodes.push,
      msg: messages.ok,
      data: carsNear(fleet, { lng: longitude, lat: latitude }, now()),
    })
  }

  // The token proves who the connection is; an `id` sent beside it must be that user's.
  const login = (socket: WebSocket, data: Record<string, unknown>) => {
    let userId: number | undefined
    try {
      userId = requireUser({ token: data.token })
    } catch {
      userId = undefined
    }
    if (userId === undefined || (data.id !== undefined && String(data.id) !== String(userId))) {
      return send(socket, { code: channelCodes.signedOut, msg: messages.tokenInvalid, data: null })
    }
    hub.subscribe(socket, userId)
    // A 200 on login makes a ride screen that reconnected read its order again, so a change made
    // while it was away is not missed.
    send(socket, { code: channelCodes.push, msg: messages.ok, data: null })
  }

  app.get(realtimePath, { websocket: true }, (socket, request) => {
    hub.open(socket)
    socket.on('close', () => hub.drop(socket))
    socket.on('error', (error) => request.log.info({ err: error }, 'realtime connection failed'))
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return
      const command = parseCommand(raw.toString())
      if (!command) return
      try {
        if (command.command === 'near') near(socket, command.data)
        else if (command.command === 'login') login(socket, command.data)
      } catch (error) {
        request.log.error({ err: error }, 'realtime command failed')
      }
    })
  })
}
