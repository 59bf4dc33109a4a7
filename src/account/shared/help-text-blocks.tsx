// Draws the structured texts delivered with the client (help articles, the user agreement):
// paragraphs, sub-headings, numbered lines with an optional nested list, a highlighted line,
// and pictures after their captions. Numbers are drawn here so the content stays plain text.
import type { TextBlock, TextLine } from '../content/text-block'
import './help-text-blocks.css'

function NumberedLine({ line, n }: { line: TextLine; n: number }) {
  const text = typeof line === 'string' ? line : line.text
  return (
    <li className="rv-text-line">
      <span className="rv-text-number">{n}、</span>
      <span>{text}</span>
      {typeof line !== 'string' && (
        <ol className="rv-text-sub">
          {line.sub.map((s, k) => (
            <li key={k}>
              <span className="rv-text-number">（{k + 1}）</span>
              <span>{s}</span>
            </li>
          ))}
        </ol>
      )}
    </li>
  )
}

function Block({ block }: { block: TextBlock }) {
  switch (block.kind) {
    case 'paragraph':
      return <p className="rv-text-paragraph">{block.text}</p>
    case 'heading':
      return <h3 className="rv-text-heading">{block.text}</h3>
    case 'numbered':
      return (
        <ol className="rv-text-lines">
          {block.lines.map((line, k) => (
            <NumberedLine key={k} line={line} n={k + 1} />
          ))}
        </ol>
      )
    case 'highlight':
      return <p className="rv-text-highlight">{block.text}</p>
    case 'figure':
      return (
        <figure className="rv-text-figure">
          <figcaption>{block.caption}</figcaption>
          <img src={block.src} alt={block.alt} />
        </figure>
      )
  }
}

export function TextBlocks({ blocks }: { blocks: readonly TextBlock[] }) {
  return (
    <>
      {blocks.map((b, k) => (
        <Block key={k} block={b} />
      ))}
    </>
  )
}
