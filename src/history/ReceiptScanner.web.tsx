// Web: the browser's camera through getUserMedia, each frame read with jsQR, since many desktop
// browsers have no BarcodeDetector.
import type jsQR from 'jsqr';
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { colors } from '../ui/theme';
import { ScannerFrame, scannerStyles } from './ScannerFrame';
import type { ReceiptScannerProps, ScanFailure } from './ReceiptScanner.types';

// jsQR is loaded on the first scan, not with the history: most visits never open the camera.
let decoder: Promise<typeof jsQR> | undefined;
const loadDecoder = () =>
  (decoder ??= import('jsqr').then(
    (m) => m.default,
    (error: unknown) => {
      decoder = undefined;
      throw error;
    },
  ));

/** What a refused getUserMedia means for the agent. */
function failureOf(error: unknown): ScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'noCamera';
}

/** A camera view that asks for the camera when opened and reports the first QR code it sees. */
export function ReceiptScanner({ visible, onRead, onFail, onClose }: ReceiptScannerProps) {
  // The camera starts once the video element is there, which the modal mounts after it opens.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const handlers = useRef({ onRead, onFail });
  useEffect(() => {
    handlers.current = { onRead, onFail };
  }, [onRead, onFail]);

  useEffect(() => {
    if (!visible || !video) return;
    let live = true;
    let stream: MediaStream | undefined;
    let frame = 0;
    // Frames are looked at once the decoder is there (the camera starts meanwhile); a failed load
    // is tried again while the scanner is open.
    let decode: typeof jsQR | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchDecoder = () =>
      loadDecoder().then(
        (loaded) => (decode = loaded),
        () => {
          if (live) retry = setTimeout(fetchDecoder, 2000);
        },
      );
    void fetchDecoder();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const stop = () => {
      live = false;
      clearTimeout(retry);
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((track) => track.stop());
    };
    const look = () => {
      if (!live) return;
      if (decode && context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = decode(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
        if (code) {
          stop();
          handlers.current.onRead(code.data);
          return;
        }
      }
      frame = requestAnimationFrame(look);
    };

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Without a secure page or a camera the browser offers no getUserMedia at all.
    if (!media?.getUserMedia) {
      handlers.current.onFail('noCamera');
      return;
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (opened) => {
        stream = opened;
        if (!live) {
          stop();
          return;
        }
        video.srcObject = opened;
        void video.play().catch(() => undefined);
        frame = requestAnimationFrame(look);
      },
      (error: unknown) => {
        if (live) handlers.current.onFail(failureOf(error));
      },
    );
    return stop;
  }, [visible, video]);

  return (
    <ScannerFrame visible={visible} onClose={onClose}>
      <View style={scannerStyles.camera}>
        {createElement('video', {
          ref: setVideo,
          muted: true,
          playsInline: true,
          'aria-label': 'Camera',
          style: { width: '100%', height: '100%', objectFit: 'contain', background: colors.text },
        })}
      </View>
    </ScannerFrame>
  );
}
