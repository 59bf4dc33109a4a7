// The shape of the texts delivered with the client (help articles, the user agreement, the
// invitation rules): plain data, so the wording can change without touching a screen.

/** A numbered line, optionally carrying a nested list of its own. */
export type TextLine = string | { text: string; sub: readonly string[] }

export type TextBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'numbered'; lines: readonly TextLine[] }
  /** A line set off from the body, as a closing tip is. */
  | { kind: 'highlight'; text: string }
  /** A picture after its caption line. */
  | { kind: 'figure'; caption: string; src: string; alt: string }

export interface TextSection {
  heading: string
  blocks: readonly TextBlock[]
}
