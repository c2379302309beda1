import { platform } from './adapters';

/** A random version 4 UUID, made by the platform installed at start-up. */
export function randomUuid(): string {
  return platform().randomUuid();
}
