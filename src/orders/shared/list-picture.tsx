// The picture an order screen shows in place of what it could not show: no orders, or a load
// that failed, which offers to load again.
import Button from 'antd-mobile/es/components/button'
import emptyPicture from './order-list-empty.svg'
import errorPicture from './order-list-error.svg'
import './list-picture.css'

export const RETRY_TEXT = '重新加载'

const pictures = { empty: emptyPicture, error: errorPicture } as const

export function ListPicture({
  kind,
  text,
  onRetry,
}: {
  kind: keyof typeof pictures
  text: string
  onRetry?: () => void
}) {
  return (
    <div className="rv-order-list-picture">
      <img src={pictures[kind]} alt="" />
      <p>{text}</p>
      {onRetry && (
        <Button
          className="rv-order-retry"
          size="small"
          color="primary"
          fill="outline"
          shape="rounded"
          onClick={onRetry}
        >
          {RETRY_TEXT}
        </Button>
      )}
    </div>
  )
}
