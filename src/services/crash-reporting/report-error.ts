type ErrorSink = (error: unknown) => void;

let sink: ErrorSink = (error) => {
  // Before start-up installs the crash reporter, errors still surface in the console.
  console.error(error);
};

/** The one reporting path: every error that application code does not handle ends here. */
export function reportError(error: unknown): void {
  sink(error);
}

export function setErrorSink(next: ErrorSink): void {
  sink = next;
}
