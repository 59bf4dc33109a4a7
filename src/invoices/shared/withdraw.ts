// "撤回": the confirmation both the history and the detail ask before a withdrawal.
import { showAlert } from '../../ui/alert'

export const WITHDRAWN_TEXT = '撤回成功'
export const WITHDRAWN_SECONDS = 2

export function confirmWithdrawal(onConfirm: () => void): void {
  showAlert({
    title: '提示',
    content: '您确定要撤回吗?',
    buttons: [{ text: '取消' }, { text: '确定', primary: true, onPress: onConfirm }],
  })
}
