import type { APIRequestContext } from '@playwright/test';
import { e2ePorts } from '../playwright.config';

/** The browser tests' stand-in backend. */
export const standInUrl = `http://127.0.0.1:${e2ePorts.http}`;

/** Calls the stand-in's test control (reset, fault, push, close, ...). */
export async function control(request: APIRequestContext, path: string, body: unknown = {}) {
  const reply = await request.post(`${standInUrl}/__test${path}`, { data: body });
  return reply.json();
}
