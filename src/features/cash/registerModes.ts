/*
 * Turns the register's open and stale flags into one of three modes, and each mode into the icon,
 * colours and texts of a cash form. The wording of a leftover shift's date comes from
 * staleDateText.
 */
import { palette } from '@/ui/theme/appTheme';

import { staleDateText } from './registerGate';

export type RegisterMode = 'previousDay' | 'open' | 'closed';

export interface ModeLook {
  /** Material Community icon name. */
  icon: string;
  color: string;
  title: string;
  instruction: string;
  fieldLabel: string;
  buttonLabel: string;
  /**
   * Follows the action rather than the state: an open register has the success colour, but its
   * closing button has the error colour.
   */
  buttonColor: string;
}

/** A stale flag wins over the open flag: a leftover shift must be closed first. */
export function registerMode(isOpen: boolean, isStale: boolean): RegisterMode {
  // With isOpen false and isStale true this gives 'previousDay', while gateFor gives 'closed' for
  // the same flags.
  if (isStale) return 'previousDay';
  return isOpen ? 'open' : 'closed';
}

export function modeLook(mode: RegisterMode, openedOn: string | null): ModeLook {
  // There is no default branch, so under strict null checks a new RegisterMode fails to compile
  // until it has a look here.
  switch (mode) {
    case 'previousDay':
      return {
        icon: 'history',
        color: palette.orange,
        title: 'Previous Day Open',
        instruction: `Enter physical cash to close yesterday's shift (${staleDateText(openedOn ?? undefined)}).`,
        fieldLabel: 'Enter Closing Cash for Yesterday',
        buttonLabel: "Close Yesterday's Register",
        buttonColor: palette.orange,
      };
    case 'open':
      return {
        icon: 'point-of-sale',
        color: palette.success,
        title: 'Register is Open',
        instruction: 'Enter physical cash to close your shift.',
        fieldLabel: 'Enter Closing Physical Cash',
        buttonLabel: 'Close Register',
        buttonColor: palette.error,
      };
    case 'closed':
      return {
        icon: 'lock',
        color: palette.error,
        title: 'Register is Closed',
        instruction: 'Enter opening cash to start your shift.',
        fieldLabel: 'Enter Opening Cash Balance',
        buttonLabel: 'Open Register',
        buttonColor: palette.success,
      };
  }
}

/** The warning above a stale open shift. */
export function staleWarningText(openedOn: string | null): string {
  return (
    `You have an open register from ${staleDateText(openedOn ?? undefined)}. ` +
    'Please close it now before starting sales for today.'
  );
}
