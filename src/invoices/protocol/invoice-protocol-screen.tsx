// "/invoiceProtocol": the invoice agreement, five numbered rules; reached by its address only.
import type { ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { INVOICE_RULES } from './invoice-rules'
import '../shared/invoice-screens.css'

/**
 * Draws a constant and sends no request, which is why the invoice tests can start here and count
 * only the requests of the screen they push. A plain string in a rule is printed as text, a
 * `marked` part goes into an `em`; indexes serve as keys because INVOICE_RULES never changes.
 */
export default function InvoiceProtocolScreen(_props: ScreenProps) {
  return (
    <div className="rv-invoice-screen">
      <ScreenBar title="开具发票协议" heading={false} />
      <article className="rv-invoice-protocol">
        <h1>开具发票协议</h1>
        <ol>
          {INVOICE_RULES.map((rule, i) => (
            <li key={i}>
              {rule.map((part, j) =>
                typeof part === 'string' ? (
                  part
                ) : (
                  <em key={j} className="rv-invoice-protocol-mark">
                    {part.marked}
                  </em>
                ),
              )}
            </li>
          ))}
        </ol>
      </article>
    </div>
  )
}
