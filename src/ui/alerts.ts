import { showAlert } from './dialog';

/** An alert with the platform's default title and one button that closes it. */
export function showPlainAlert(message: string): void {
  showAlert({ title: 'Alert', message, buttons: [{ text: 'OK' }] });
}

/** A refusal or failure in the "Error" dialog, with one button that closes it ("OK" unless told). */
export function showErrorAlert(message: string, button = 'OK'): void {
  showAlert({ title: 'Error', message, buttons: [{ text: button }] });
}

/** The text of a failure as the agent should read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
