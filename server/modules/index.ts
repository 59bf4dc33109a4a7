import type { ApiModule } from '../http/context'
import { account } from './account'
import { activities } from './activities'
import { appRelease } from './app-release'
import { auth } from './auth'
import { charter } from './charter'
import { coupons } from './coupons'
import { invitations } from './invitations'
import { invoices } from './invoices'
import { lines } from './lines'
import { orderActions } from './order-actions'
import { orders } from './orders'
import { passengers } from './passengers'
import { payments } from './payments'
import { profile } from './profile'
import { rides } from './rides'

/** Every domain module, each registered under /api. Add new domains here. */
export const modules: readonly ApiModule[] = [
  appRelease,
  auth,
  profile,
  lines,
  coupons,
  orders,
  payments,
  passengers,
  orderActions,
  rides,
  charter,
  account,
  invoices,
  invitations,
  activities,
]
