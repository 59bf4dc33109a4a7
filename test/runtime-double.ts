// A phone runtime for screen tests: every operation is a mock the test can steer.
import { vi } from 'vitest'
import { setRuntime, type GpsPoint, type PaymentChannel, type PhoneRuntime } from '../src/platform/runtime'

export function runtimeDouble(overrides: Partial<PhoneRuntime> = {}) {
  const double = {
    ready: vi.fn((cb: () => void) => cb()),
    position: vi.fn((): Promise<GpsPoint> => Promise.reject(new Error('no position'))),
    paymentChannels: vi.fn((): Promise<PaymentChannel[]> => Promise.resolve([{ id: 'test-channel' }])),
    pay: vi.fn((_c: PaymentChannel | undefined, _s: unknown): Promise<boolean> => Promise.resolve(true)),
    quit: vi.fn(),
    ...overrides,
  }
  setRuntime(double)
  return double
}
