// The pictures of the member centre and the safety centre, drawn inline so that they follow the
// text colour and cost no extra request.

const PATHS = {
  invoice: 'M6 2h12a1 1 0 011 1v18l-3-2-3 2-3-2-3 2-2-1.3V3a1 1 0 011-1zm2 5v2h8V7zm0 4v2h8v-2zm0 4v2h5v-2z',
  order:
    'M9 2h6a1 1 0 011 1v1h2a2 2 0 012 2v14a2 2 0 01-2 2H6a2 2 0 01-2-2V6a2 2 0 012-2h2V3a1 1 0 011-1zm0 2v2h6V4zM7 10v2h10v-2zm0 4v2h7v-2z',
  phone:
    'M8 1h8a2 2 0 012 2v18a2 2 0 01-2 2H8a2 2 0 01-2-2V3a2 2 0 012-2zm0 3v14h8V4zm4 15.2a1.2 1.2 0 100 2.4 1.2 1.2 0 000-2.4z',
  contact:
    'M12 11a4 4 0 110-8 4 4 0 010 8zm-8 10a8 8 0 0116 0zm14.5-13.5l1.4-1.4 1.6 1.6-1.4 1.4zM20 11h3v2h-3z',
  passenger:
    'M9 11a4 4 0 110-8 4 4 0 010 8zm-7 10a7 7 0 0114 0zm14.5-10a3.5 3.5 0 100-7 3.5 3.5 0 000 7zM18 21h4a6 6 0 00-6.6-6A8.9 8.9 0 0118 21z',
  feedback:
    'M4 3h16a2 2 0 012 2v11a2 2 0 01-2 2H9l-5 4v-4a2 2 0 01-2-2V5a2 2 0 012-2zm3 5v2h10V8zm0 4v2h7v-2z',
  help: 'M12 2a10 10 0 110 20 10 10 0 010-20zm-1 14v2h2v-2zm1-10a4 4 0 00-4 4h2a2 2 0 114 0c0 2-3 1.8-3 5h2c0-2.2 3-2.5 3-5a4 4 0 00-4-4z',
  shield: 'M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5zm-1 13.2l6-6-1.4-1.4-4.6 4.6-2.2-2.2L7.4 11.6z',
  person: 'M12 12a5 5 0 110-10 5 5 0 010 10zm-9 10a9 9 0 0118 0z',
  more: 'M9.3 5.3l1.4-1.4L18.8 12l-8.1 8.1-1.4-1.4 6.7-6.7z',
  remove: 'M9 3h6l1 1h4v2H4V4h4zM6 8h12l-1 13H7zm4 3v7h1.5v-7zm2.5 0v7H14v-7z',
} as const

export type IconName = keyof typeof PATHS

export function Icon({ name, size = 24, className }: { name: IconName; size?: number; className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
    >
      <path d={PATHS[name]} />
    </svg>
  )
}

/** An icon on a round tinted ground, as the tiles and list rows show them. */
export function IconBadge({ name, tint }: { name: IconName; tint: string }) {
  return (
    <span className="rv-icon-badge" style={{ color: tint, background: `${tint}1a` }}>
      <Icon name={name} size={22} />
    </span>
  )
}
