/**
 * Errors raised by the program itself. Their text form (shown after "Error: " and in log lines)
 * is a fixed kind word and the message, whatever the class is called.
 */
abstract class ProgramError extends Error {
  protected abstract readonly textKind: string;

  override toString(): string {
    return `${this.textKind}: ${this.message}`;
  }
}

/**
 * An error raised with a message of the program's own. Its text form is "Exception: " + message,
 * which screens show after "Error: ".
 */
export class AppException extends ProgramError {
  protected readonly textKind = 'Exception';

  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
}

/** A value that failed strict number reading; shows as "FormatException: ...". */
export class NumberFormatError extends ProgramError {
  protected readonly textKind = 'FormatException';

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'NumberFormatError';
  }
}

/** Reply bytes that are not valid in their character set; shows as "FormatException: ...". */
export class DecodingError extends ProgramError {
  protected readonly textKind = 'FormatException';

  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

/** The text form of any thrown value, as shown after "Error: " and in log lines. */
export function describeError(error: unknown): string {
  if (error instanceof ProgramError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
