/*
 * Runs the frequent passenger list and the add form inside the started app, against a mocked
 * backend that remembers what was added and deleted. Because passengerBackend answers list
 * requests from its current state, a test can act on the screen and then see the result in the
 * next list the app loads. The array it returns records each request in order, with the list
 * request made on opening first, so the tests read the deletion or addition at index 1. Refusals
 * are set up by overriding a single path, and spies on the shared toast object check the text and
 * the seconds.
 */
import { fireEvent } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest, requestsSent } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  pageText,
  screen,
  startApp,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { toast } from '../../ui/toast'

const USER = { token: 'tok-9', phone: '13800138000', nickname: 'Rovia用户' }

const ZHANG = { id: 11, name: '张三', phone: '13912345678', idNum: '530102199001011234', idType: 'idcard' }
/**
 * Carries a passport on purpose: the row must still say "身份证号：", which shows that the label does
 * not depend on the id type.
 */
const LI = { id: 12, name: '李四', phone: '13711112222', idNum: 'E12345678', idType: 'passport' }

// The spies sit on the one toast object that the screens share; restoring it keeps the calls
// recorded in one test out of the next.
afterEach(() => {
  vi.restoreAllMocks()
})

/** A backend whose list follows the deletions and additions the screens send. */
function passengerBackend(initial: Record<string, unknown>[], overrides: Parameters<typeof backend>[0] = {}) {
  // The three handlers share this variable, so the order of requests matters: a list request sent
  // after a deletion gets the shorter list. Overrides are spread last and replace a handler
  // entirely, so an overridden deletion or addition leaves the list as it was.
  let list = [...initial]
  return backend({
    'user/common/list': () => ({ code: '0000', data: { list, total: list.length } }),
    'user/common/delete': (body) => {
      const id = (body.data as { id: unknown }).id
      // An id that matches no passenger removes nothing and is still answered with success.
      list = list.filter((p) => p.id !== id)
      return { code: '0000' }
    },
    'user/common/addcommon': (body) => {
      // The new passenger goes to the front with the fixed id 99. The screen uses ids as row keys,
      // so a test that added two passengers would need distinct ones.
      list = [{ id: 99, ...(body.data as Record<string, unknown>) }, ...list]
      return { code: '0000' }
    },
    ...overrides,
  })
}

describe('the frequent passenger list', () => {
  it('asks for the first 100 and shows each row with "身份证号：" whatever the id type', async () => {
    const sent = passengerBackend([ZHANG, LI])
    startApp('/oftenPassenger', USER)
    expect(await screen.findByText('张三（13912345678）')).toBeInTheDocument()
    expect(screen.getByText('李四（13711112222）')).toBeInTheDocument()
    expect(screen.getByText('身份证号：530102199001011234')).toBeInTheDocument()
    expect(screen.getByText('身份证号：E12345678')).toBeInTheDocument()
    expect(pageText()).not.toContain('暂无乘车人')
    // Comparing the whole array also proves that opening the screen sends one request and no more.
    // Token and the envelope's `source` sit beside `data`, not in it.
    expect(sent).toStrictEqual([
      { path: 'user/common/list', body: { source: 3, token: 'tok-9', data: { pageSize: 100, pageNum: 1 } } },
    ])
  })

  it('with no passengers shows "暂无乘车人" and the add button', async () => {
    passengerBackend([])
    startApp('/oftenPassenger', USER)
    expect(await screen.findByText('暂无乘车人')).toBeInTheDocument()
    expect(screen.getByText('添加常用乘车人')).toBeInTheDocument()
  })

  it('a refused list shows the message for 3 seconds', async () => {
    backend({ 'user/common/list': { code: '5000', msg: '服务繁忙，请稍后再试' } })
    // The spy has to be in place before the app starts, because the list is requested as soon as
    // the screen opens. It still calls the real method, so the toast can be found on the page.
    const info = vi.spyOn(toast, 'info')
    startApp('/oftenPassenger', USER)
    await findToast('服务繁忙，请稍后再试')
    expect(info).toHaveBeenCalledWith('服务繁忙，请稍后再试', 3)
  })
})

describe('deleting a frequent passenger', () => {
  it('"取消" closes the alert and sends nothing', async () => {
    const sent = passengerBackend([ZHANG])
    const { user } = startApp('/oftenPassenger', USER)
    await user.click(await screen.findByRole('button', { name: '删除张三' }))
    expect(await screen.findByText('您确定要删除吗?')).toBeInTheDocument()
    expect(screen.getByText('提示')).toBeInTheDocument()
    // Counted just before the press, so that the list request from opening the screen is left out
    // and anything "取消" sent would count as new.
    const beforeNo = requestsSent().length
    await user.click(screen.getByText('取消'))
    await waitFor(() => expect(screen.queryByText('您确定要删除吗?')).toBeNull())
    expect(sent.map((s) => s.path)).toEqual(['user/common/list'])
    await expectNoRequest({ since: beforeNo })
  })

  it('"确定" deletes by id, and once "删除成功" has closed the list is asked again', async () => {
    const sent = passengerBackend([ZHANG])
    const { user } = startApp('/oftenPassenger', USER)
    await user.click(await screen.findByRole('button', { name: '删除张三' }))
    await user.click(await screen.findByText('确定'))
    await findToast('删除成功')
    expect(sent[1]).toStrictEqual({
      path: 'user/common/delete',
      body: { source: 3, token: 'tok-9', data: { id: 11 } },
    })
    // The confirmation is still showing at this point, and the reload waits for it to close, so
    // only the first list and the deletion have gone out.
    expect(sent).toHaveLength(2)
    // Deleting the only passenger ends with the empty text.
    expect(await screen.findByText('暂无乘车人')).toBeInTheDocument()
    expect(sent.map((s) => s.path)).toEqual(['user/common/list', 'user/common/delete', 'user/common/list'])
  })

  it('a refused deletion shows the message for 3 seconds and keeps the row', async () => {
    const sent = passengerBackend([ZHANG], { 'user/common/delete': { code: '3201', msg: '乘车人不存在' } })
    const info = vi.spyOn(toast, 'info')
    const { user } = startApp('/oftenPassenger', USER)
    await user.click(await screen.findByRole('button', { name: '删除张三' }))
    await user.click(await screen.findByText('确定'))
    await findToast('乘车人不存在')
    expect(info).toHaveBeenCalledWith('乘车人不存在', 3)
    expect(screen.getByText('张三（13912345678）')).toBeInTheDocument()
    // There is no third request: the reload hangs on the success toast, which a refused deletion
    // never reaches.
    expect(sent.map((s) => s.path)).toEqual(['user/common/list', 'user/common/delete'])
  })
})

describe('adding a frequent passenger', () => {
  // A function rather than a value, because the fields exist only once the add screen is open.
  const field = (label: string) => screen.getByRole('textbox', { name: label })

  // Enters through the list instead of starting at the form's address, so that going back after a
  // successful addition has a list entry to return to.
  async function openAdd(overrides: Parameters<typeof backend>[0] = {}) {
    const sent = passengerBackend([], overrides)
    const app = startApp('/oftenPassenger', USER)
    await app.user.click(await screen.findByText('添加常用乘车人'))
    await waitForAddress('/addOftenPsg')
    await screen.findByText('添加')
    return { ...app, sent }
  }

  // Sets each value whole in one event, which is enough where the typing itself is not tested. The
  // length test types key by key instead, since maxLength limits typing but not a value set from
  // code.
  function fill(name: string, phone: string, idNum: string) {
    fireEvent.input(field('姓名'), { target: { value: name } })
    fireEvent.input(field('联系方式'), { target: { value: phone } })
    fireEvent.input(field('身份证号'), { target: { value: idNum } })
  }

  // Each row gets past the checks before its own and fails the next one. The third has no phone
  // either and must still be told about the id number; the fourth uses exactly 5 characters, the
  // shortest id number that passes.
  it.each([
    ['no name, nothing else either', '', '', '', '请填写姓名'],
    ['no id number, and no phone', '王五', '', '', '请填写证件号'],
    ['a 4-character id number, before the phone is looked at', '王五', '', '1234', '证件号码不能少于5位'],
    ['no phone', '王五', '', '12345', '请填写联系电话'],
  ])('refuses %s with an information toast', async (_, name, phone, idNum, text) => {
    const { user, sent } = await openAdd()
    const info = vi.spyOn(toast, 'info')
    fill(name, phone, idNum)
    await user.click(screen.getByText('添加'))
    await findToast(text)
    // Matches only a call with the text as its sole argument, so these refusals must leave the
    // duration to the toast's default, unlike backend refusals, which pass 3.
    expect(info).toHaveBeenCalledWith(text)
    expect(sent.map((s) => s.path)).toEqual(['user/common/list'])
  })

  it('keeps the name to 9 and the id number to 18 characters', async () => {
    const { user } = await openAdd()
    // Ten characters are typed and nine stay; the id number below is typed with 19 digits and
    // keeps 18.
    await user.type(field('姓名'), '一二三四五六七八九十')
    await user.type(field('身份证号'), '5301021990010112345')
    expect(field('姓名')).toHaveValue('一二三四五六七八九')
    expect(field('身份证号')).toHaveValue('530102199001011234')
  })

  it('sends any phone digits without blanks, goes back and the list shows the new passenger', async () => {
    const { user, sent } = await openAdd()
    const success = vi.spyOn(toast, 'success')
    // "138" is no complete mobile number, yet it must go out, since the form only asks that the
    // phone is not empty. "e1234" sits on the 5-character limit and is sent with its small letter
    // unchanged.
    fill('王五', '138', 'e1234')
    await user.click(screen.getByText('添加'))
    await waitForAddress('/oftenPassenger')
    expect(success).toHaveBeenCalledWith('添加成功', 2)
    expect(await screen.findByText('王五（138）')).toBeInTheDocument()
    expect(sent[1]).toStrictEqual({
      path: 'user/common/addcommon',
      body: {
        source: 3,
        token: 'tok-9',
        data: { name: '王五', phone: '138', idNum: 'e1234', idType: 'idcard' },
      },
    })
  })

  it('a refused add shows the message for 3 seconds and keeps the fields', async () => {
    const { user } = await openAdd({
      'user/common/addcommon': { code: '4000', msg: '请填写王五的正确手机号' },
    })
    const info = vi.spyOn(toast, 'info')
    // Real typing lets the phone field group the digits as it does for a user, which is why
    // 13912345678 reads "139 1234 5678" at the end.
    await user.type(field('姓名'), '王五')
    await user.type(field('联系方式'), '13912345678')
    await user.type(field('身份证号'), '530102199001011234')
    await user.click(screen.getByText('添加'))
    await findToast('请填写王五的正确手机号')
    expect(info).toHaveBeenCalledWith('请填写王五的正确手机号', 3)
    expect(currentAddress()).toBe('/addOftenPsg')
    expect(field('姓名')).toHaveValue('王五')
    expect(field('联系方式')).toHaveValue('139 1234 5678')
    expect(field('身份证号')).toHaveValue('530102199001011234')
  })
})
