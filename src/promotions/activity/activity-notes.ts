// The notes under the line activity list, in the operator's words.
export const ACTIVITY_NOTES_TITLE = '活动说明'

export const ACTIVITY_NOTES = [
  '活动展示的价格为班次单个座位的价格，其他座位价格以实际为准，积分折扣金额均相同。',
  '仅以上列出的线路可享受积分折扣。',
  '本活动最终解释权归Rovia出行运营公司所有。',
] as const
