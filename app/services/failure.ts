/**
 * What went wrong with a request, as every backend operation reports it:
 * - `cannotConnect`: no answer came (no network, the server or its gateway away, the line dropped);
 * - `timedOut`: no whole answer within the request's time limit;
 * - `refused`: the server answered with a failure, `reason` being its `{message}` when it gave one;
 * - `signedOut`: the server no longer knows the session the request went with.
 */
export type Failure =
  | { kind: 'cannotConnect' }
  | { kind: 'timedOut' }
  | { kind: 'refused'; status: number; reason: string | undefined }
  | { kind: 'signedOut' };

const DIAGNOSTICS: Record<Failure['kind'], string> = {
  cannotConnect: 'The server could not be reached',
  timedOut: 'The server did not answer in time',
  refused: 'The server refused the request',
  signedOut: 'The session has ended',
};

/**
 * The error every backend operation rejects with. Its message is the server's reason, or a
 * diagnostic.
 */
export class BackendFailure extends Error {
  readonly failure: Failure;

  constructor(failure: Failure) {
    super((failure.kind === 'refused' && failure.reason) || diagnostic(failure));
    this.name = 'BackendFailure';
    this.failure = failure;
  }
}

function diagnostic(failure: Failure): string {
  return failure.kind === 'refused'
    ? `${DIAGNOSTICS.refused} (${failure.status})`
    : DIAGNOSTICS[failure.kind];
}

/** The failure of a backend operation, or undefined for any other error. */
export function failureOf(error: unknown): Failure | undefined {
  return error instanceof BackendFailure ? error.failure : undefined;
}
