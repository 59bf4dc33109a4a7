// The activity screens' own pictures drawn inline: an empty calendar for a list without lines.
// (The line activity's banner is a picture file: the page's largest element, drawn at once.)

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
