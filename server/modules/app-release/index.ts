import type { ApiModule } from '../../http/context'
import { ok } from '../../http/envelope'
import { body, text } from '../../http/input'

type Release = { appVersion: string; description: string; downloadUrl: string }

/** The newest client release, for the client's update prompt. */
export const appRelease: ApiModule = async (api, { settings }) => {
  api.post('/user/app/list', async (request) => {
    const fields = body(request.body)
    const appType = text(fields, 'appType', { max: 32 })
    text(fields, 'platform', { max: 32 })
    const list: Release[] =
      appType === 'user'
        ? [
            {
              appVersion: settings.appVersion,
              description: settings.appNotes,
              downloadUrl: settings.appDownloadUrl,
            },
          ]
        : []
    return ok({ list })
  })
}
