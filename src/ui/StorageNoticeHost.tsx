import { useEffect } from 'react';

import { storageNotices, type StorageNotices } from '@/core/providers/storageNotices';

import { useTransientMessage } from './hooks/useTransientMessage';

/**
 * Shows storage trouble (a write of the cart, the held bills or the kept sales that failed, or
 * saved bills that could not be read) as an error message on whatever screen is up, including
 * trouble reported before this was drawn.
 */
export function StorageNoticeHost(props: { notices?: StorageNotices }) {
  const notices = props.notices ?? storageNotices;
  const { show, showError, element } = useTransientMessage();
  useEffect(() => {
    const showPending = () => {
      const pending = notices.take();
      if (pending.length === 0) return;
      const text = pending.map((notice) => notice.text).join('\n');
      if (pending.some((notice) => notice.kind === 'error')) showError(text);
      else show(text);
    };
    showPending();
    return notices.subscribe(showPending);
  }, [notices, show, showError]);
  return element;
}
