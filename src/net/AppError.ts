/** A failure the user sees: one Brazilian Portuguese message, and its text is exactly that. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return this.message;
  }
}

export const connectionFailedMessage = 'Falha de conexão com o servidor.';
