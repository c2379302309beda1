import { useCallback, useEffect, useRef, useState } from 'react';

import { checkStatus, closeShift, failed, openShift, type ApiResult } from '@/core/api';
import type { RegisterStatus } from '@/core/api/register';
import { AppException, describeError } from '@/core/errors';
import { debugLog } from '@/core/platform/debugLog';
import { isTransportFailure, type ApiService } from '@/core/services/apiService';
import type { ShiftRecord } from '@/core/services/records';
import { useApiService } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import type { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import { palette } from '@/ui/theme/appTheme';

import { closingSummary, type ClosingSummary } from '../closingSummary';

type Messages = Pick<ReturnType<typeof useTransientMessage>, 'show' | 'showError'>;

/** The register's state, or null when the check failed or was refused (logged, never shown). */
async function fetchRegisterStatus(api: ApiService): Promise<RegisterStatus | null> {
  const result = await checkStatus(api);
  try {
    if (result.failure !== undefined) throw result.failure;
    if (!result.ok) return null;
    // A success without figures, or with a shift that is no record, must not half-update.
    if (result.data === null) throw new TypeError('data is not an object');
    if (result.data.shiftProblem) throw result.data.shiftProblem;
    return result.data;
  } catch (error) {
    debugLog(`Error fetching shift status: ${describeError(error)}`);
  }
  return null;
}

/** The cash register screen's state and its three operations. */
export interface _CashRegisterScreenState {
  _isLoading: boolean;
  _isOpen: boolean;
  _isStale: boolean;
  _openedOn: string | null;
  _currentShift: ShiftRecord | null;
  /** The one amount field: it serves the opening and the closing form alike. */
  cashText: string;
  setCashText: (text: string) => void;
  _checkStatus: () => Promise<void>;
  _openShift: () => Promise<void>;
  /** Asks first: shows the closing summary, which `_confirmClose` then sends. */
  _closeShift: () => Promise<void>;
  /** The summary asked about before the close, while the question is on screen. */
  _pendingClose: ClosingSummary | null;
  _confirmClose: () => Promise<void>;
  _cancelClose: () => void;
  /** The closing report of the shift just closed, kept on screen until dismissed. */
  _closingReport: ClosingSummary | null;
  dismissReport: () => void;
}

export function useCashRegister(message: Messages): _CashRegisterScreenState {
  const api = useApiService();
  const [_isLoading, setIsLoading] = useState(true);
  const [_isOpen, setIsOpen] = useState(false);
  const [_isStale, setIsStale] = useState(false);
  const [_openedOn, setOpenedOn] = useState<string | null>(null);
  const [_currentShift, setCurrentShift] = useState<ShiftRecord | null>(null);
  const [cashText, setCashText] = useState('');
  const [pending, setPending] = useState<{
    shift: ShiftRecord;
    counted: string;
    summary: ClosingSummary;
  } | null>(null);
  const [_closingReport, setClosingReport] = useState<ClosingSummary | null>(null);

  const mounted = useMountedRef();
  const submitting = useRef(false);

  const applyStatus = useCallback(
    (status: RegisterStatus | null) => {
      if (!mounted.current) return;
      if (status !== null) {
        setIsOpen(status.isOpen);
        setIsStale(status.isStale);
        setOpenedOn(status.openedOn);
        setCurrentShift(status.shift);
      }
      setIsLoading(false);
    },
    [mounted],
  );

  const _checkStatus = async () => {
    setIsLoading(true);
    applyStatus(await fetchRegisterStatus(api));
  };

  // The screen starts busy, so the first check needs no busy switch of its own.
  useEffect(() => {
    void fetchRegisterStatus(api).then(applyStatus);
  }, [api, applyStatus]);

  /** Sends one open or close request; the field keeps its text unless the back-end accepted. */
  const submit = async <T>(
    send: () => Promise<ApiResult<T, string>>,
    onSuccess: (data: T) => void,
  ) => {
    // A second tap in the same frame, before the card gives way to the spinner, is ignored.
    if (submitting.current) return;
    submitting.current = true;
    setIsLoading(true);
    try {
      const result = await send();
      if (!mounted.current) return;
      if (result.ok) {
        setCashText('');
        await _checkStatus();
        if (mounted.current) onSuccess(result.data);
      } else {
        if (isTransportFailure(result.failure)) {
          debugLog(`Error saving shift: ${describeError(result.failure)}`);
        }
        message.showError(result.message);
        setIsLoading(false);
      }
    } finally {
      submitting.current = false;
    }
  };

  const _openShift = async () => {
    // Only an empty field is refused: spaces or separators go as typed, for the back-end to judge.
    if (cashText.length === 0) {
      message.showError('Please enter opening balance');
      return;
    }
    const amount = cashText;
    await submit(
      () => openShift(api, amount, 'Failed to open'),
      () =>
        message.show('Register Opened Successfully', {
          color: palette.success,
          bold: true,
          durationMs: 4000,
        }),
    );
  };

  const _closeShift = async () => {
    if (cashText.length === 0) {
      message.showError('Please enter closing physical cash');
      return;
    }
    if (submitting.current) return;
    const counted = cashText;
    // The figures asked about are the back-end's as they stand now, not as the screen opened.
    setIsLoading(true);
    const fresh = await fetchRegisterStatus(api);
    if (!mounted.current) return;
    applyStatus(fresh);
    const shift = fresh === null ? _currentShift : fresh.isOpen ? fresh.shift : null;
    if (shift === null) {
      // Nothing to sum up or close: reported as the close itself would be, and nothing is sent.
      await send(null, counted);
      return;
    }
    setPending({ shift, counted, summary: closingSummary(shift, counted) });
  };

  const send = async (shift: ShiftRecord | null, counted: string) =>
    submit(
      async () => {
        if (shift === null) return failed(new AppException('No open shift to close'));
        // The id goes back with the JSON type it arrived in.
        return closeShift(api, shift.id ?? null, counted, 'Failed to close');
      },
      (closed) => {
        if (shift !== null) setClosingReport(closingSummary(shift, counted, closed));
        message.show('Register Closed Successfully. You can now open a new register for today.', {
          color: palette.slate,
          bold: true,
          durationMs: 4000,
        });
      },
    );

  const _confirmClose = async () => {
    const asked = pending;
    setPending(null);
    if (asked) await send(asked.shift, asked.counted);
  };

  return {
    _isLoading,
    _isOpen,
    _isStale,
    _openedOn,
    _currentShift,
    cashText,
    setCashText,
    _checkStatus,
    _openShift,
    _closeShift,
    _pendingClose: pending?.summary ?? null,
    _confirmClose,
    _cancelClose: () => setPending(null),
    _closingReport,
    dismissReport: () => setClosingReport(null),
  };
}
