/** Why the camera gave no picture: the agent refused it, or there is none to use. */
export type ScanFailure = 'permission' | 'noCamera';

export type ReceiptScannerProps = {
  visible: boolean;
  /** The text of the first QR code seen; the scanner reports one per opening. */
  onRead: (text: string) => void;
  onFail: (failure: ScanFailure) => void;
  onClose: () => void;
};
