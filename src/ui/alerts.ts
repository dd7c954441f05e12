import { showAlert } from './dialog';

/** An alert with the platform's default title and one button that closes it. */
export function showPlainAlert(message: string): void {
  showAlert({ title: 'Alert', message, buttons: [{ text: 'OK' }] });
}

/** The text of a failure as the agent should read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
