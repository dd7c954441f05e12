import type { TextKey } from '../core/texts';
import { showAlert } from '../ui/dialog';

/** The guard of the bet-entry prints: refuses while no printer is connected. */
export function refuseWithoutPrinter(name: string, t: (key: TextKey) => string): boolean {
  if (name) return false;
  showAlert({ title: t('warning'), message: t('no_device'), buttons: [{ text: t('ok') }] });
  return true;
}
