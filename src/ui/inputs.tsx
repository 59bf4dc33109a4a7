// Text and phone fields. When a field loses focus the page scrolls back to its top (a phone
// keyboard leaves the page pushed up otherwise): once the tap that took the focus away has
// landed, so that it is not lost on a long form, and not while another field has the focus
// (the keyboard is still up, and the page keeps that field in view).
import Input, { type InputProps } from 'antd-mobile/es/components/input'
import { host } from '../platform/host'
import { phoneFieldText } from './mobile'

function scrollBackToTop(): void {
  host.afterTap(() => {
    if (!host.typingFieldFocused()) window.scrollTo(0, 0)
  })
}

export type TextInputProps = Omit<InputProps, 'onBlur'>

export function TextInput(props: TextInputProps) {
  return <Input {...props} onBlur={scrollBackToTop} />
}

/**
 * A phone field: the phone keyboard, and the digits grouped with blanks as they are typed.
 * It has no length limit of its own: a limit would cut a pasted number that is too long (or
 * carries "+86") to a different one, so every digit stays and the screen's check decides.
 */
export function PhoneInput({ value, onChange, ...rest }: Omit<TextInputProps, 'type' | 'maxLength'>) {
  return (
    <TextInput
      {...rest}
      type="tel"
      inputMode="numeric"
      value={value}
      onChange={(text) => onChange?.(phoneFieldText(text))}
    />
  )
}
