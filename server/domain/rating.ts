// The praise tags a passenger may tick when rating a driver. The rating screen offers the same
// list; test/rule-cases checks that the two lists agree.

export const praiseTags = [
  '准时到达目的地',
  '车内干净整洁',
  '驾驶娴熟平稳',
  '熟悉路线',
  '接送很快',
  '司机态度好',
] as const

export type PraiseTag = (typeof praiseTags)[number]

/**
 * The tags of a rating in list order, or undefined when the request names anything else (an unknown
 * tag, or not a list). A tag sent twice counts once; absent tags read as none.
 */
export function readPraiseTags(raw: unknown): PraiseTag[] | undefined {
  const sent = raw ?? []
  if (!Array.isArray(sent) || sent.length > praiseTags.length) return undefined
  const tags = praiseTags.filter((tag) => sent.includes(tag))
  return tags.length === new Set(sent).size ? tags : undefined
}
