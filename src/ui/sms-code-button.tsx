// The SMS code button. It is disabled at once when tapped; `onRequest` sends the request and
// tells whether the backend accepted it (a countdown from 60 then runs) or not (the button is
// usable again). The countdown is the button's own and ends with it.
import { useEffect, useRef, useState } from 'react'
import { SMS_COUNTDOWN_FROM, SMS_IDLE_TEXT, SMS_TICK_MS, smsButtonText } from './countdown'
import { useOpen } from './use-open'

export interface SmsCodeButtonProps {
  /** Checks the input and sends the request; false when nothing was sent or it was refused. */
  onRequest: () => Promise<boolean> | boolean
  className?: string
}

export function SmsCodeButton({ onRequest, className }: SmsCodeButtonProps) {
  const [busy, setBusy] = useState(false)
  const [count, setCount] = useState(0)
  const timer = useRef<ReturnType<typeof setInterval>>()
  const isOpen = useOpen()

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current)
    timer.current = undefined
  }

  useEffect(() => stop, [])

  const start = () => {
    let left = SMS_COUNTDOWN_FROM
    stop()
    timer.current = setInterval(() => {
      left -= 1
      setCount(left)
      if (left <= 0) {
        stop()
        setBusy(false)
      }
    }, SMS_TICK_MS)
  }

  const tap = async () => {
    if (busy) return
    setBusy(true)
    let accepted = false
    try {
      accepted = await onRequest()
    } finally {
      if (isOpen()) {
        if (accepted) start()
        else setBusy(false)
      }
    }
  }

  return (
    <button
      type="button"
      className={`rv-sms-button${className ? ` ${className}` : ''}`}
      disabled={busy}
      onClick={() => void tap()}
    >
      {busy && count > 0 ? smsButtonText(count) : SMS_IDLE_TEXT}
    </button>
  )
}
