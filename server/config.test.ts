/*
 * Checks how loadConfig turns an environment into settings: with nothing set, with a full set of
 * variables, and with one bad value at a time. Each call passes its own object as the environment,
 * so the process's real variables never reach the result and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ConfigError, defaultSettings, loadConfig } from './config'

describe('loadConfig', () => {
  it('uses the defaults for an empty environment', () => {
    // loadConfig falls back to a literal 1 for demoOrders and simulator, not to defaultSettings,
    // so this comparison keeps the two in step.
    expect(loadConfig({})).toEqual(defaultSettings)
    expect(defaultSettings).toMatchObject({ port: 8080, host: '127.0.0.1', smsCode: null, tokenDays: 30 })
  })

  it('reads every setting', () => {
    // The numbers and flags differ from their defaults, so a variable that is not read shows up.
    // ROVIA_SIM_BILL_S also proves that 0 is kept, not taken as unset.
    const settings = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      ROVIA_DB: '/tmp/x.db',
      ROVIA_SMS_CODE: '123456',
      ROVIA_APP_VERSION: 'v3.2.0',
      ROVIA_APP_NOTES: '1.优化;2.修复',
      ROVIA_APP_DOWNLOAD_URL: 'https://d.example/x.apk',
      ROVIA_TOKEN_DAYS: '7',
      ROVIA_STATIC_DIR: 'build',
      ROVIA_PAY_SECRET: 'a-long-enough-secret',
      ROVIA_EXCHANGE_SECRET: 'another-long-secret',
      ROVIA_CODE_SECRET: 'a-code-secret-of-thirty-two-chars',
      ROVIA_REFUND_DELAY_S: '5',
      ROVIA_DEMO_ORDERS: '0',
      ROVIA_SIMULATOR: '0',
      ROVIA_SIM_SCALE: '20',
      ROVIA_SIM_ACCEPT_S: '1',
      ROVIA_SIM_ARRIVE_S: '2',
      ROVIA_SIM_START_S: '3',
      ROVIA_SIM_END_S: '4',
      ROVIA_SIM_BILL_S: '0',
      ROVIA_SIM_REVIEW_S: '60',
      ROVIA_SIM_INVOICE_S: '30',
      ROVIA_PDF_FONT: '/fonts/cjk.ttc#CJKsc',
    })
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.db',
      smsCode: '123456',
      appVersion: 'v3.2.0',
      appNotes: '1.优化;2.修复',
      appDownloadUrl: 'https://d.example/x.apk',
      tokenDays: 7,
      staticDir: 'build',
      paySecret: 'a-long-enough-secret',
      exchangeSecret: 'another-long-secret',
      codeSecret: 'a-code-secret-of-thirty-two-chars',
      refundDelayS: 5,
      demoOrders: false,
      simulator: false,
      simScale: 20,
      simAcceptS: 1,
      simArriveS: 2,
      simStartS: 3,
      simEndS: 4,
      simBillS: 0,
      simReviewS: 60,
      simInvoiceS: 30,
      pdfFont: '/fonts/cjk.ttc#CJKsc',
    })
  })

  // 80a fails the digit pattern; 70000 passes it but exceeds 65535; too-short-for-a-key has 19
  // characters where 32 are needed.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['ROVIA_TOKEN_DAYS', '0'],
    ['ROVIA_TOKEN_DAYS', '1.5'],
    ['ROVIA_SMS_CODE', '12345'],
    ['ROVIA_APP_DOWNLOAD_URL', 'ftp://d.example/x.apk'],
    ['ROVIA_REFUND_DELAY_S', '-1'],
    ['ROVIA_SIMULATOR', '2'],
    ['ROVIA_SIM_SCALE', '0'],
    ['ROVIA_SIM_END_S', '1.5'],
    ['ROVIA_SIM_INVOICE_S', '700000'],
    ['ROVIA_EXCHANGE_SECRET', 'short'],
    ['ROVIA_CODE_SECRET', 'too-short-for-a-key'],
  ])('refuses %s=%s and names it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError)
    // Given a string, toThrow looks for it inside the message, where ConfigError joins its
    // problems.
    expect(() => loadConfig({ [name]: value })).toThrow(name)
  })
})
