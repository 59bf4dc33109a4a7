// Which answer of the position search stands: the network's estimate is the local city's centre,
// the device's fix is where the phone is. Both may come, in either order; a coarser answer never
// replaces a finer one, whenever it comes.

export type PositionSource = 'network' | 'device'

const FINENESS: Record<PositionSource, number> = { network: 0, device: 1 }

/** Whether an answer from `incoming` replaces the position found so far (from `held`, if any). */
export function positionTakesOver(held: PositionSource | undefined, incoming: PositionSource): boolean {
  return held === undefined || FINENESS[incoming] >= FINENESS[held]
}
