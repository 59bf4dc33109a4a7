// The token landing's address: the token travels in the query, and the landing reads it back
// as everything after "?token=".
const PREFIX = '/pay/homepage?token='
const QUERY_KEY_LENGTH = '?token='.length

export function landingPath(token: string): string {
  return `${PREFIX}${token}`
}

/** The token of a landing address's query part (from "?" on), unchanged. */
export function tokenFromQuery(search: string): string {
  return search.slice(QUERY_KEY_LENGTH)
}
