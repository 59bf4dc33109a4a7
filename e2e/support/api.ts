// Direct calls to the stand-in's API, for setting a scene up without going through screens.
import { STAND_IN_SMS_CODE } from './stand-in'

interface Envelope {
  code: string
  msg?: string
  data?: unknown
}

const base = Date.now() % 100_000_000
let issued = 0

/** A mobile number ("139" and eight digits) that no other call in this process hands out. */
export function uniquePhone(): string {
  issued += 1
  return `139${String((base + issued) % 100_000_000).padStart(8, '0')}`
}

/** "13912345678" as the phone fields show it: "139 1234 5678". */
export function groupedPhone(phone: string): string {
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`
}

/** POSTs `body` as JSON to `/api<path>` and answers the envelope; a failure code throws. */
export async function post(baseUrl: string, path: string, body: unknown): Promise<Envelope> {
  const res = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  })
  const envelope = (await res.json()) as Envelope
  if (envelope.code !== '0000') {
    throw new Error(`POST ${path} answered ${res.status} ${envelope.code} ${envelope.msg ?? ''}`)
  }
  return envelope
}

/** Signs `phone` in by SMS code, as the sign-in form does, and answers the access token. */
export async function signInByApi(baseUrl: string, phone: string): Promise<string> {
  await post(baseUrl, '/user/sms/appuser', { source: 3, phone })
  const res = await post(baseUrl, '/auth/login', { source: 3, account: phone, passwd: STAND_IN_SMS_CODE })
  const data = res.data as { access_token?: unknown } | null
  if (typeof data?.access_token !== 'string') throw new Error('the sign-in answered no access_token')
  return data.access_token
}
