// The request log shows where a request went, never the secrets its address carried.
import { afterEach, describe, expect, it } from 'vitest'
import { captureLog, startHarness, type Harness } from '../testing/harness'

/**
 * Holds the harness of the case in progress so afterEach can close it even when an expectation
 * throws. It stays undefined until a start succeeds, hence the optional call there.
 */
let h: Harness | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

const secret = 'a1b2c3d4e5f6secretvalue'

describe('the request log', () => {
  // Each row pairs an address as sent with the address as logged. The field name is decoded only
  // for the comparison, so `%74oken` is recognised as token yet printed as it came.
  it.each([
    ['/pay/homepage?token=' + secret, '/pay/homepage?token=[redacted]'],
    // The landing reads everything after "?token=" as the token, so nothing after it is shown.
    [`/pay/homepage?token=${secret}&from=app`, '/pay/homepage?token=[redacted]'],
    [`/pay/homepage?from=app&token=${secret}`, '/pay/homepage?from=app&token=[redacted]'],
    [`/pay/homepage?TOKEN=${secret}`, '/pay/homepage?TOKEN=[redacted]'],
    [`/pay/homepage?%74oken=${secret}`, '/pay/homepage?%74oken=[redacted]'],
    [
      `/api/order/invoice/pdf/7?expires=1736150400&sign=${secret}`,
      '/api/order/invoice/pdf/7?expires=1736150400&sign=[redacted]',
    ],
    [`/api/user/appuser/current?access_token=${secret}`, '/api/user/appuser/current?access_token=[redacted]'],
    [`/sandbox/pay?passwd=${secret}`, '/sandbox/pay?passwd=[redacted]'],
    [`/ws?smsCode=${secret}`, '/ws?smsCode=[redacted]'],
    ['/geo/search?keyword=%E6%98%86%E6%98%8E&city=', '/geo/search?keyword=%E6%98%86%E6%98%8E&city='],
    ['/appLogin', '/appLogin'],
  ])('logs %s as %s', async (address, shown) => {
    const log = captureLog()
    h = await startHarness({ logger: log.logger })
    await h.app.inject({ method: 'GET', url: address })
    const incoming = log.lines.find((line) => line.msg === 'incoming request')
    expect(incoming).toMatchObject({ req: { method: 'GET', url: shown } })
    // Searches everything captured, not just the incoming request line, so a secret printed by
    // another log line of the same request fails the case too.
    expect(log.text()).not.toContain(secret)
  })
})
