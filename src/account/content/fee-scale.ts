// The refund and change fee scale, written once: the help article on refunds and changes and
// section two of the user agreement both quote it, so the two can never disagree. The backend
// charges by the same scale.

export const CANCEL_FEE_LINES = [
  '距发车时间24小时（含）以上取消订单，不收取手续费；',
  '距发车时间2小时（含）至24小时取消订单，收取票价10%的手续费；',
  '距发车时间30分钟（含）至2小时取消订单，收取票价20%的手续费；',
  '距发车时间不足30分钟或发车后取消订单，收取票价50%的手续费。',
] as const

export const CHANGE_FEE_LINES = [
  '距发车时间24小时（含）以上改签，不收取手续费；',
  '距发车时间2小时（含）至24小时改签，收取原票价5%的手续费；',
  '距发车时间30分钟（含）至2小时改签，收取原票价10%的手续费；',
  '距发车时间不足30分钟改签，收取原票价20%的手续费。',
] as const

export const FEE_ROUNDING_NOTE =
  '手续费以所购座位的票价为基数计算，上门接送费用不计入基数；计算结果按四舍五入保留到角（0.1元）。'
