// API shortcuts that set the scene through the reference backend, the way another
// device would, or read what the screens should then show.
import type { APIRequestContext } from '@playwright/test';

interface ServerAddress {
  url: string;
}

export interface Who {
  username: string;
  password: string;
}

/** Signs in through the API, for setting up data the way another device would. */
export async function apiToken(request: APIRequestContext, server: ServerAddress, who: Who): Promise<string> {
  const res = await request.post(server.url + '/api/auth/login', { form: { username: who.username, password: who.password } });
  const body = (await res.json()) as { data: { token: string } };
  return body.data.token;
}

export async function apiGet(
  request: APIRequestContext,
  server: ServerAddress,
  token: string,
  path: string,
  params: Record<string, string> = {},
): Promise<{ status: number; body: { status: boolean; message: string; data: unknown } }> {
  const res = await request.get(server.url + '/api/' + path, { headers: { token }, params });
  return { status: res.status(), body: await res.json() };
}

export async function apiPost(
  request: APIRequestContext,
  server: ServerAddress,
  token: string,
  path: string,
  form: Record<string, string>,
): Promise<{ status: number; body: { status: boolean; message: string; data: unknown } }> {
  const res = await request.post(server.url + '/api/' + path, { headers: { token }, form });
  return { status: res.status(), body: await res.json() };
}
