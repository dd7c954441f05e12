import type { HistoryFocus } from '../core/historyFocus';
import { goTo, openHistoryAt } from '../core/navigation';
import type { Lookup } from '../core/texts';
import { showAlert } from './dialog';

/** An alert with the platform's default title and one button that closes it. */
export function showPlainAlert(message: string): void {
  showAlert({ title: 'Alert', message, buttons: [{ text: 'OK' }] });
}

/** A refusal or failure in the "Error" dialog, with one button that closes it ("OK" unless told). */
export function showErrorAlert(message: string, button = 'OK'): void {
  showAlert({ title: 'Error', message, buttons: [{ text: button }] });
}

/**
 * No reply to a request that may have moved money or changed an account: the service may have
 * carried it out, so the agent is told what to check instead of being left to try again blind.
 * Nothing is sent again from here. `offerHistory` adds the button that opens the bet history:
 * given a focus, on the draw of the bet in question, so the list can show it.
 */
export function showNoReplyAlert(
  message: string,
  t: Lookup,
  { offerHistory = false }: { offerHistory?: boolean | HistoryFocus } = {},
): void {
  const openHistory = () =>
    typeof offerHistory === 'object' ? openHistoryAt(offerHistory) : goTo('history');
  showAlert({
    title: t('no_reply'),
    message,
    buttons: [...(offerHistory ? [{ text: t('bet_history'), onPress: openHistory }] : []), { text: t('ok') }],
  });
}

/** A list, report or balance that got no reply: said, so empty figures are not read as no sales. */
export function showReadNoReply(t: Lookup): void {
  showAlert({ title: t('no_reply'), message: t('no_reply_read'), buttons: [{ text: t('ok') }] });
}

/** The text of a failure as the agent should read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
