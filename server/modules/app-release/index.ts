/*
 * Answers the client's update check from settings alone: the route carries no sign-in guard and
 * reads no database.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { ok } from '../../http/envelope'
import { trimmedText } from '../../http/schema'

const releaseList = Type.Object({ appType: trimmedText(undefined, 32), platform: trimmedText(undefined, 32) })

type Release = { appVersion: string; description: string; downloadUrl: string }

/** The newest client release, for the client's update prompt. */
export const appRelease: ApiModule = async (api, { settings }) => {
  api.post<{ Body: Static<typeof releaseList> }>(
    '/user/app/list',
    { schema: { body: releaseList } },
    async (request) => {
      const appType = request.body.appType.trim()
      // The trimmed type must equal 'user' exactly; another value gets a successful answer with an
      // empty list, so the client sees no release instead of an error.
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
    },
  )
}
