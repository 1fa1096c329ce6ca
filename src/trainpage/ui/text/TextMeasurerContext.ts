import { createContext, useContext } from 'react';
import type { TextMeasurer } from '../../../platform/text/TextMeasurer';
import { CanvasTextMeasurer, documentCanvasContext } from '../../../platform/text/canvasTextMeasurer';

let shared: TextMeasurer | null = null;
/** One canvas measurer for the page, so its cache serves every build. */
function sharedMeasurer(): TextMeasurer {
  return (shared ??= new CanvasTextMeasurer(documentCanvasContext));
}

/** Tests put a fake here; the app uses the shared canvas measurer. */
export const TextMeasurerContext = createContext<TextMeasurer | null>(null);

export function useTextMeasurer(): TextMeasurer {
  return useContext(TextMeasurerContext) ?? sharedMeasurer();
}
