import type { Store } from '../db'
import { dayMs } from '../domain/time'
import { codes, type Code } from '../http/envelope'
import type { Attempts } from './attempts'

// Invitations: a friend's phone claimed for an inviter, once per phone. The rewards follow the
// rules screen: 100 points to the friend and 50 to the inviter when the friend's account is made
// (the first sign-in), 50 more to the inviter when the friend's first payment is confirmed.

export const invitePoints = { newUser: 100, inviterOnJoin: 50, inviterOnFirstRide: 50 } as const

/** Claims per client address within an hour, and per inviter within a day. */
export const inviteLimits = { perAddressHour: 10, perInviterDay: 20 } as const

export const inviteTexts = {
  ok: '邀请成功',
  tooMany: '尝试次数过多，请稍后再试',
  noInviter: '邀请人不存在',
  self: '不能使用邀请人本人的手机号领取',
  claimed: '该手机号已领取过邀请奖励',
  registered: '该手机号已注册',
  inviterLimit: '该邀请人今日邀请人数已达上限，请明天再试',
} as const

export type Claim = { ok: true } | { ok: false; code: Code; msg: string }

export function createInvitations(store: Store, attempts: Attempts) {
  const { db } = store
  const userById = db.prepare<[number], { id: number; phone: string }>(
    'SELECT id, phone FROM users WHERE id = ?',
  )
  const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const invitationOf = db.prepare<[string], { id: number }>('SELECT id FROM invitations WHERE phone = ?')
  const invitedSince = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND created_at > ?',
  )
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO invitations (phone, inviter_id, created_at) VALUES (?, ?, ?)',
  )
  const join = db.prepare<[number, number, string], { inviterId: number }>(
    `UPDATE invitations SET joined_user_id = ?, joined_at = ? WHERE phone = ? AND joined_user_id IS NULL
     RETURNING inviter_id AS inviterId`,
  )
  const firstRide = db.prepare<[number, number], { inviterId: number }>(
    `UPDATE invitations SET ride_rewarded_at = ?
     WHERE joined_user_id = (SELECT user_id FROM orders WHERE id = ?) AND ride_rewarded_at IS NULL
     RETURNING inviter_id AS inviterId`,
  )
  const addPoints = db.prepare<[number, number, number]>(
    'UPDATE users SET integral = integral + ?, updated_at = ? WHERE id = ?',
  )

  const refused = (code: Code, msg: string): Claim => ({ ok: false, code, msg })

  return {
    /**
     * Claims `phone` for the inviter, in one IMMEDIATE transaction; every claim counts towards the
     * address's limit, refused or not.
     */
    claim(input: { phone: string; inviterId: number; address: string }, at: number): Claim {
      const { phone, inviterId, address } = input
      return store.tx((): Claim => {
        if (attempts.recent('invite-address', address, at) >= inviteLimits.perAddressHour) {
          return refused(codes.tooMany, inviteTexts.tooMany)
        }
        attempts.note('invite-address', address, at)
        const inviter = userById.get(inviterId)
        if (!inviter) return refused(codes.inviteRefused, inviteTexts.noInviter)
        if (inviter.phone === phone) return refused(codes.inviteRefused, inviteTexts.self)
        if (invitationOf.get(phone)) return refused(codes.inviteRefused, inviteTexts.claimed)
        if (userByPhone.get(phone)) return refused(codes.inviteRefused, inviteTexts.registered)
        if ((invitedSince.get(inviterId, at - dayMs)?.n ?? 0) >= inviteLimits.perInviterDay) {
          return refused(codes.inviteRefused, inviteTexts.inviterLimit)
        }
        insert.run(phone, inviterId, at)
        return { ok: true }
      })
    },
    /**
     * The account of an invited phone was just made (inside the sign-in's transaction): the friend
     * and the inviter get their points, once.
     */
    joined(userId: number, phone: string, at: number): void {
      const invitation = join.get(userId, at, phone)
      if (!invitation) return
      addPoints.run(invitePoints.newUser, at, userId)
      if (invitation.inviterId !== userId) addPoints.run(invitePoints.inviterOnJoin, at, invitation.inviterId)
    },
    /** A payment of the order was confirmed: the first one of an invited friend rewards the inviter. */
    paid(orderId: number, at: number): void {
      const invitation = firstRide.get(at, orderId)
      if (invitation) addPoints.run(invitePoints.inviterOnFirstRide, at, invitation.inviterId)
    },
  }
}

export type Invitations = ReturnType<typeof createInvitations>
