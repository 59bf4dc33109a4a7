// The band of colour the promotion screens open with: a drawing 375 wide that takes the
// screen's width (cut at its sides, never squeezed), a gradient over all of it, and each
// screen's own picture and words drawn on top.
import type { ReactNode } from 'react'

export interface BannerGradient {
  /** Unique in the page: the band's fill finds its gradient by it. */
  id: string
  from: string
  to: string
  /** Straight down; otherwise from the top left corner to the bottom right. */
  down?: boolean
}

interface PromotionBannerProps {
  className: string
  /** The drawing's height where it is 375 wide. */
  height: number
  gradient: BannerGradient
  /** The banner's name for a screen reader; without one it is decoration and hidden from it. */
  label?: string
  children: ReactNode
}

export function PromotionBanner({ className, height, gradient, label, children }: PromotionBannerProps) {
  return (
    <svg
      className={className}
      viewBox={`0 0 375 ${height}`}
      preserveAspectRatio="xMidYMid slice"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <defs>
        <linearGradient id={gradient.id} x1="0" y1="0" x2={gradient.down ? '0' : '1'} y2="1">
          <stop offset="0" stopColor={gradient.from} />
          <stop offset="1" stopColor={gradient.to} />
        </linearGradient>
      </defs>
      <rect width="375" height={height} fill={`url(#${gradient.id})`} />
      {children}
    </svg>
  )
}
