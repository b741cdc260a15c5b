// The journeys a run chooses, loaded the same way by the runner and by each of its workers, so
// that a journey's place in the list names the same journey in every process.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { PROJECT_ROOT } from '../../scripts/build_web';
import { registeredJourneys, type Journey } from '../journey';
import type { RunOptions } from './plan';

export const E2E_DIR = path.resolve(__dirname, '..');

async function journeyFiles(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'artifacts') files.push(...(await journeyFiles(full)));
    else if (entry.name.endsWith('.e2e.ts')) files.push(full);
  }
  return files.sort();
}

export interface LoadedJourney extends Journey {
  file: string;
  /** "e2e/file.e2e.ts › name" */
  label: string;
}

export async function loadJourneys(options: Pick<RunOptions, 'files' | 'grep'>): Promise<LoadedJourney[]> {
  const files = options.files.length > 0 ? options.files : await journeyFiles(E2E_DIR);
  const loaded: LoadedJourney[] = [];
  for (const file of files) {
    const before = registeredJourneys().length;
    await import(pathToFileURL(file).href);
    for (const journey of registeredJourneys().slice(before)) {
      loaded.push({ ...journey, file, label: `${path.relative(PROJECT_ROOT, file)} › ${journey.name}` });
    }
  }
  const chosen = loaded.filter(
    (journey) => options.grep === undefined || journey.name.includes(options.grep),
  );
  const seen = new Set<string>();
  for (const journey of chosen) {
    if (seen.has(journey.label)) throw new Error(`Two journeys are named ${journey.label}`);
    seen.add(journey.label);
  }
  return chosen;
}
