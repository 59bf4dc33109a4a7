// Every setting the service reads from the environment is read and checked here, once.
import { defaultPdfFont } from './domain/invoice'

export type Settings = {
  port: number
  host: string
  dbPath: string
  /** When set, every SMS code issued is this value (tests and demos). */
  smsCode: string | null
  appVersion: string
  appNotes: string
  appDownloadUrl: string
  tokenDays: number
  staticDir: string
  /** Signs the sandbox payment statements (HMAC-SHA256). */
  paySecret: string
  /** Keys the hashes of the exchange codes (never logged). */
  exchangeSecret: string
  /** Keys the hashes of the SMS codes; null takes the secret file beside the database. */
  codeSecret: string | null
  /** Seconds a refund stays under review before the simulator marks it refunded. */
  refundDelayS: number
  /** Whether the demo user gets demo orders of every kind and status at start. */
  demoOrders: boolean
  /** Whether the simulated drivers move requested in-city rides by themselves. */
  simulator: boolean
  /** Divides every simulated delay (a test runs a whole ride in seconds). */
  simScale: number
  /** Seconds of each simulated driver step. */
  simAcceptS: number
  simArriveS: number
  simStartS: number
  simEndS: number
  simBillS: number
  /** Seconds before a charter application is reviewed. */
  simReviewS: number
  /** Seconds from a placed invoice request to the simulated operator issuing it. */
  simInvoiceS: number
  /** The CJK font of the invoice PDFs ("path", or "path#Face" in a collection); Latin labels without it. */
  pdfFont: string
}

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: 'data/rovia.db',
  smsCode: null,
  appVersion: 'v3.0.0',
  appNotes: '1.全新界面，出行更顺畅;2.优化下单与支付流程;3.修复已知问题，提升稳定性',
  appDownloadUrl: 'https://download.rovia.example/app.apk',
  tokenDays: 30,
  staticDir: 'dist',
  paySecret: 'rovia-sandbox-dev-secret',
  exchangeSecret: 'rovia-exchange-dev-secret',
  codeSecret: null,
  refundDelayS: 60,
  demoOrders: true,
  simulator: true,
  simScale: 1,
  simAcceptS: 8,
  simArriveS: 15,
  simStartS: 10,
  simEndS: 30,
  simBillS: 5,
  simReviewS: 20,
  simInvoiceS: 600,
  pdfFont: defaultPdfFont,
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`invalid settings:\n  ${problems.join('\n  ')}`)
    this.name = 'ConfigError'
  }
}

type Env = Readonly<Record<string, string | undefined>>

/** Reads the settings from `env`; throws a ConfigError naming every bad value. */
export function loadConfig(env: Env = process.env): Settings {
  const problems: string[] = []
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim()
    return value === undefined || value === '' ? undefined : value
  }
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name)
    if (raw === undefined) return fallback
    const value = Number(raw)
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
      return fallback
    }
    return value
  }

  const smsCode = text('ROVIA_SMS_CODE') ?? null
  if (smsCode !== null && !/^\d{6}$/.test(smsCode)) {
    problems.push(`ROVIA_SMS_CODE must be 6 digits, got "${smsCode}"`)
  }

  const appDownloadUrl = text('ROVIA_APP_DOWNLOAD_URL') ?? defaultSettings.appDownloadUrl
  if (!isHttpUrl(appDownloadUrl)) {
    problems.push(`ROVIA_APP_DOWNLOAD_URL must be an http(s) address, got "${appDownloadUrl}"`)
  }

  const paySecret = text('ROVIA_PAY_SECRET') ?? defaultSettings.paySecret
  if (paySecret.length < 16) problems.push('ROVIA_PAY_SECRET must be at least 16 characters')

  const exchangeSecret = text('ROVIA_EXCHANGE_SECRET') ?? defaultSettings.exchangeSecret
  if (exchangeSecret.length < 16) problems.push('ROVIA_EXCHANGE_SECRET must be at least 16 characters')
  const codeSecret = text('ROVIA_CODE_SECRET') ?? null
  if (codeSecret !== null && codeSecret.length < 32) {
    problems.push('ROVIA_CODE_SECRET must be at least 32 characters')
  }

  const settings: Settings = {
    port: integer('PORT', defaultSettings.port, 0, 65535),
    host: text('HOST') ?? defaultSettings.host,
    dbPath: text('ROVIA_DB') ?? defaultSettings.dbPath,
    smsCode,
    appVersion: text('ROVIA_APP_VERSION') ?? defaultSettings.appVersion,
    appNotes: text('ROVIA_APP_NOTES') ?? defaultSettings.appNotes,
    appDownloadUrl,
    tokenDays: integer('ROVIA_TOKEN_DAYS', defaultSettings.tokenDays, 1, 3650),
    staticDir: text('ROVIA_STATIC_DIR') ?? defaultSettings.staticDir,
    paySecret,
    exchangeSecret,
    codeSecret,
    refundDelayS: integer('ROVIA_REFUND_DELAY_S', defaultSettings.refundDelayS, 0, 86_400),
    demoOrders: integer('ROVIA_DEMO_ORDERS', 1, 0, 1) === 1,
    simulator: integer('ROVIA_SIMULATOR', 1, 0, 1) === 1,
    simScale: integer('ROVIA_SIM_SCALE', defaultSettings.simScale, 1, 1000),
    simAcceptS: integer('ROVIA_SIM_ACCEPT_S', defaultSettings.simAcceptS, 0, 3600),
    simArriveS: integer('ROVIA_SIM_ARRIVE_S', defaultSettings.simArriveS, 0, 3600),
    simStartS: integer('ROVIA_SIM_START_S', defaultSettings.simStartS, 0, 3600),
    simEndS: integer('ROVIA_SIM_END_S', defaultSettings.simEndS, 0, 3600),
    simBillS: integer('ROVIA_SIM_BILL_S', defaultSettings.simBillS, 0, 3600),
    simReviewS: integer('ROVIA_SIM_REVIEW_S', defaultSettings.simReviewS, 0, 86_400),
    simInvoiceS: integer('ROVIA_SIM_INVOICE_S', defaultSettings.simInvoiceS, 0, 604_800),
    pdfFont: text('ROVIA_PDF_FONT') ?? defaultSettings.pdfFont,
  }
  if (problems.length > 0) throw new ConfigError(problems)
  return settings
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}
