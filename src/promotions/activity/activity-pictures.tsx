// The activity screens' own pictures, drawn inline: an empty calendar for a list without lines
// and the banner of the line activity.
import { PromotionBanner } from '../promotion-banner'

export function NoActivityPicture() {
  return (
    <svg
      className="rv-activity-empty-picture"
      viewBox="0 0 120 96"
      width="120"
      height="96"
      aria-hidden="true"
    >
      <rect x="18" y="18" width="84" height="68" rx="8" fill="#f2f4f7" stroke="#c9d1dc" strokeWidth="2" />
      <path d="M18 38h84" stroke="#c9d1dc" strokeWidth="2" />
      <path d="M40 10v16M80 10v16" stroke="#c9d1dc" strokeWidth="4" strokeLinecap="round" />
      <path d="M46 58l28 14M74 58L46 72" stroke="#dde3ea" strokeWidth="4" strokeLinecap="round" />
    </svg>
  )
}

export function LineActivityBanner() {
  return (
    <PromotionBanner
      className="rv-line-activity-banner"
      height={150}
      gradient={{ id: 'rv-line-activity-sky', from: '#ff7a45', to: '#ff4d4f' }}
      label="线路活动"
    >
      <path d="M0 150C90 104 170 96 375 112V150Z" fill="#fff" opacity=".18" />
      <path
        d="M120 150C160 118 210 100 260 92"
        stroke="#fff"
        strokeWidth="6"
        strokeDasharray="14 10"
        fill="none"
        opacity=".7"
      />
      <circle cx="300" cy="44" r="22" fill="#ffd666" />
      <text x="24" y="62" fill="#fff" fontSize="28" fontWeight="700">
        积分折扣
      </text>
      <text x="24" y="92" fill="#fff" fontSize="15" opacity=".9">
        指定线路 积分抵扣更划算
      </text>
    </PromotionBanner>
  )
}
