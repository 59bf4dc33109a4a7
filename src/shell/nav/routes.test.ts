// The typing of the moves is checked by the compiler: each line marked below must fail to compile.
import { describe, expect, it } from 'vitest'
import type { nav, useNavState } from './navigation'
import type { StateArgs } from './routes'

type Push = typeof nav.push
declare const push: Push
declare const readState: typeof useNavState

describe('the typed moves', () => {
  it('hold a path that takes state to its state and a plain path to none', () => {
    const moves = () => {
      push('/userAgreement')
      push('/refund', 'I-4')
      push('/orderDetail/12', { orderType: 1 })
      push('/rideCar')
      push('/rideCar', { orderId: 3 })
      // @ts-expect-error the refund progress needs the order id
      push('/refund')
      // @ts-expect-error the agreement takes no state
      push('/userAgreement', { id: 1 })
      // @ts-expect-error the detail's state is `{ orderType }`
      push('/orderDetail/12', { orderType: 'x' })
      // @ts-expect-error not an address of the client
      push('/nowhere')
      const seat = readState('/pay/selectSeat')
      // @ts-expect-error the seat screen's state has no such field
      void seat?.notAField.length
    }
    const args: [StateArgs<'/appLogin'>, StateArgs<'/selAddress'>['length']] = [[], 1]
    expect(typeof moves).toBe('function')
    expect(args).toStrictEqual([[], 1])
  })
})
