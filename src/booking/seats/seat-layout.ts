// The seat map's rows: the driver's box and the first seat in front, the middle seats two to a
// row, the last three seats (narrower) in the back.

/** A cell of the map: the driver's box, or the index of a seat in `seatList`. */
export type SeatCell = 'driver' | number

export interface SeatRow {
  /** "前排", "中排" or "后排"; empty for a row without a title. */
  title: string
  cells: SeatCell[]
  /** The back row, whose seats are drawn narrower, three to a row. */
  back: boolean
}

export const BACK_ROW_SEATS = 3

/** The rows of a map of `seatCount` seats, titled on the left: "中排" only for more than 5 seats. */
export function seatMapRows(seatCount: number): SeatRow[] {
  const backCount = Math.min(BACK_ROW_SEATS, seatCount)
  const frontCount = seatCount - backCount
  const cells: SeatCell[] = ['driver', ...Array.from({ length: frontCount }, (_, i) => i)]
  const rows: SeatRow[] = []
  for (let i = 0; i < cells.length; i += 2) {
    const title = i === 0 ? '前排' : i === 2 && seatCount > 5 ? '中排' : ''
    rows.push({ title, cells: cells.slice(i, i + 2), back: false })
  }
  if (backCount > 0) {
    rows.push({
      title: '后排',
      cells: Array.from({ length: backCount }, (_, i) => frontCount + i),
      back: true,
    })
  }
  return rows
}
