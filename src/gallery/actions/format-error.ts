/** Input the action cannot handle (an unknown image kind or wallpaper location). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** The text an error is logged under. */
export function errorText(error: unknown): string {
  // DOMExceptions (a cancelled share) are not always Errors, but carry a message.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
