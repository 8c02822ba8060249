import { adjacentPairs, pairChars, ScriptTable } from './script_table';
import { s2tSimplified, s2tTraditional } from './s2t_table';
import { t2sLeadingPairs, t2sStandardPairs } from './t2s_table';

let table: ScriptTable | undefined;

/** The Traditional-to-Simplified map, built at first use. */
export function t2sTable(): ScriptTable {
  table ??= new ScriptTable([
    ...adjacentPairs(t2sLeadingPairs),
    ...pairChars(s2tTraditional, s2tSimplified),
    ...adjacentPairs(t2sStandardPairs),
  ]);
  return table;
}

/** Traditional to Simplified: one table lookup per UTF-16 unit, no phrase step. */
export function t2s(text: string): string;
export function t2s(text: string | null | undefined): string | null | undefined;
export function t2s(text: string | null | undefined): string | null | undefined {
  if (text == null || text.length === 0) return text;
  return t2sTable().convert(text);
}
