// Text and phone fields. When a field loses focus the page scrolls back to its top (a phone
// keyboard leaves the page pushed up otherwise).
import Input, { type InputProps } from 'antd-mobile/es/components/input'
import { groupPhoneDigits } from './mobile'

function scrollBackToTop(): void {
  window.scrollTo(0, 0)
}

export type TextInputProps = Omit<InputProps, 'onBlur'>

export function TextInput(props: TextInputProps) {
  return <Input {...props} onBlur={scrollBackToTop} />
}

/** A phone field: the phone keyboard, and the digits grouped with blanks as they are typed. */
export function PhoneInput({ value, onChange, ...rest }: Omit<TextInputProps, 'type' | 'maxLength'>) {
  return (
    <TextInput
      {...rest}
      type="tel"
      inputMode="numeric"
      // 11 digits and the two blanks between their groups.
      maxLength={13}
      value={value}
      onChange={(text) => onChange?.(groupPhoneDigits(text))}
    />
  )
}
