// The token landing's address carries the token in its query; the landing reads it back as
// everything after "?token=".
import { LANDING_TOKEN_QUERY } from '../nav/routes'

/** The token of a landing address's query part (from "?" on), unchanged. */
export function tokenFromQuery(search: string): string {
  return search.slice(LANDING_TOKEN_QUERY.length)
}
