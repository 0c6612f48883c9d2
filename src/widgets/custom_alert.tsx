// Placeholder until the shared controls land: the signatures the rest of the app calls.
export interface SnackbarHandle {
  close(): void;
}

export const CustomAlert = {
  ErrorSnackbar(message: string): SnackbarHandle | undefined {
    if (message === 'unauthorized Request') return undefined;
    return { close() {} };
  },
};
