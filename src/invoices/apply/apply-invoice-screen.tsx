// "/applyInvoice": the three kinds to invoice and the history.
import { useNav } from '../../shell/nav/navigation'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { INVOICE_KINDS } from '../shared/invoice-kinds'
import '../shared/invoice-screens.css'

/**
 * Draws one button for each entry of INVOICE_KINDS, in that array's order, and passes the entry's
 * type to nav.push along with paths.invoice, so a kind added to the array appears here with no
 * change to this screen. The type is also the React key, so it has to stay unique within the
 * array.
 */
export default function ApplyInvoiceScreen(_props: ScreenProps) {
  const nav = useNav()
  return (
    <div className="rv-invoice-screen">
      <ScreenBar title="发票" />
      <div className="rv-invoice-box">
        {INVOICE_KINDS.map((k) => (
          <button
            key={k.type}
            type="button"
            className="rv-invoice-entry"
            onClick={() => nav.push(paths.invoice, k.type)}
          >
            {k.title}
          </button>
        ))}
      </div>
      <div className="rv-invoice-box">
        <button type="button" className="rv-invoice-entry" onClick={() => nav.push(paths.invoiceHistory)}>
          开票历史
        </button>
      </div>
    </div>
  )
}
