import type { SessionUser } from './auth';

export interface RequestContext {
  user: SessionUser;
  /** The server's public origin (PUBLIC_ORIGIN), for picture addresses given in full. */
  origin: string;
}
