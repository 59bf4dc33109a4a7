// The toast kit: information, failure, loading and success toasts with a time in seconds.
// 0 seconds keeps a toast up until it is hidden or replaced; a new toast replaces the one
// shown; `onClose` runs when the toast closes.
import Toast from 'antd-mobile/es/components/toast'

type Kind = 'info' | 'fail' | 'loading' | 'success'

/** The time of a toast whose caller names none. */
export const DEFAULT_TOAST_SECONDS = 2

function show(kind: Kind, content: string, seconds: number, onClose?: () => void): void {
  Toast.show({
    icon: kind === 'info' ? undefined : kind,
    content,
    duration: Math.max(0, seconds) * 1000,
    afterClose: onClose,
    // A loading toast holds the screen still until its answer comes.
    maskClickable: kind !== 'loading',
  })
}

export const toast = {
  info: (text: string, seconds = DEFAULT_TOAST_SECONDS, onClose?: () => void) =>
    show('info', text, seconds, onClose),
  fail: (text: string, seconds = DEFAULT_TOAST_SECONDS, onClose?: () => void) =>
    show('fail', text, seconds, onClose),
  success: (text: string, seconds = DEFAULT_TOAST_SECONDS, onClose?: () => void) =>
    show('success', text, seconds, onClose),
  loading: (text = '', seconds = 0, onClose?: () => void) => show('loading', text, seconds, onClose),
  hide: () => Toast.clear(),
}
