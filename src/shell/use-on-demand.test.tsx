/*
 * Drives useOnDemand through a small host with one button to open the popup and one to close it. A
 * tap calls the loader, the component arrives and is drawn, and an effect then shows it; a
 * rejected load ends in a toast instead. The loader's call count tells whether a tap fetched or
 * reused the code.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../ui/toast'
import { useOnDemand } from './use-on-demand'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Draws text when closed too, so a test can tell a popup that is closed from one whose code has
 * not come.
 */
function Sheet({ visible }: { visible: boolean }) {
  return <p>{visible ? '日历已打开' : '日历已关闭'}</p>
}

function Host({ load }: { load: () => Promise<typeof Sheet> }) {
  const sheet = useOnDemand(load)
  return (
    <>
      <button type="button" onClick={sheet.want}>
        选择日期
      </button>
      <button type="button" onClick={sheet.hide}>
        关闭
      </button>
      {sheet.Component && <sheet.Component visible={sheet.shown} />}
    </>
  )
}

describe('a popup whose code comes with the first tap', () => {
  it('is fetched once, drawn, and opened by every later tap without fetching again', async () => {
    const load = vi.fn(() => Promise.resolve(Sheet))
    render(<Host load={load} />)
    expect(screen.queryByText(/日历/)).toBeNull()
    fireEvent.click(screen.getByText('选择日期'))
    expect(await screen.findByText('日历已打开')).toBeInTheDocument()
    fireEvent.click(screen.getByText('关闭'))
    expect(screen.getByText('日历已关闭')).toBeInTheDocument()
    fireEvent.click(screen.getByText('选择日期'))
    // Read without waiting: with the component already held, `want` sets `shown` directly.
    expect(screen.getByText('日历已打开')).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('says the network failed when its code does not arrive, and the next tap asks again', async () => {
    const fail = vi.spyOn(toast, 'fail').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<typeof Sheet>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Sheet)
    render(<Host load={load} />)
    fireEvent.click(screen.getByText('选择日期'))
    await waitFor(() => expect(fail).toHaveBeenCalledWith('网络连接失败，请稍后重试', 2))
    // Not even the closed text is there, as no component was stored.
    expect(screen.queryByText(/日历/)).toBeNull()
    await act(async () => {
      fireEvent.click(screen.getByText('选择日期'))
    })
    expect(await screen.findByText('日历已打开')).toBeInTheDocument()
    // The hook keeps no failed promise, so the second tap calls the loader anew.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
