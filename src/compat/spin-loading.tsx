// The kit's loading spinner (the loading toast's icon) with its stroke drawn by a CSS animation:
// the same 80 → 30 swing over 1200 ms, linear and back, as the kit's spring loop draws it.
import { memo, type CSSProperties } from 'react'
import { withNativeProps } from 'antd-mobile/es/utils/native-props'
import { useMotionReduced } from 'antd-mobile/es/utils/reduce-and-restore-motion'
import './spin-loading.css'

const colorRecord: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
}
const circumference = 15 * 3.14159265358979 * 2

interface Props {
  color?: string
  className?: string
  style?: CSSProperties
  [nativeProp: `data-${string}` | `aria-${string}`]: unknown
}

export const SpinLoading = memo(function SpinLoading(props: Props) {
  const color = props.color ?? 'default'
  const still = useMotionReduced()
  return withNativeProps(
    props,
    <div className="adm-spin-loading" style={{ '--color': colorRecord[color] ?? color } as CSSProperties}>
      <svg className="adm-spin-loading-svg" viewBox="0 0 32 32">
        <circle
          className={still ? 'adm-spin-loading-fill' : 'adm-spin-loading-fill rv-spin-loading-swing'}
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={circumference}
          strokeDashoffset={80}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>,
  )
})
