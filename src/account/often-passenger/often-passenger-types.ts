// Adding and deleting frequent passengers; the list itself is typed with the booking screens
// that read it too.
import type { IdType } from '../../booking/passengers/passenger-entry'

/** A frequent passenger as the list shows it. */
export interface OftenPassenger {
  id: string | number
  name: string
  phone: string
  idNum: string
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    commonAdd: { req: { name: string; phone: string; idNum: string; idType: IdType }; res: unknown }
    commonDelete: { req: { id: string | number }; res: unknown }
  }
}

/** The list answer's rows, with the fields the list shows as text. */
export function oftenPassengers(list: unknown): OftenPassenger[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({
      id: row.id as string | number,
      name: String(row.name ?? ''),
      phone: String(row.phone ?? ''),
      idNum: String(row.idNum ?? ''),
    }))
}
