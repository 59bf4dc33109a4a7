// The bottom tab bar of the home, safety centre and member centre screens.
import type { ReactNode } from 'react'
import { TABS } from './routes'
import { nav } from './navigation'

/**
 * Keyed by the icon names found in `TABS`, so a tab with a new icon name does not compile until
 * its drawing is added. The drawings are bare paths for the 24 by 24 box of the `svg` below, and
 * take the button's text colour.
 */
const ICONS: Record<(typeof TABS)[number]['icon'], ReactNode> = {
  car: (
    <path d="M5 11l1.6-4.5A2 2 0 018.5 5h7a2 2 0 011.9 1.5L19 11v6a1 1 0 01-1 1h-1a1 1 0 01-1-1v-1H8v1a1 1 0 01-1 1H6a1 1 0 01-1-1zm2.2-1h9.6l-1.1-3.2a.7.7 0 00-.7-.5H9a.7.7 0 00-.7.5zM7.5 14a1.2 1.2 0 100-2.4 1.2 1.2 0 000 2.4zm9 0a1.2 1.2 0 100-2.4 1.2 1.2 0 000 2.4z" />
  ),
  shield: (
    <path d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5zm-1 13.2l6-6-1.4-1.4-4.6 4.6-2.2-2.2L7.4 11.6z" />
  ),
  person: <path d="M12 12a5 5 0 110-10 5 5 0 010 10zm-9 10a9 9 0 0118 0z" />,
}

export function TabBarLayout({ path, children }: { path: string; children: ReactNode }) {
  return (
    <div className="rv-tab-layout">
      <div className="rv-tab-body">{children}</div>
      <nav className="rv-tab-bar" aria-label="主导航">
        {TABS.map((tab) => {
          // Compared as a whole: a path with anything after the tab's own address selects no tab.
          const selected = tab.path === path
          return (
            <button
              key={tab.path}
              type="button"
              className={`rv-tab${selected ? ' rv-tab-selected' : ''}`}
              aria-current={selected ? 'page' : undefined}
              onClick={() => {
                // Replaces instead of pushing, so that switching tabs does not pile up entries to
                // go back through. A tap on the current tab does nothing.
                if (!selected) nav.replace(tab.path)
              }}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
                {ICONS[tab.icon]}
              </svg>
              <span>{tab.title}</span>
            </button>
          )
        })}
      </nav>
    </div>
  )
}
