/** A failure the user sees: one Brazilian Portuguese message, and its text is exactly that. */
export class AppError extends Error {
  /** `status`: the HTTP status of the lobby answer that refused the request, when one did. */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return this.message;
  }
}

export const connectionFailedMessage = 'Falha de conexão com o servidor.';

/** The lobby answered that this match or this seat is not there for us (not a failed exchange). */
export function isSeatRefused(error: unknown): boolean {
  return error instanceof AppError && (error.status === 403 || error.status === 404);
}
