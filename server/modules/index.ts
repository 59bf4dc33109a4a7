import type { ApiModule } from '../http/context'
import { appRelease } from './app-release'
import { auth } from './auth'
import { profile } from './profile'

/** Every domain module, each registered under /api. Add new domains here. */
export const modules: readonly ApiModule[] = [appRelease, auth, profile]
