import type { Lookup } from '../core/texts';
import { showAlert } from '../ui/dialog';

/** How a screen words the refusal: the bet screens' own texts, or the reports' fixed words. */
export type NoPrinterAlert = Lookup | { title: string; message: string; button: string };

/** The guard of every print: refuses, with the screen's alert, while no printer is connected. */
export function refuseWithoutPrinter(name: string, alert: NoPrinterAlert): boolean {
  if (name) return false;
  const words =
    typeof alert === 'function'
      ? { title: alert('warning'), message: alert('no_device'), button: alert('ok') }
      : alert;
  showAlert({ title: words.title, message: words.message, buttons: [{ text: words.button }] });
  return true;
}
