// What a reviewed charter costs: a base by the charter kind and a rate per kilometre of road
// between the start city and the destination station (the road taken as 1.3 times the straight
// line, as the route service reckons it), to the ten yuan.

/** Base and rate per road kilometre, in fen, by charter kind (orderGenre). */
export const charterRates: Readonly<Record<number, { baseFen: number; perKmFen: number }>> = {
  // One way.
  0: { baseFen: 30_000, perKmFen: 300 },
  // Return: both ways, a tenth off.
  1: { baseFen: 54_000, perKmFen: 540 },
  // By the day: the car and driver for the day, the kilometres there.
  2: { baseFen: 80_000, perKmFen: 200 },
}

export const roadFactor = 1.3

export function charterFareFen(genre: number, straightMetres: number): number {
  const rate = charterRates[genre] ?? charterRates[0]!
  const fen = rate.baseFen + ((straightMetres * roadFactor) / 1000) * rate.perKmFen
  return Math.round(fen / 1000) * 1000
}
