// The kit's sheets and wheels (its popup, pickers, date and calendar pickers) draw into the page's
// body, beside the screen's main part and outside every landmark, and never say that they are a
// dialog. Drawn into the box `useDialogBox` answers, a sheet is a dialog with its name while it is
// up; once it is down the box is a plain one again, with nothing in it that is shown.
import { useLayoutEffect, useState } from 'react'

/**
 * The box to hand a kit sheet as its `getContainer`. It joins the end of the body the first time
 * the sheet is shown, where the kit's own box would (so a sheet opened over another stands on
 * top), and leaves with the component.
 */
export function useDialogBox(name: string, visible: boolean): HTMLElement {
  const [box] = useState(() => {
    const made = document.createElement('div')
    // A box of no layout of its own: the dialog's size is that of the sheet it holds.
    made.style.display = 'contents'
    return made
  })
  // Joined while drawing, not after: the sheet's parts measure themselves as they are put in.
  if (visible && !box.isConnected) document.body.appendChild(box)

  useLayoutEffect(() => {
    if (visible) {
      box.setAttribute('role', 'dialog')
      box.setAttribute('aria-label', name)
    } else {
      box.removeAttribute('role')
      box.removeAttribute('aria-label')
    }
  }, [box, name, visible])

  useLayoutEffect(() => () => box.remove(), [box])

  return box
}
