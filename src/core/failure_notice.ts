// How the code below the screens (the service calls) has a failure told to the user without
// knowing how it is shown: it tells this notice, and the app connects the notice to its error
// snackbar when it starts (main.tsx; the tests' setup does the same).
type Teller = (message: string) => void;

let teller: Teller | null = null;

export const failureNotice = {
  tell(message: string): void {
    teller?.(message);
  },
  /** Shows every later message through `next`; the function returned disconnects it again. */
  connect(next: Teller): () => void {
    teller = next;
    return () => {
      if (teller === next) teller = null;
    };
  },
};
