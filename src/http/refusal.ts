/**
 * A refusal in the reply envelope. The request rejects with the envelope's `data`, which callers
 * read; the envelope's code and message are kept beside it, so a page can tell a missing record
 * (code 404) from another refusal. An empty `data` is replaced by the refusal itself.
 */
export class RequestRefusal {
  // Names of their own: readers of the chat kit's errors take any `code` or `message` for theirs.
  constructor(
    readonly envelopeCode: unknown,
    readonly envelopeMessage: string,
  ) {}
}

const envelopes = new WeakMap<object, RequestRefusal>()

/** What the request layer rejects with for a refusal: the data, or the refusal when it has none. */
export function refusalRejection(data: unknown, code: unknown, message: string): unknown {
  const refusal = new RequestRefusal(code, message)
  if (data === null || data === undefined) return refusal
  if (typeof data === 'object') envelopes.set(data, refusal)
  return data
}

/** The envelope's code and message of a refusal the request layer rejected with. */
export function refusalOf(err: unknown): RequestRefusal | undefined {
  if (err instanceof RequestRefusal) return err
  return typeof err === 'object' && err !== null ? envelopes.get(err) : undefined
}
