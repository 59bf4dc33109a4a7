// The operator's invoice desk as the simulator plays it: a placed invoice request (electronic at
// once, paper once its postage is paid) is issued when it has waited the issuing delay.
import type { Services } from '../services'

export type InvoiceIssuer = {
  /** Issues a batch of the requests due by `at` (the rest on the next beats); answers the ids issued. */
  issue(at: number): number[]
}

export function createInvoiceIssuer({
  services,
  delayMs,
}: {
  services: Services
  delayMs: number
}): InvoiceIssuer {
  return {
    issue(at) {
      const issued: number[] = []
      for (const id of services.invoices.dueForIssue(at - delayMs)) {
        // A withdrawal between the read and the write leaves the request alone.
        if (services.invoices.issue(id, at).ok) issued.push(id)
      }
      return issued
    },
  }
}
