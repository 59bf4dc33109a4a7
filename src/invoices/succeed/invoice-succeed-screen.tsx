// "/invoiceSucceed": the electronic request was sent. Its back icon lands on the form, which
// passes straight on back to the selection screen.
import Button from 'antd-mobile/es/components/button'
import { useNav } from '../../shell/nav/navigation'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import '../shared/invoice-screens.css'

/**
 * Reads no route state and sends nothing, so it draws the same success whichever way it is
 * reached. The bar's title is passed in by whatever renders the screen, unlike the texts below,
 * which are fixed here.
 */
export default function InvoiceSucceedScreen({ title }: ScreenProps) {
  const nav = useNav()
  // The tick mark is a picture without text: the wrapper's `role` and label let a screen reader
  // announce "申请成功", while the drawing inside is hidden from it.
  return (
    <div className="rv-invoice-screen rv-invoice-succeed">
      <ScreenBar title={title} />
      <div className="rv-invoice-succeed-mark" role="img" aria-label="申请成功">
        <svg viewBox="0 0 64 64" width="72" height="72" aria-hidden="true">
          <circle cx="32" cy="32" r="30" fill="#0e67f5" />
          <path d="M18 33l9 9 19-19" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
        </svg>
      </div>
      <p className="rv-invoice-succeed-line">纸质发票将于申请后7个工作日内邮寄；</p>
      <p className="rv-invoice-succeed-line">电子发票将于申请后7个工作日内上传，请前往发票详情查看进度。</p>
      <div className="rv-invoice-submit">
        <Button block color="primary" onClick={() => nav.push(paths.invoiceHistory)}>
          发票历史
        </Button>
      </div>
    </div>
  )
}
