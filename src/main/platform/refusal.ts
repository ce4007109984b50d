// A request the server turns down: the status to answer and the Spanish text to answer with.
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
