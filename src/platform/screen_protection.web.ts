// A page cannot keep itself out of the browser's or the system's screenshots: nothing to do.
export function protectScreen(_key: string): void {}

export function releaseScreen(_key: string): void {}
