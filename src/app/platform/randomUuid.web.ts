import { uuidText } from '@/core/platform/uuidText';

/** A random version 4 UUID, made in the browser (randomUUID exists on secure origins only). */
export function deviceRandomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidText(crypto.getRandomValues(new Uint8Array(16)));
}
