// The button at the top of the "城际" and "城内" bodies that brings the map back to the user.
export function LocateButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="rv-home-locate" aria-label="回到我的位置" onClick={onClick}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
        <circle cx="12" cy="12" r="3" fill="currentColor" />
        <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" strokeWidth="2" />
      </svg>
    </button>
  )
}
