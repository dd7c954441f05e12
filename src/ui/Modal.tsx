import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';
import { Modal as PlatformModal, type ModalProps } from 'react-native';

import { closeOnBack, refuseWhileHeld } from '../core/navigation';

type Props = Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void };

/**
 * The platform's modal, closed by Back as the phone's back button closes it: on the web, Back
 * with it open closes it and the screen under it stays. While a request is in flight neither
 * closes it, so its outcome is shown where the agent left it.
 */
export function Modal({ onRequestClose, ...props }: Props) {
  const { visible = true } = props;

  const screen = useContext(NavigationRouteContext)?.key;
  const close = useEffectEvent(() => onRequestClose?.());
  const closes = onRequestClose !== undefined;
  useEffect(
    () => (visible && closes ? closeOnBack(screen, () => close()) : undefined),
    [visible, closes, screen],
  );
  const requestClose = () => {
    if (!refuseWhileHeld()) onRequestClose?.();
  };
  return <PlatformModal {...props} onRequestClose={requestClose} />;
}
