// One labelled text row of the invoice form: the label on the left, the field filling the rest.
import type { ReactNode } from 'react'
import { TextInput } from '../../ui/inputs'

export function TextField({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: ReactNode
  placeholder: string
  value: string
  onChange: (value: string) => void
}) {
  return (
    <label className="rv-invoice-field">
      <span>{label}</span>
      <TextInput placeholder={placeholder} value={value} onChange={onChange} />
    </label>
  )
}
