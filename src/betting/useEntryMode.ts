import { useEffect, useRef, useState } from 'react';

import { knownEntryMode, readEntryMode, type EntryMode } from '../core/inputMode';

/**
 * The stored entry mode (trial or selling), undefined while it is read; from memory when this run
 * has just written it, as the bet card does. Read once per screen.
 */
export function useEntryMode(): EntryMode | undefined {
  const [mode, setMode] = useState(knownEntryMode);
  const reading = useRef<Promise<EntryMode> | undefined>(undefined);
  useEffect(() => {
    if (mode !== undefined) return;
    let live = true;
    reading.current ??= readEntryMode();
    void reading.current.then((read) => {
      if (live) setMode(read);
    });
    return () => {
      live = false;
    };
  }, [mode]);
  return mode;
}
