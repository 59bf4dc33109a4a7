// The car as a seat map: the driver's box, then every seat with its picture and price. The
// seat screen and the ticket change screen draw the same map.
import { useId } from 'react'
import chosenPicture from '../../assets/seat-chosen.svg'
import freePicture from '../../assets/seat-free.svg'
import takenPicture from '../../assets/seat-taken.svg'
import { seatMapRows } from './seat-layout'
import { isFree } from './seat-pricing'
import type { PricedSeat } from './seat-types'
import './seat-map.css'

export function SeatLegend() {
  return (
    <div className="rv-seat-legend">
      <span>
        <img src={chosenPicture} alt="" />
        选中
      </span>
      <span>
        <img src={takenPicture} alt="" />
        被选
      </span>
      <span>
        <img src={freePicture} alt="" />
        可选
      </span>
    </div>
  )
}

export function SeatMap({
  seats,
  onSeat,
}: {
  seats: readonly PricedSeat[]
  onSeat: (index: number, seat: PricedSeat) => void
}) {
  const idBase = useId()
  return (
    <div className="rv-seat-map">
      {seatMapRows(seats.length).map((row, r) => (
        <div key={r} className={`rv-seat-row${row.back ? ' rv-seat-row-back' : ''}`}>
          <span className="rv-seat-row-title">{row.title}</span>
          <div className="rv-seat-row-cells">
            {row.cells.map((cell) => {
              if (cell === 'driver') {
                return (
                  <div key="driver" className="rv-seat rv-seat-driver">
                    <img src={takenPicture} alt="" />
                    <span>司机座</span>
                  </div>
                )
              }
              const seat = seats[cell] as PricedSeat
              const free = isFree(seat)
              const picture = !free ? takenPicture : seat.flag ? chosenPicture : freePicture
              const priceId = `${idBase}-${cell}`
              // The seat's button is named by the seat and laid over its box; the price it shows
              // is what it says next, not a part of its name.
              return (
                <div
                  key={String(seat.id)}
                  className={`rv-seat${free ? '' : ' rv-seat-taken'}${seat.flag ? ' rv-seat-chosen' : ''}`}
                >
                  <img src={picture} alt="" />
                  <span id={priceId} aria-hidden="true">
                    ￥{seat.totalPrice}
                  </span>
                  <button
                    type="button"
                    className="rv-seat-button"
                    aria-label={`${seat.seatNum}号座位`}
                    aria-describedby={priceId}
                    aria-pressed={free ? seat.flag : undefined}
                    aria-disabled={free ? undefined : true}
                    onClick={() => onSeat(cell, seat)}
                  />
                </div>
              )
            })}
          </div>
        </div>
      ))}
    </div>
  )
}
