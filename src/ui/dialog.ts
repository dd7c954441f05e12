import { Alert, Platform } from 'react-native';

import { createOverlayStore } from './overlay';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};
export type Dialog = { title: string; message?: string; buttons: DialogButton[] };

/** Dialogs waiting on the web build's in-app host, the oldest shown first. */
export const dialogs = createOverlayStore<Dialog>();

/**
 * A modal dialog that only its buttons close. react-native-web's Alert does nothing, so the web
 * build shows its own.
 */
export function showAlert(dialog: Dialog): void {
  const buttons = dialog.buttons.length > 0 ? dialog.buttons : [{ text: 'OK' }];
  if (Platform.OS === 'web') {
    dialogs.push({ ...dialog, buttons });
    return;
  }
  Alert.alert(dialog.title, dialog.message, buttons, { cancelable: false });
}

/** Closes a web dialog and runs its button's action. */
export function answerDialog(dialog: Dialog, button: DialogButton): void {
  dialogs.remove(dialog);
  button.onPress?.();
}
