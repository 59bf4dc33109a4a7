// The two map animations: the centre pin (28×52) and the pulsing position mark (36×34). Each
// plays its two seconds once when shown, is held at its first frame while `stopped` is true
// (an address lookup is running) and plays once more when `stopped` turns false.
import { useState, type CSSProperties } from 'react'
import './pin-animation.css'

export interface PinAnimationProps {
  kind: 'pin' | 'position'
  stopped: boolean
  className?: string
  style?: CSSProperties
}

const SIZES = { pin: { width: 28, height: 52 }, position: { width: 36, height: 34 } } as const

export function PinAnimation({ kind, stopped, className, style }: PinAnimationProps) {
  // Each change of `stopped` remounts the picture under a new key: a fresh CSS animation that
  // is paused sits on its first frame, and an unpaused one plays from the start.
  const [shownStopped, setShownStopped] = useState(stopped)
  const [mount, setMount] = useState(0)
  if (shownStopped !== stopped) {
    setShownStopped(stopped)
    setMount(mount + 1)
  }

  const { width, height } = SIZES[kind]
  return (
    <div
      className={['rv-anim', `rv-anim-${kind}`, className].filter(Boolean).join(' ')}
      style={{ width, height, ...style }}
      data-stopped={stopped ? 'true' : 'false'}
      aria-hidden="true"
    >
      <svg
        key={mount}
        className={`rv-anim-art${stopped ? ' rv-anim-held' : ''}`}
        viewBox={`0 0 ${width} ${height}`}
        width={width}
        height={height}
      >
        {kind === 'pin' ? <PinArt /> : <PositionArt />}
      </svg>
    </div>
  )
}

function PinArt() {
  return (
    <>
      <ellipse className="rv-pin-shadow" cx="14" cy="49" rx="6" ry="2.5" fill="rgba(0,0,0,0.25)" />
      <g className="rv-pin-body">
        <rect x="13" y="22" width="2" height="26" rx="1" fill="#2f7cf6" />
        <circle cx="14" cy="12" r="11" fill="#2f7cf6" />
        <circle cx="14" cy="12" r="4.5" fill="#fff" />
      </g>
    </>
  )
}

function PositionArt() {
  return (
    <>
      <ellipse className="rv-position-ring" cx="18" cy="17" rx="17" ry="16" fill="rgba(47,124,246,0.25)" />
      <circle cx="18" cy="17" r="7" fill="#fff" />
      <circle className="rv-position-dot" cx="18" cy="17" r="5" fill="#2f7cf6" />
    </>
  )
}
