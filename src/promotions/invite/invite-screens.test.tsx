/*
 * Drives both ends of an invitation through the whole app: the share screen, whose QR code must
 * encode exactly the signed-in user's landing address, and the landing, which posts a friend's
 * number. startApp opens a path, with a user or without, and the landing tests go through
 * openLanding, which sets the backend's answer first and hands back the requests sent. QR codes
 * are not decoded but compared with freshly rendered ones. Spies on the shared toast object are
 * undone after each test.
 */
import { render } from '@testing-library/preact'
import { QRCodeSVG } from 'qrcode.react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import { findToast, pageText, screen, startApp, waitFor, waitForAddress } from '../../../test/render-app'
import { toast } from '../../ui/toast'

const INVITE_PATH = '/invite/inviteuser'
/**
 * The token and phone are here so the QR test can show that neither ends up in the code.
 */
const USER = { token: 'tok-secret', id: 77, phone: '13812345678' }

afterEach(() => vi.restoreAllMocks())

/** The modules of a rendered code, which stand for the text it encodes. */
function modulesOf(svg: Element | null): string | null | undefined {
  // qrcode.react draws a background path first and the dark modules as the last path, so this `d`
  // changes with the text, and with the correction level too.
  return svg?.querySelector('path:last-of-type')?.getAttribute('d')
}

describe('the share screen', () => {
  it('shows the banner, the rule link, the share button and the QR lines', async () => {
    startApp('/share', USER)
    expect(await screen.findByRole('button', { name: '分享给朋友' })).toBeInTheDocument()
    // The selector narrows the search to the bar, because the banner draws the same words and
    // getByText fails on two matches.
    expect(screen.getByText('推荐有礼', { selector: '.adm-nav-bar *' })).toBeInTheDocument()
    expect(screen.getByRole('img', { name: '推荐有礼' })).toBeInTheDocument()
    // Both blanks on each side, as written.
    expect(document.querySelector('.rv-share-divider')?.textContent).toBe('————  二维码邀请  ————')
    expect(screen.getByText('扫描或长按识别二维码')).toBeInTheDocument()
  })

  it('"分享给朋友" explains the host page’s share menu; "知道了" closes it', async () => {
    const { user } = startApp('/share', USER)
    await user.click(await screen.findByRole('button', { name: '分享给朋友' }))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent('提示')
    expect(dialog).toHaveTextContent('点击右上角分享给好友，好友打开长按二维码识别注册即可领取成功。')
    await user.click(screen.getByRole('button', { name: '知道了' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(window.location.pathname).toBe('/share')
  })

  it('"点击查看奖励规则" opens the rules', async () => {
    const { user } = startApp('/share', USER)
    await user.click(await screen.findByRole('button', { name: '点击查看奖励规则' }))
    await waitForAddress('/regulation')
  })

  it('the code, 170 px wide with the highest correction, carries the user’s invitation address only', async () => {
    startApp('/share', USER)
    // Waits for the svg and returns it, so the checks below work on an element that is surely
    // there.
    const code = await waitFor(() => {
      const svg = document.querySelector('.rv-share-qr svg.rv-share-qr-code')
      expect(svg).not.toBeNull()
      return svg!
    })
    expect(code.getAttribute('width')).toBe('170')
    const address = `${window.location.origin}/inviteAdd/77`
    // The reference must use the same level as the screen, since the level alone changes the
    // modules; size and title do not touch the path compared.
    const expected = render(<QRCodeSVG value={address} size={170} level="H" />).container.querySelector('svg')
    expect(modulesOf(code)).toBe(modulesOf(expected))
    // The same address at a lower correction, or with the token or phone in it, draws other modules.
    for (const other of [
      `${address}?token=${USER.token}`,
      `${window.location.origin}/inviteAdd/${USER.phone}`,
    ]) {
      const wrong = render(<QRCodeSVG value={other} size={170} level="H" />).container.querySelector('svg')
      expect(modulesOf(code)).not.toBe(modulesOf(wrong))
    }
    const low = render(<QRCodeSVG value={address} size={170} level="L" />).container.querySelector('svg')
    expect(modulesOf(code)).not.toBe(modulesOf(low))
    // The frame laid over the area is an overlay beside the code, not a picture in its place.
    expect(document.querySelector('.rv-share-qr .rv-share-qr-frame')).not.toBeNull()
  })

  // Without a user the session gives no id, and the screen puts the sentence where the code would
  // stand.
  it('with nobody signed in, says so instead of drawing a code', async () => {
    startApp('/share')
    expect(await screen.findByText('登录后即可生成您的邀请二维码')).toBeInTheDocument()
    expect(document.querySelector('.rv-share-qr-code')).toBeNull()
  })
})

describe('the invitation landing', () => {
  // The backend is set up before the app starts. The answer may be an object or a function called
  // per request, and `userId` goes into the path as given, so it must already be escaped.
  async function openLanding(answer: Parameters<typeof backend>[0][string], userId = 'u-42') {
    const sent = backend({ [INVITE_PATH]: answer })
    const app = startApp(`/inviteAdd/${userId}`)
    const field = await screen.findByPlaceholderText('手机号码')
    return { sent, field, ...app }
  }

  it('has no navigation bar, and "查看奖励规则" opens the rules', async () => {
    const { user } = await openLanding({ code: '0000' })
    expect(document.querySelector('.adm-nav-bar')).toBeNull()
    await user.click(screen.getByRole('button', { name: '查看奖励规则' }))
    await waitForAddress('/regulation')
  })

  it('an empty number says "请输入手机号码！" and sends nothing', async () => {
    const { user, field } = await openLanding({ code: '0000' })
    // Three blanks rather than nothing: the screen strips them before its check, so this number
    // counts as empty and no request leaves.
    await user.type(field, '   ')
    await user.click(screen.getByRole('button', { name: '立即领取' }))
    await findToast('请输入手机号码！')
    await expectNoRequest()
  })

  it('sends the digits only with the path’s user id; "0000" says "邀请成功！" for 2 s and leaves the screen', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const success = vi.spyOn(toast, 'success')
    // `u%2042` in the path is the id `u 42`; the request carries the decoded form, while the
    // address keeps the escaped one.
    const { sent, user, field } = await openLanding({ code: '0000', msg: '邀请成功' }, 'u%2042')
    await user.type(field, '138 1234 5678')
    expect(field).toHaveValue('138 1234 5678')
    await user.click(screen.getByRole('button', { name: '立即领取' }))
    await waitFor(() => expect(success).toHaveBeenCalledWith('邀请成功！', 2))
    // antd-mobile takes a duration of 0 as no automatic close, so the loading toast stays until
    // the answer.
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    // The screen passes just phone and id; `mType` is added beneath it, in the request layer.
    expect(sent.map((s) => s.body)).toStrictEqual([{ phone: '13812345678', mType: 0, id: 'u 42' }])
    expect(field).toHaveValue('138 1234 5678')
    expect(window.location.pathname).toBe('/inviteAdd/u%2042')
  })

  it('a refusal shows its message; the number may be sent again', async () => {
    // The route reads this variable at each request, so assigning it below changes the second
    // answer without restarting the app.
    let answer = { code: '4001', msg: '该手机号已注册' }
    const { sent, user, field } = await openLanding(() => answer, '9')
    await user.type(field, '13900001111')
    await user.click(screen.getByRole('button', { name: '立即领取' }))
    await findToast('该手机号已注册')
    expect(pageText()).not.toContain('邀请成功！')
    answer = { code: '0000', msg: '邀请成功' }
    await user.click(screen.getByRole('button', { name: '立即领取' }))
    await findToast('邀请成功！')
    // Two equal bodies show that the refusal neither cleared the field nor blocked the button.
    expect(sent.map((s) => s.body)).toStrictEqual([
      { phone: '13900001111', mType: 0, id: '9' },
      { phone: '13900001111', mType: 0, id: '9' },
    ])
  })
})
