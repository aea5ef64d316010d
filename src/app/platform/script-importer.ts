import { InjectionToken } from '@angular/core';
import type { ImportReport, KeptColumns, SqliteDatabase } from './sqlite';

export interface ImportOptions {
  /** The tables the script creates: dropped first when they exist, and checked row by row afterwards. */
  tables: readonly string[];
  /** Stored values that survive the import, matched by key (a category's last score). */
  keep?: readonly KeptColumns[];
  /** Builds the search index of the new content in the same transaction. */
  searchIndex?: boolean;
  /** Our own tables' statements, run in the same transaction when the database is empty (see `ImportPlan`). */
  schema?: string;
}

/** Runs a whole SQL script against an open database, completing once with success or failure. */
export interface ScriptImporter {
  importScript(db: SqliteDatabase, script: string, options: ImportOptions): Promise<ImportReport>;
}

export const SCRIPT_IMPORTER = new InjectionToken<ScriptImporter>('ScriptImporter', {
  providedIn: 'root',
  factory: () => new TransactionScriptImporter(),
});

/**
 * Runs the script in one transaction and keeps it only when every table ends up with the rows the
 * script promises: a script that stops early (cut short in transit, yet still valid SQL) or fails
 * anywhere is rolled back whole.
 */
export class TransactionScriptImporter implements ScriptImporter {
  importScript(db: SqliteDatabase, script: string, options: ImportOptions): Promise<ImportReport> {
    const header = readContentHeader(script);
    return db.importContent({
      script,
      tables: options.tables,
      expectedRows: header.rows,
      version: header.version,
      keep: options.keep,
      searchIndex: options.searchIndex,
      ...(options.schema === undefined ? {} : { schema: options.schema }),
    });
  }
}

/** What the seed script says of itself: its content version and the rows of each table. */
export interface ContentHeader {
  version: number;
  rows: Record<string, number>;
}

/**
 * The seed script's first line names its content version and its row counts, written by the seed
 * generator: `-- content version 123456789 (phrases 260, categories 14, …)`. A script without that
 * line gets a version computed from its text, and the rows of its INSERT lines.
 */
export function readContentHeader(script: string): ContentHeader {
  const firstLine = script.slice(0, script.indexOf('\n') >>> 0);
  const match = /^-- content version (\d+) \(([^)]*)\)\s*$/.exec(firstLine);
  if (match) {
    const rows: Record<string, number> = {};
    for (const part of match[2]!.split(',')) {
      const [table, count] = part.trim().split(/\s+/);
      if (table && count && /^\d+$/.test(count)) rows[table] = Number(count);
    }
    const version = Number(match[1]);
    if (version > 0 && version <= 0x7fffffff) return { version, rows };
  }
  const rows: Record<string, number> = {};
  for (const [, table] of script.matchAll(/^INSERT INTO "?([A-Za-z_]\w*)"?/gm)) rows[table!] = (rows[table!] ?? 0) + 1;
  return { version: textVersion(script), rows };
}

/** A positive 31-bit FNV-1a hash of the text: a version that changes whenever the text does. */
export function textVersion(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}
