/** A refusal of the operator's request, with a message for the operator. */
export class DeskError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DeskError'
  }
}
