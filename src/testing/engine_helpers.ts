// The platform helpers by which the reply decoders choose their path (Uint8Array.fromBase64 and
// TextDecoder), set per test as each engine has them and put back after every test.

type FromBase64 = (text: string, options?: { alphabet: string; lastChunkHandling: string }) => Uint8Array;

export interface EngineHelpers {
  /** Gives the engine this `Uint8Array.fromBase64`, or none. */
  fromBase64(decode: FromBase64 | undefined): void;
  /** Gives the engine its TextDecoder, or none. */
  textDecoder(present: boolean): void;
}

/** Call inside a `describe`: the helpers are restored after each of its tests. */
export function engineHelpers(): EngineHelpers {
  const typedArrays = Uint8Array as unknown as { fromBase64?: FromBase64 };
  const globals = globalThis as { TextDecoder?: unknown };
  const saved = { fromBase64: typedArrays.fromBase64, TextDecoder: globals.TextDecoder };
  const setFromBase64 = (decode: FromBase64 | undefined) => {
    if (decode === undefined) delete typedArrays.fromBase64;
    else typedArrays.fromBase64 = decode;
  };
  afterEach(() => {
    setFromBase64(saved.fromBase64);
    globals.TextDecoder = saved.TextDecoder;
  });
  return {
    fromBase64: setFromBase64,
    textDecoder(present) {
      globals.TextDecoder = present ? saved.TextDecoder : undefined;
    },
  };
}
