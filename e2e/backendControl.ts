/** Steers the stand-in backend that e2e/run.ts started, over its control API. */
export async function control(action: string, body: unknown = {}): Promise<unknown> {
  const base = process.env.E2E_BACKEND_URL;
  if (!base) throw new Error("E2E_BACKEND_URL is not set: run through npm run test:e2e");
  const res = await fetch(`${base}/__control/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // The reply is passed on untyped; callers that read it cast it to the shape they expect.
  return res.json();
}

/**
 * An unset variable gives an empty string here, whereas control throws when its own address is
 * unset.
 */
export function demoUrl(): string {
  return process.env.E2E_DEMO_URL ?? "";
}

export function serverAppUrl(): string {
  return process.env.E2E_SERVER_APP_URL ?? "";
}
