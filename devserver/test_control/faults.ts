import { defineState } from '../base/state';

/** A delay and/or a forced HTTP status for one path. */
export interface Fault {
  delayMs?: number;
  status?: number;
}

/** Test control's faults, by scope (see test_scope.ts) and path; '' is the scope of every request. */
const byScope = defineState(() => new Map<string, Map<string, Fault>>());

export const faults = {
  /** Sets or, with neither a delay nor a status, clears the fault of one path. */
  set(path: string, fault: Fault, scope = ''): void {
    let paths = byScope.value.get(scope);
    if (!paths) byScope.value.set(scope, (paths = new Map()));
    const kept: Fault = {};
    if (fault.delayMs) kept.delayMs = fault.delayMs;
    if (fault.status) kept.status = fault.status;
    if (kept.delayMs || kept.status) paths.set(path, kept);
    else paths.delete(path);
  },
  /** The fault a request of that scope meets on that path: its scope's, else the common one. */
  of(path: string, scope = ''): Fault | undefined {
    return byScope.value.get(scope)?.get(path) ?? byScope.value.get('')?.get(path);
  },
  /** Drops the faults of one scope, or all of them. */
  clear(scope?: string): void {
    if (scope === undefined) byScope.value.clear();
    else byScope.value.delete(scope);
  },
};
