// The Zerika numbers in panels of ten for the answer screen. Reads the betting feature's fixed
// number-picture table; betting knows nothing of the guide.
import { imageList, type NumberPicture } from '../betting/numberPictures';

export interface AnswerPanel {
  /** "1 – 10": the numbers the panel holds. */
  title: string;
  entries: readonly NumberPicture[];
}

export const PANEL_SIZE = 10;

export function answerPanels(table: readonly NumberPicture[] = imageList): AnswerPanel[] {
  const panels: AnswerPanel[] = [];
  for (let i = 0; i < table.length; i += PANEL_SIZE) {
    const entries = table.slice(i, i + PANEL_SIZE);
    const first = entries[0]?.id;
    const last = entries.at(-1)?.id;
    panels.push({ title: `${first} – ${last}`, entries });
  }
  return panels;
}
