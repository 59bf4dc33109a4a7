// The "城际" body: the start and destination fields and the departure field. The departure is
// chosen later, in the shift picker of the destination screen, so here it only explains why
// it cannot be chosen yet.
import type { ReactNode } from 'react'
import { toast } from '../../ui/toast'
import type { AddressOperation } from './home-tab-props'
import { LocateButton } from './locate-button'

export function IntercityBody({
  startAddress,
  address,
  onLocate,
}: {
  startAddress: string
  address: AddressOperation
  onLocate: () => void
}) {
  return (
    <div className="rv-home-body">
      <LocateButton onClick={onLocate} />
      <div className="rv-home-card">
        <Field label="请选择出发城市" dot="start" onClick={() => address('start')}>
          {startAddress === '' ? <span className="rv-home-field-empty">哪儿上车？</span> : startAddress}
        </Field>
        <Field label="请选择目的城市" dot="end" onClick={() => address('end', 'intercity')}>
          <span className="rv-home-field-empty">哪儿下车？</span>
        </Field>
        <Field
          label="请选择出时间"
          dot="time"
          onClick={() => toast.info(startAddress === '' ? '请先选择上下车地址！' : '请先选择下车地址！')}
        >
          <span className="rv-home-field-empty">出发时间</span>
        </Field>
      </div>
    </div>
  )
}

function Field({
  label,
  dot,
  onClick,
  children,
}: {
  label: string
  dot: 'start' | 'end' | 'time'
  onClick: () => void
  children: ReactNode
}) {
  return (
    <button type="button" className="rv-home-field" onClick={onClick}>
      <span className={`rv-home-dot rv-home-dot-${dot}`} aria-hidden="true" />
      <span className="rv-home-field-text">
        <span className="rv-home-field-label">{label}</span>
        <span className="rv-home-field-value">{children}</span>
      </span>
    </button>
  )
}
