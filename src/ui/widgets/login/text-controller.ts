import { useCallback, useMemo, useState } from 'react';

/** A field's text held by the screen that owns the field, so the screen can read and empty it. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setTextState] = useState(initial);
  const setText = useCallback((t: string) => setTextState(t), []);
  return useMemo(() => ({ text, setText }), [text, setText]);
}
