import type { RunningStandin } from './server';
import { issueTokensFor } from './session';

/** One JSON request to a running stand-in, signed in as the user of that phone. */
export async function callAs(
  s: RunningStandin,
  phone: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: any }> {
  const token = issueTokensFor(s.app, phone).accessToken;
  const res = await fetch(s.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}
