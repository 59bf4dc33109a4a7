// The invitation screens' own pictures, drawn inline: the banners, and the frame laid over the
// QR code, which is open where the code is (only its corners and a small centre mark cover it,
// which the code's highest error correction reads through).
import logo from '../../assets/logo.svg'
import { PromotionBanner } from '../promotion-banner'

export function InviteBanner({ title, line }: { title: string; line: string }) {
  return (
    <PromotionBanner
      className="rv-invite-banner"
      height={180}
      gradient={{ id: 'rv-invite-banner-fill', from: '#ff7a45', to: '#d90002', down: true }}
      label={title}
    >
      <circle cx="320" cy="40" r="60" fill="#fff" opacity=".12" />
      <circle cx="40" cy="160" r="44" fill="#fff" opacity=".1" />
      <rect x="262" y="88" width="72" height="56" rx="8" fill="#ffd666" />
      <path d="M262 108h72M298 88v56" stroke="#ff4d4f" strokeWidth="6" />
      <text x="28" y="84" fill="#fff" fontSize="34" fontWeight="700">
        {title}
      </text>
      <text x="28" y="118" fill="#fff" fontSize="16" opacity=".92">
        {line}
      </text>
    </PromotionBanner>
  )
}

/** Laid over the whole QR area; lets presses through to the code beneath. */
export function QrFrame() {
  const corner = 'M2 22V8a6 6 0 016-6h14'
  return (
    <div className="rv-share-qr-frame" aria-hidden="true">
      <svg viewBox="0 0 200 200" width="100%" height="100%">
        <g fill="none" stroke="#ff4d4f" strokeWidth="4" strokeLinecap="round">
          <path d={corner} />
          <path d={corner} transform="rotate(90 100 100)" />
          <path d={corner} transform="rotate(180 100 100)" />
          <path d={corner} transform="rotate(270 100 100)" />
        </g>
      </svg>
      <img className="rv-share-qr-mark" src={logo} alt="" />
    </div>
  )
}
