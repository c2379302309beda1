/**
 * An error raised with a message of the program's own. Its text form is "Exception: " + message,
 * which screens show after "Error: ".
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A value that failed strict number reading. */
export class NumberFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of any thrown value, as shown after "Error: " and in log lines. */
export function describeError(error: unknown): string {
  if (error instanceof AppException || error instanceof NumberFormatError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
