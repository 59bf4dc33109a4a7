// "接收方式": the paper invoice's recipient, phone, region and address. The region data comes
// with the picker, fetched the first time a paper box is drawn.
import { useEffect, useState } from 'react'
import type { CascadePickerProps } from 'antd-mobile/es/components/cascade-picker'
import type { PickerValue } from 'antd-mobile/es/components/picker'
import { useOnDemand } from '../../shell/use-on-demand'
import { useDialogBox } from '../../ui/dialog-box'
import { PhoneInput } from '../../ui/inputs'
import { TextField } from '../shared/text-field'
import { useOpen } from '../../ui/use-open'
import { regionDisplay, type InvoiceFormValues, type RegionPath } from './invoice-form'
import type { RegionOption } from './region-options'

/**
 * Only these four fields can appear in a patch, so an edit here cannot touch any other part of the
 * invoice form. Each change carries just the key that changed, and the caller has to merge it into
 * its own values.
 */
type PaperFields = Pick<InvoiceFormValues, 'recipient' | 'contactPhone' | 'region' | 'detailAddress'>

/**
 * Holds no field values itself: each keystroke goes out through `onChange` and comes back in
 * `values`. Its only own state is the region data.
 */
export function PaperBox({
  values,
  onChange,
}: {
  values: PaperFields
  onChange: (patch: Partial<PaperFields>) => void
}) {
  // Undefined until the data has arrived; the picker reads that as loading.
  const [options, setOptions] = useState<RegionOption[]>()
  // The wheels' code (and its animation library) comes with the first tap on the region.
  const regionPicker = useOnDemand<CascadePickerProps>(() =>
    import('antd-mobile/es/components/cascade-picker').then((m) => m.default),
  )
  const regionBox = useDialogBox('选择地区', regionPicker.shown)
  const isOpen = useOpen()

  useEffect(() => {
    // The import can settle after the box has gone, hence the `isOpen` check before the state is
    // set. A failed import is swallowed and leaves `options` undefined, so the picker stays in its
    // loading state.
    void import('./region-options').then(
      ({ regionOptions }) => {
        if (isOpen()) setOptions(regionOptions())
      },
      () => undefined,
    )
  }, [isOpen])

  // `selectOk`: the chosen labels, province first.
  const selectOk = (value: PickerValue[]) => {
    // Empty wheels are dropped, so a path may be shorter than three: ['广东省', '东莞市', null] is kept
    // as ['广东省', '东莞市'].
    const region: RegionPath = value.filter((v): v is string => typeof v === 'string' && v !== '')
    // An empty array is truthy and would pass for a chosen region in the checks below; undefined
    // brings the placeholder back.
    onChange({ region: region.length > 0 ? region : undefined })
  }

  // The picker enters the tree only when its own code has loaded. The region data may come later
  // still, in which case it opens with no options and its loading state on.
  return (
    <section className="rv-invoice-box rv-invoice-paper">
      <h2 className="rv-invoice-box-title">接收方式</h2>
      <TextField
        label="收件人"
        placeholder="请填写收件人"
        value={values.recipient}
        onChange={(recipient) => onChange({ recipient })}
      />
      <label className="rv-invoice-field">
        <span>联系电话</span>
        <PhoneInput
          placeholder="请填写联系电话"
          value={values.contactPhone}
          onChange={(contactPhone) => onChange({ contactPhone })}
        />
      </label>
      <div className="rv-invoice-field">
        <span>所在区域</span>
        <button
          type="button"
          className={`rv-invoice-picked${values.region ? '' : ' rv-invoice-placeholder'}`}
          onClick={regionPicker.want}
        >
          {values.region ? regionDisplay(values.region) : '请选择所在区域'}
        </button>
      </div>
      <TextField
        label="详细地址"
        placeholder="请填写详细地址"
        value={values.detailAddress}
        onChange={(detailAddress) => onChange({ detailAddress })}
      />
      {regionPicker.Component && (
        <regionPicker.Component
          title="选择地区"
          getContainer={regionBox}
          options={options ?? []}
          loading={!options}
          visible={regionPicker.shown}
          value={values.region ? [...values.region] : []}
          onClose={regionPicker.hide}
          onConfirm={selectOk}
        />
      )}
    </section>
  )
}
