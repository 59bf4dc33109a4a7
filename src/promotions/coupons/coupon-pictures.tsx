// The coupon screens' own pictures, small enough to travel with their code: the stamp of a used
// or expired card, the exchange banner, the success picture and the close mark.
import { PromotionBanner } from '../promotion-banner'

/** The round stamp over a card of the used or expired tab. */
export function CouponStamp({ text }: { text: string }) {
  return (
    <svg className="rv-coupon-stamp" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <g fill="none" stroke="#b3b3b3" transform="rotate(-24 32 32)">
        <circle cx="32" cy="32" r="29" strokeWidth="2.5" />
        <circle cx="32" cy="32" r="24" strokeWidth="1" />
        <text x="32" y="37" fill="#b3b3b3" stroke="none" fontSize="13" fontWeight="bold" textAnchor="middle">
          {text}
        </text>
      </g>
    </svg>
  )
}

/** A ticket over a band of colour, above the exchange form. */
export function ExchangeBanner() {
  return (
    <PromotionBanner
      className="rv-exchange-banner"
      height={150}
      gradient={{ id: 'rv-exchange-sky', from: '#ff8a3d', to: '#ff4d4f' }}
    >
      <circle cx="330" cy="20" r="46" fill="#fff" opacity=".12" />
      <circle cx="40" cy="140" r="36" fill="#fff" opacity=".1" />
      <g transform="translate(112 34) rotate(-6 75 40)">
        <path
          d="M8 0h134a8 8 0 0 1 8 8v22a10 10 0 0 0 0 20v22a8 8 0 0 1-8 8H8a8 8 0 0 1-8-8V50a10 10 0 0 0 0-20V8a8 8 0 0 1 8-8z"
          fill="#fff"
        />
        <path d="M98 8v64" stroke="#ffb38a" strokeWidth="2" strokeDasharray="5 4" />
        <text x="50" y="50" fill="#ff5a36" fontSize="30" fontWeight="bold" textAnchor="middle">
          ￥
        </text>
        <circle cx="124" cy="40" r="10" fill="#ffd7c2" />
      </g>
    </PromotionBanner>
  )
}

/** A gift with a tick, at the top of the success popup. */
export function RedeemedPicture() {
  return (
    <svg className="rv-exchange-done-picture" viewBox="0 0 160 120" aria-hidden="true">
      <rect x="30" y="44" width="100" height="68" rx="8" fill="#ff7a45" />
      <rect x="22" y="30" width="116" height="22" rx="6" fill="#ff5a36" />
      <rect x="72" y="30" width="16" height="82" fill="#ffd666" />
      <path d="M80 30c-12-22-36-18-30-4 4 8 30 4 30 4zm0 0c12-22 36-18 30-4-4 8-30 4-30 4z" fill="#ffd666" />
      <circle cx="124" cy="90" r="20" fill="#52c41a" stroke="#fff" strokeWidth="4" />
      <path d="M114 90l7 7 13-14" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
    </svg>
  )
}

export function CloseMark() {
  return (
    <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
      <circle cx="16" cy="16" r="14" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M11 11l10 10M21 11L11 21" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  )
}

export function ArrowMark() {
  return (
    <svg className="rv-coupon-arrow" viewBox="0 0 8 12" width="6" height="10" aria-hidden="true">
      <path d="M1 1l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  )
}
