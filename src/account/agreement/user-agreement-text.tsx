// The agreement text as both the agreement screen and the user agreement popup show it: the
// caller's title line, the introduction, then the eleven sections.
import { AGREEMENT_INTRO, AGREEMENT_SECTIONS } from '../content/user-agreement'
import type { TextSection } from '../content/text-block'
import { TextBlocks } from '../shared/help-text-blocks'
import './user-agreement-text.css'

function Section({ section }: { section: TextSection }) {
  return (
    <section className="rv-agreement-section">
      <h2 className="rv-agreement-heading">{section.heading}</h2>
      <TextBlocks blocks={section.blocks} />
    </section>
  )
}

export default function UserAgreementText({ titleLine }: { titleLine: string }) {
  return (
    <article className="rv-agreement">
      <h1 className="rv-agreement-title">{titleLine}</h1>
      <Section section={AGREEMENT_INTRO} />
      {AGREEMENT_SECTIONS.map((s) => (
        <Section key={s.heading} section={s} />
      ))}
    </article>
  )
}
