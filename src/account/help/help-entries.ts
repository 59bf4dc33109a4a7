// The help centre's table: two groups of three entries, each shown under its label in the
// help centre and opened as the article with its own title. Group and entry count from 0 and
// travel to the article screen as the navigation state `{ i, j }`.

export const HELP_GROUPS = [
  {
    title: '关于我们',
    entries: [
      { label: '服务说明', article: '关于Rovia出行' },
      { label: '乘车须知', article: '乘车须知' },
      { label: '退改签收费规则', article: '退改签收费规则' },
    ],
  },
  {
    title: '常见问题',
    entries: [
      { label: '问题一：发票怎么申请？', article: '发票申请' },
      { label: '问题二：线路价格是怎么计算的？', article: '线路价格' },
      { label: '问题三：为什么要实名认证？', article: '实名乘车说明' },
    ],
  },
] as const

export type HelpArticleTitle = (typeof HELP_GROUPS)[number]['entries'][number]['article']

/** The navigation state of the help article screen. */
export interface HelpChoice {
  i: number
  j: number
}

/**
 * The article title for a navigation state, or undefined when the state names no entry (the
 * screen opened by its address, or a state from elsewhere): positions are checked, not trusted.
 */
export function helpArticleTitle(state: unknown): HelpArticleTitle | undefined {
  if (!state || typeof state !== 'object') return undefined
  const { i, j } = state as Partial<Record<'i' | 'j', unknown>>
  if (!Number.isInteger(i) || !Number.isInteger(j)) return undefined
  const group = HELP_GROUPS[i as number]
  return group?.entries[j as number]?.article
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    helpDetail: HelpChoice
  }
}
