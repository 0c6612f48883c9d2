// Browser: the build writes the Expo config into the app's code as JSON text, where expo-constants
// reads it on the web too. It is read here without expo-constants, which would bring its native
// module layer into the first scripts the page runs.

let extra: Record<string, unknown> | undefined;

export function buildExtra(): Record<string, unknown> {
  if (!extra) {
    const manifest = process.env.APP_MANIFEST;
    const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : (manifest ?? {});
    const value = (config as { extra?: unknown }).extra;
    extra = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  }
  return extra;
}
