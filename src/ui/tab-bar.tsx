// A row of tabs over a screen's lists, the shown one underlined in the bar's accent colour
// (`--rv-tab-accent`, the brand blue unless the screen sets its own).
import './tab-bar.css'

export function TabBar({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[]
  selected: number
  onSelect: (index: number) => void
}) {
  return (
    <div className="rv-tabs" role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`rv-tabs-tab${i === selected ? ' rv-tabs-selected' : ''}`}
          onClick={() => onSelect(i)}
        >
          {title}
        </button>
      ))}
    </div>
  )
}
