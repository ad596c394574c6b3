import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '../../platform/log';
import { printDocument, usePrintView } from '../../platform/print';
import type { PrintDocument } from '../../utils/print_document';
import { useCompactBar } from './green_app_bar';
import { Icon } from '../icons/icon';
import { palette } from '../palette';

interface Props {
  /** The action's accessible name. */
  label: string;
  /** What it prints; none yet while the screen has nothing to print. */
  doc: PrintDocument | undefined;
}

/**
 * An app bar's print action: dimmed until the screen has a document, and while the print dialog
 * has it. A print that fails or is called off leaves the screen as it was.
 */
export function PrintAction({ label, doc }: Props) {
  const [printing, setPrinting] = useState(false);
  const compact = useCompactBar();
  usePrintView(doc);
  const disabled = doc === undefined || printing;
  const print = (what: PrintDocument) => {
    setPrinting(true);
    void printDocument(what)
      .catch((e: unknown) => log(`Print not done: ${String(e)}`))
      .finally(() => setPrinting(false));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => doc && print(doc)}
      style={[compact ? styles.compactAction : styles.action, disabled && styles.dimmed]}
    >
      <Icon name="print" size={24} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { padding: 12 },
  compactAction: { padding: 6 },
  dimmed: { opacity: 0.5 },
});
