import type { SessionUser } from './auth';

export interface RequestContext {
  user: SessionUser;
  /** scheme://host the request was made to, for picture addresses given in full. */
  origin: string;
}
