// The bubble over the centre pin that names the point under it. The host places it.
import './map-bubble.css'

export function MapBubble({ text, className }: { text: string; className: string }) {
  return (
    <div className={`rv-map-bubble ${className}`}>
      <span>{text}</span>
    </div>
  )
}
