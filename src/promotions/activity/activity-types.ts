// The activity lines: intercity lines with a points discount, as the activity line list sends
// them, and what booking one hands on.

/** A line of an activity, with its shift on offer; prices and the discount in yuan. */
export interface ActivityLine {
  activityId: string | number
  lineId: string | number
  /** The line's nearest shift leaving at least an hour from now. */
  timerId: string | number
  startName: string
  endName: string
  origPrice: number | string
  currentPrice: number | string
  /** "YYYY-MM-DD HH:mm:ss". */
  startTime: string
  endTime: string
  /** The points discount in yuan. */
  point: number | string
}

/** What booking an activity line is handed: the line and the shift (`id`). */
export interface ActivityBooking {
  lineId: ActivityLine['lineId']
  id: ActivityLine['timerId']
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    /** `data` is "" when there are no lines. */
    activityLineList: {
      req: { pageSize: number; pageNo: number }
      res: { list?: unknown; pageCount?: unknown } | '' | null
    }
  }
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    addPassenger: ActivityBooking
  }
}
