/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): string[] => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('Ionic imports', () => {
  // The bundler puts every component that any chunk uses through Ionic's index into the first
  // script: a screen's components come from their own entry points (@ionic/angular/ion-button).
  it('name each component by its own entry point, never the index of @ionic/angular', () => {
    const root = join(process.cwd(), 'src');
    const offenders = sources(root).filter((file) => /from '@ionic\/angular'/.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => relative(root, file))).toEqual([]);
  });
});
