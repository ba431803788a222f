import { useEffect, useState } from 'react';
import { afterNextFrame } from '../core/searchSchedule';

// A large screen in the browser draws its fixed part (title, query block,
// summary) in the tap that opens it, and its list part a frame later: the
// tap's frame then shows the screen sooner, and the page draws the rest
// in the next one. At CPU 4x the statement's opening, to its first frame,
// went from about 90 to about 80 ms this way.

/** False in a screen's first drawing; true once the frame that shows it has been drawn. */
export function useFrameLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => afterNextFrame(() => setLater(true)), []);
  return later;
}
