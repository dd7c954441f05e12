// Web: the browser's camera through getUserMedia, each frame read with jsQR, since many desktop
// browsers have no BarcodeDetector.
import jsQR from 'jsqr';
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { colors } from '../ui/theme';
import { ScannerFrame, scannerStyles } from './ScannerFrame';
import type { ReceiptScannerProps, ScanFailure } from './ReceiptScanner.types';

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
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const stop = () => {
      live = false;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((track) => track.stop());
    };
    const look = () => {
      if (!live) return;
      if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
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
