// The limits every SMS code request passes before its per-phone resend limits: one client may ask
// for so many codes in its window whatever phones it names, and one signed-in account for so many
// in an hour (phone change, staff binding), so that nobody sends codes to a list of strangers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ModuleContext } from '../../http/context'
import { clientLimit, codesTooOften, type ClientLimit } from '../../http/request-limits'

const accountScope = 'sms-code-account'

// One count per client for every kind of code request of the app (its modules share the context).
const clientCounts = new WeakMap<ModuleContext, ClientLimit>()

export type CodeLimits = ReturnType<typeof createCodeLimits>

export function createCodeLimits(api: FastifyInstance, context: ModuleContext) {
  const { limits, services, store } = context
  let perClient = clientCounts.get(context)
  if (!perClient) clientCounts.set(context, (perClient = clientLimit(api, limits.codesPerClient)))
  const { attempts } = services
  return {
    /** Counts a code request of the client; refuses one past the limit. */
    async client(request: FastifyRequest): Promise<void> {
      if (!(await perClient(request))) throw codesTooOften()
    },
    /** Counts a code request of the signed-in account; refuses one past its hour's limit. */
    account(userId: number, at: number): void {
      const refused = store.tx(() => {
        if (attempts.recent(accountScope, String(userId), at) >= limits.codesPerAccountHour) return true
        attempts.note(accountScope, String(userId), at)
        return false
      })
      if (refused) throw codesTooOften()
    },
  }
}
