/** A request the shop refuses: answered with status "error" and this message, nothing written. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * The never return type lets callers narrow after it: planEdit reads old.id right after refusing a
 * missing old.
 */
export function refuse(message: string): never {
  throw new Refusal(message);
}

export interface Envelope {
  status: 'success' | 'error';
  message?: string;
  data?: unknown;
  [member: string]: unknown;
}

export function success(data?: unknown, message?: string): Envelope {
  const out: Envelope = { status: 'success' };
  // An undefined message or data leaves its key out of the envelope, while null data is still set.
  if (message !== undefined) out.message = message;
  if (data !== undefined) out.data = data;
  return out;
}

export function failure(message: string): Envelope {
  return { status: 'error', message };
}
