/**
 * Reports of one user by another from the friend list: who reported whom, one report per pair.
 */
import { defineState } from '../base/state';

/** "reporter:reported" of every report taken. */
const reports = defineState(() => new Set<string>());

/** Takes the report; false when the reporter has reported that user before. */
export function denounce(reporterId: number, reportedId: number): boolean {
  const key = `${reporterId}:${reportedId}`;
  if (reports.value.has(key)) return false;
  reports.value.add(key);
  return true;
}
