// "/pay/invoiceInfo": turns the chosen orders into one invoice request. An electronic request ends
// on "/invoiceSucceed"; a paper one goes on to pay its postage and ends on the history. A paper
// request whose postage was not paid (cancelled, failed, refused, or no bridge here) stays
// accepted: the next "提交" pays the same postage order again instead of making a second request.
import { useEffect, useRef, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import type { PickerProps, PickerValue } from 'antd-mobile/es/components/picker'
import Radio from 'antd-mobile/es/components/radio'
import type { OrderId } from '../../booking/payment/payment-types'
import { api, showFailure } from '../../shell/api/request'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { markEntryDone, useLeaveOnReturnMark } from '../../shell/nav/return-mark'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { useOnDemand } from '../../shell/use-on-demand'
import { useDialogBox } from '../../ui/dialog-box'
import { TextInput } from '../../ui/inputs'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import type { InvoiceHandOver, SavedHeader } from '../invoice-types'
import {
  applyFields,
  EMPTY_FORM,
  firstProblem,
  headerIsPicked,
  INVOICE_CONTENT,
  remarkItems,
  type HeaderKind,
  type InvoiceFormValues,
  type InvoiceMedium,
} from './invoice-form'
import { PaperBox } from './paper-box'
import { payPostage } from './postage'
import { SavedHeadersPopup } from './saved-headers-popup'
import { TextField } from '../shared/text-field'
import '../shared/invoice-screens.css'
import './invoice-form-screen.css'

/**
 * The first entry's value is the medium EMPTY_FORM starts with, so the electronic button is the
 * one lit when the form opens. The buttons stand in this order.
 */
const MEDIA: readonly { value: InvoiceMedium; label: string }[] = [
  { value: 'dianzi', label: '电子发票' },
  { value: 'zhizhi', label: '纸质发票' },
]

/**
 * Decides whether there is a form to show at all. The form lives in its own component, so its
 * state, its name request and its refs exist only once an order is at hand, and InvoiceForm can
 * take `order` as given.
 */
export default function InvoiceFormScreen(props: ScreenProps) {
  const order = useNavState(paths.invoiceInfo)
  const nav = useNav()
  // The key must stay the one passed to markEntryDone in `paid` and `invoiceBtn`: those calls mark
  // this entry as finished, and this hook steps back from it.
  const leaving = useLeaveOnReturnMark('invoiceInfo', () => nav.back())
  // Opened by its address there are no orders to invoice: the invoice home chooses them.
  useEffect(() => {
    // While `leaving` holds, the redirect is skipped so that it does not compete with nav.back().
    // Replacing instead of pushing keeps the entry without orders out of the history, where going
    // back would land on it and redirect again.
    if (!leaving && !order) nav.replace(paths.applyInvoice)
  }, [leaving, order, nav])
  if (leaving || !order) return null
  return <InvoiceForm {...props} order={order} />
}

/**
 * Holds the whole form in one object for both media. Switching medium hides or shows PaperBox but
 * keeps what was typed in it: a recipient entered under paper is still in `form`, and still sent,
 * after a switch to electronic, though firstProblem no longer checks it.
 */
function InvoiceForm({ title, order }: ScreenProps & { order: InvoiceHandOver }) {
  const nav = useNav()
  const isOpen = useOpen()
  const [form, setForm] = useState<InvoiceFormValues>(EMPTY_FORM)
  // The picker's single column. It stays empty until the reply arrives, and also after a failed
  // one.
  const [names, setNames] = useState<string[]>([])
  // The wheel's code (and its animation library) comes with the first tap on the header.
  const namePicker = useOnDemand<PickerProps>(() =>
    import('antd-mobile/es/components/picker').then((m) => m.default),
  )
  const nameBox = useDialogBox('发票抬头', namePicker.shown)
  const [savedOpen, setSavedOpen] = useState(false)
  // One submission at a time: a second tap while one is out does nothing.
  const busy = useRef(false)
  // The postage order of a paper request the server accepted whose postage is still unpaid.
  const unpaidPostage = useRef<OrderId | undefined>(undefined)
  const remarks = remarkItems(order.type)
  // Recomputed on each render, so a change of header kind swaps the header between the picker
  // button and the text input at once. Only order type 1 with header kind 0 gives the button.
  const picked = headerIsPicked(order.type, form.upType)

  // Merges into the latest state, not the rendered one, so two patches made before a render both
  // survive. The merge is shallow: an array such as `region` is replaced whole.
  const patch = (p: Partial<InvoiceFormValues>) => setForm((f) => ({ ...f, ...p }))

  // Fetches the names for the picker when the form mounts. `order` is compared by identity, so a
  // new object with the same contents would ask again.
  useEffect(() => {
    void (async () => {
      const res = await api.invoiceGetName({ ids: order.invoiceId, orderType: order.type })
      // A reply that comes after the screen has closed is dropped, its failure message included.
      if (!isOpen()) return
      if (!res.ok) {
        showFailure(res, 3)
        return
      }
      // The reply's shape is checked before use: anything but an array gives no names, and entries
      // that are not strings are left out, so ['张三', null] becomes ['张三'].
      setNames(Array.isArray(res.data) ? res.data.filter((n): n is string => typeof n === 'string') : [])
    })()
  }, [order, isOpen])

  // Replaces all four header fields together. A field the saved header lacks is blanked instead of
  // kept, so one company's bank account can't remain beside another's tax number.
  const selInfo = (h: SavedHeader) => {
    setSavedOpen(false)
    patch({
      invoiceUp: h.invoiceUp ?? '',
      invoiceNumber: h.invoiceNumber ?? '',
      companyPhone: h.companyPhone ?? '',
      bankAccount: h.bankAccount ?? '',
    })
  }

  // Ticks are stored in the order they were made; applyFields puts them in item order when
  // sending, so nothing needs sorting here.
  const checkChange = (value: number, ticked: boolean) =>
    setForm((f) => ({ ...f, notes: ticked ? [...f.notes, value] : f.notes.filter((n) => n !== value) }))

  // Handed to payPostage as its callback. The entry is marked before the push, while this screen
  // is still the current one.
  function paid() {
    if (!isOpen()) return
    markEntryDone('invoiceInfo')
    nav.push(paths.invoiceHistory)
  }

  // The id is stored before the wait, so a payment that returns false or throws leaves it in place
  // for the next tap. Only a true result clears it.
  async function weiXinPay(postageOrderId: OrderId) {
    unpaidPostage.current = postageOrderId
    if (await payPostage(postageOrderId, paid)) unpaidPostage.current = undefined
  }

  // The steps run in a fixed order: unpaid postage, form check, request, then the branch by
  // medium.
  async function invoiceBtn() {
    if (busy.current) return
    // Set before the first await. A ref changes at once, whereas state would still read false in a
    // second tap handled before the next render.
    busy.current = true
    try {
      // Comes before the form check, so edits made after the request was accepted play no part:
      // this path reads only the stored id.
      if (unpaidPostage.current !== undefined) {
        await weiXinPay(unpaidPostage.current)
        return
      }
      const problem = firstProblem(form)
      if (problem) {
        toast.info(problem)
        return
      }
      toast.loading()
      const res = await api.invoiceApply(applyFields(form, order))
      // Hidden before the isOpen check; after it, the loading toast would stay up when the user
      // had already left.
      toast.hide()
      if (!isOpen()) return
      if (!res.ok) {
        showFailure(res)
        return
      }
      // `form` is the value captured at the tap, the same one applyFields was given. Changing the
      // medium during the wait therefore can't send an electronic request down the postage path.
      if (form.medium === 'dianzi') {
        markEntryDone('invoiceInfo')
        nav.push(paths.invoiceSucceed)
        return
      }
      // Awaited, so `busy` stays set until the payment attempt has ended.
      await weiXinPay(res.data ?? '')
    } finally {
      // Runs on the early returns and on a throw too, so the button can't stay blocked.
      busy.current = false
    }
  }

  // Changing the header kind blanks `invoiceUp`, so a typed company name can't stand where a
  // passenger's name must be picked. The picker is mounted only once its code has loaded and while
  // the header is a picked one.
  return (
    <div className="rv-invoice-screen rv-invoice-form">
      <ScreenBar title={title} />
      <section className="rv-invoice-box">
        <h2 className="rv-invoice-box-title">请选择发票类型</h2>
        <div className="rv-invoice-media" role="radiogroup">
          {MEDIA.map((m) => (
            <button
              key={m.value}
              type="button"
              role="radio"
              aria-checked={form.medium === m.value}
              className={`rv-invoice-medium${form.medium === m.value ? ' rv-invoice-medium-on' : ''}`}
              onClick={() => patch({ medium: m.value })}
            >
              <span className="rv-invoice-medium-name">{m.label}</span>
              <span className="rv-invoice-medium-note">3~5天开具</span>
            </button>
          ))}
        </div>
        <p className="rv-invoice-line">使用电子发票与纸质发票具有同等法律效力，可支持报销入账。</p>
      </section>

      <section className="rv-invoice-box">
        <h2 className="rv-invoice-box-title">发票详情</h2>
        <div className="rv-invoice-field">
          <span>抬头类型</span>
          <Radio.Group
            value={form.upType}
            onChange={(v) => patch({ upType: Number(v) as HeaderKind, invoiceUp: '' })}
          >
            <Radio value={0}>个人/非企业单位</Radio>
            <Radio value={1}>企业单位</Radio>
          </Radio.Group>
        </div>
        {form.upType === 1 && (
          <button type="button" className="rv-invoice-history-link" onClick={() => setSavedOpen(true)}>
            选择填入历史信息
          </button>
        )}
        <div className="rv-invoice-field">
          <span>
            发票抬头<i className="rv-invoice-required">*</i>
          </span>
          {picked ? (
            <button
              type="button"
              className={`rv-invoice-picked${form.invoiceUp ? '' : ' rv-invoice-placeholder'}`}
              onClick={namePicker.want}
            >
              {form.invoiceUp || '填写发票抬头'}
            </button>
          ) : (
            <TextInput
              placeholder="填写发票抬头"
              value={form.invoiceUp}
              onChange={(invoiceUp) => patch({ invoiceUp })}
            />
          )}
        </div>
        <TextField
          label={<>税号{form.upType === 1 && <i className="rv-invoice-required">*</i>}</>}
          placeholder="填写纳税人识别号"
          value={form.invoiceNumber}
          onChange={(invoiceNumber) => patch({ invoiceNumber })}
        />
        <TextField
          label="地址电话"
          placeholder="填写地址电话"
          value={form.companyPhone}
          onChange={(companyPhone) => patch({ companyPhone })}
        />
        <TextField
          label="开户行帐号"
          placeholder="填写开户行账号"
          value={form.bankAccount}
          onChange={(bankAccount) => patch({ bankAccount })}
        />
        <div className="rv-invoice-field">
          <span>发票内容</span>
          <span className="rv-invoice-value">{INVOICE_CONTENT}</span>
        </div>
        <div className="rv-invoice-field">
          <span>发票金额</span>
          <span className="rv-invoice-value rv-invoice-amount">￥{order.invoicePic}</span>
        </div>
        {remarks.length > 0 && (
          <div className="rv-invoice-remarks">
            <span>备注信息：</span>
            {remarks.map((r) => (
              <Checkbox
                key={r.value}
                checked={form.notes.includes(r.value)}
                onChange={(ticked) => checkChange(r.value, ticked)}
              >
                {r.label}
              </Checkbox>
            ))}
          </div>
        )}
      </section>

      {form.medium === 'zhizhi' && (
        <>
          <PaperBox values={form} onChange={patch} />
          <p className="rv-invoice-postage-line">* 纸质发票申请将收取发票邮寄费用10元/次</p>
        </>
      )}

      <div className="rv-invoice-submit">
        <Button block color="primary" onClick={() => void invoiceBtn()}>
          提交
        </Button>
      </div>

      {picked && namePicker.Component && (
        <namePicker.Component
          title="发票抬头"
          getContainer={nameBox}
          columns={[names.map((n) => ({ label: n, value: n }))]}
          visible={namePicker.shown}
          value={form.invoiceUp ? [form.invoiceUp] : []}
          onClose={namePicker.hide}
          // `addActive`: the chosen passenger's name is the header.
          onConfirm={(v: PickerValue[]) => patch({ invoiceUp: typeof v[0] === 'string' ? v[0] : '' })}
        />
      )}
      <SavedHeadersPopup visible={savedOpen} onClose={() => setSavedOpen(false)} onPick={selInfo} />
    </div>
  )
}
