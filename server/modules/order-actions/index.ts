import type { ApiModule } from '../../http/context'

// Endpoints are added as the screens that use them are built.
export const orderActions: ApiModule = async () => {}
