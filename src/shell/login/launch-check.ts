// The launch check (the backend's latest app version) of the sign-in screen. The page already
// shows the sign-in before its code arrives, so the entry may ask ahead: the screen then takes
// that answer instead of asking once its own code has come.
import { api, NO_ANSWER } from '../api/request'

type CheckAnswer = Awaited<ReturnType<typeof api.appList>>

interface AskedAhead {
  answer: Promise<CheckAnswer>
  settled?: CheckAnswer
}

let ahead: AskedAhead | undefined

/** Sends the launch check now, for the sign-in screen about to open. */
export function askLaunchCheckAhead(): void {
  if (ahead) return
  const asked: AskedAhead = { answer: api.appList() }
  void asked.answer.then((answer) => (asked.settled = answer))
  ahead = asked
}

/**
 * The launch check's answer for an opening of the sign-in screen: the one asked ahead (taken
 * once), or a request of its own. An early check that already went unanswered is asked again:
 * its failure was shown before the screen's loading toast, which nothing would end.
 */
export function launchCheck(): Promise<CheckAnswer> {
  const early = ahead
  ahead = undefined
  if (early && early.settled?.code !== NO_ANSWER) return early.answer
  return api.appList()
}
