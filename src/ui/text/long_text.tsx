import { useEffect, useMemo, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { takeSlice } from './frame_budget';
import { textChunks, TEXT_CHUNK } from './text_chunks';

/**
 * The most of a name or a title a home's card draws, in characters, then "…": far more than any
 * real one has, and little enough that a card laid out again (a tab's change) costs no time.
 */
export const CARD_TEXT_CHARS = 500;

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  /** At most this many characters are drawn, then "…" (a card's title, cut with its card). */
  maxChars?: number;
  testID?: string;
}

/**
 * A text of any length, drawn as it was received. Up to TEXT_CHUNK characters it is one text;
 * a longer one is drawn as consecutive pieces of that size, cut at spaces where it has them, a
 * slice per frame (frame_budget.ts), so that no frame lays out more than that.
 */
export function LongText({ text, style, maxChars, testID }: Props) {
  const shown = maxChars !== undefined && text.length > maxChars ? `${text.slice(0, maxChars)}…` : text;
  const chunks = useMemo(() => (shown.length > TEXT_CHUNK ? textChunks(shown) : undefined), [shown]);
  const weights = useMemo(() => chunks?.map((c) => c.length) ?? [], [chunks]);
  const [count, setCount] = useState(() => takeSlice(weights, 0));
  useEffect(() => {
    if (count >= weights.length) return undefined;
    let id = 0;
    const step = () => {
      const next = takeSlice(weights, count);
      if (next > count) setCount(next);
      else id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }, [weights, count]);
  if (!chunks)
    return (
      <Text style={style} testID={testID}>
        {shown}
      </Text>
    );
  return (
    <View testID={testID}>
      {chunks.slice(0, count).map((chunk, i) => (
        <Text key={i} style={style}>
          {chunk}
        </Text>
      ))}
    </View>
  );
}
