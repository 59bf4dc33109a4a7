// The kit's popup drawn into a dialog box of its own (see dialog-box.ts).
import Popup, { type PopupProps } from 'antd-mobile/es/components/popup'
import { useDialogBox } from './dialog-box'

/** The kit's popup as a dialog named `name` (its title, as the sheet shows it). */
export function Sheet({ name, ...props }: PopupProps & { name: string }) {
  const box = useDialogBox(name, !!props.visible)
  return <Popup {...props} getContainer={box} />
}
