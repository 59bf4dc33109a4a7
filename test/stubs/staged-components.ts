// ESM stand-in for the CommonJS-only staged-components, so that the screen tests load
// it through the preact/compat alias instead of Node's require("react").
import { createElement, type ReactElement, type ReactNode } from 'react'

type StageRender = () => ReactNode | StageRender

function processNext(next: ReactNode | StageRender): ReactNode {
  return typeof next === 'function' ? createElement(Stage, { stage: next as StageRender }) : next
}

function Stage(props: { stage: StageRender }): ReactElement {
  return processNext(props.stage()) as ReactElement
}

export function staged<P, R = unknown>(stage: (props: P, ref: R) => ReactNode | StageRender) {
  return function Staged(props: P, ref: R) {
    return processNext(stage(props, ref))
  }
}
