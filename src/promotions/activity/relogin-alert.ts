// The alert of an expired sign-in on the activity screens: "确认" puts the outside sign-in page
// (the build's re-login setting) in the client's place. Without a usable address it only closes.
import { useCallback, useEffect, useRef } from 'react'
import { settings } from '../../config/env'
import { host } from '../../platform/host'
import { confirmAlert, type AlertHandle } from '../../ui/alert'
import { reloginAddress } from './activity-lines'

export const RELOGIN_TITLE = '提示'
export const RELOGIN_TEXT = '登录过期，是否要重新登录?'

/**
 * Gives the screen its `askRelogin(state?)`: the alert, closed with the screen. `state` goes to
 * the address builder (the discount list gives 0); without it the address is the setting's own.
 */
export function useReloginAlert(): (state?: number) => void {
  const alert = useRef<AlertHandle>()
  useEffect(() => () => alert.current?.close(), [])
  return useCallback((state?: number) => {
    alert.current?.close()
    alert.current = confirmAlert({
      title: RELOGIN_TITLE,
      content: RELOGIN_TEXT,
      onConfirm: () => {
        const address = reloginAddress(settings.reloginUrl, state)
        if (address === undefined)
          host.debug('no re-login page is set (VITE_RELOGIN_URL); the alert only closes')
        else host.replaceAddress(address)
      },
    })
  }, [])
}
