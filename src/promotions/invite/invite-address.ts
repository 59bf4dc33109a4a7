// What the share screen's QR code carries: the invitation landing of the signed-in user, as a
// whole address a friend's phone can open. It names the user by id only, never by token or phone.
import { inviteAddPath } from '../../shell/nav/routes'

/** The signed-in inviter's id, or undefined when there is none to name. */
export function inviterId(session: { isLoggedIn: boolean; id?: string | number }): string | undefined {
  if (!session.isLoggedIn || session.id === undefined || session.id === null) return undefined
  const id = String(session.id).trim()
  return id === '' ? undefined : id
}

/** The invitation landing of `userId`, resolved against the page's own address. */
export function inviteAddress(pageAddress: string, userId: string): string {
  return new URL(inviteAddPath(userId), pageAddress).href
}
