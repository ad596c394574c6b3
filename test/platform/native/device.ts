// The phone a native test file runs on: its app folders as the platform lays them out, made
// once per test file and kept across jest.resetModules (a restart of the app keeps its files).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Platform } from 'react-native';

export interface Device {
  /** The phone's scratch folder, which holds the app's folders (removed when the file ends). */
  root: string;
  /** The app's documents folder (iOS: Documents, backed up; Android: files). */
  documents: string;
  /** The app's caches folder (iOS: Library/Caches, never backed up; Android: cache). */
  caches: string;
  /** `reloadAppAsync` reasons, in order: every restart of the JS runtime the app asked for. */
  reloads: string[];
}

const phone = globalThis as { __sarvelaDevice?: Device };

export function device(): Device {
  if (!phone.__sarvelaDevice) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), `sarvela-${Platform.OS}-`));
    const [documents, caches] =
      Platform.OS === 'ios'
        ? [path.join(root, 'Application/Documents'), path.join(root, 'Application/Library/Caches')]
        : [path.join(root, 'data/id.sarvela.app/files'), path.join(root, 'data/id.sarvela.app/cache')];
    fs.mkdirSync(documents, { recursive: true });
    fs.mkdirSync(caches, { recursive: true });
    phone.__sarvelaDevice = { root, documents, caches, reloads: [] };
  }
  return phone.__sarvelaDevice;
}

/** A folder as the file system module names it: a file URI with a trailing slash. */
export const fileUri = (dir: string) => `file://${encodeURI(dir)}/`;
