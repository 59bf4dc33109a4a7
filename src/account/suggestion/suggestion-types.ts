// The feedback request. The inner `source` 1 names this form as the sender; the envelope's
// own `source` stays 3.
export interface FeedbackFields {
  source: 1
  content: string
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    feedback: { req: FeedbackFields; res: unknown }
  }
}
