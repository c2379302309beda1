export { OutboxBadge } from './OutboxBadge';
export { OutboxNotices } from './OutboxNotices';
export { OutboxSheet } from './OutboxSheet';
export { SignOutQuestion } from './SignOutQuestion';
export { waitingLabel } from './outboxDisplay';
