// Modal alerts: a title, a body and one or two buttons. An alert closes when one of its
// buttons is tapped; nothing else closes it.
import type { ReactNode } from 'react'
import Dialog from 'antd-mobile/es/components/dialog'

export interface AlertButton {
  text: string
  onPress?: () => void
  /** Draws the button as the main one. */
  primary?: boolean
  /** A text colour other than the kit's blue, like the grey of a "取消" that only closes. */
  color?: string
}

export interface AlertHandle {
  close(): void
}

export function showAlert(options: {
  title: string
  content: ReactNode
  buttons: AlertButton[]
}): AlertHandle {
  const { buttons } = options
  // Two buttons stand side by side, as a confirmation's "取消" and "确认" do.
  const actions = buttons.map((b, i) => ({
    key: String(i),
    text: b.text,
    bold: b.primary,
    style: b.color ? { color: b.color } : undefined,
  }))
  return Dialog.show({
    // The dialog is named by its title, or by its text when it has none.
    'aria-label': options.title || (typeof options.content === 'string' ? options.content : undefined),
    title: options.title,
    content: options.content,
    actions: buttons.length === 2 ? [actions] : actions,
    closeOnAction: true,
    closeOnMaskClick: false,
    onAction: (action) => buttons[Number(action.key)]?.onPress?.(),
  })
}

/** A confirmation with "取消" and "确认". */
export function confirmAlert(options: {
  title: string
  content: ReactNode
  onConfirm: () => void
  onCancel?: () => void
}): AlertHandle {
  return showAlert({
    title: options.title,
    content: options.content,
    buttons: [
      { text: '取消', onPress: options.onCancel },
      { text: '确认', onPress: options.onConfirm, primary: true },
    ],
  })
}
