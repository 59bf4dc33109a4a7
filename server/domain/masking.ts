// What a view without a token may show of a person: the first character of a name and the first
// three and last four digits of a phone.

/** "张三" → "张*", "欧阳娜娜" → "欧***"; a one-character name shows only "*". */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return ''
  if (chars.length === 1) return '*'
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** "13812345678" → "138****5678"; an empty phone stays empty, anything else is hidden whole. */
export function maskPhone(phone: string): string {
  if (phone === '') return ''
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
