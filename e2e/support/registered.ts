// The start of the journeys that begin on a registered phone.
import { datasetOf, ExpectedDataset } from './expected';
import { register, SCREENS, startApp } from './journeys';
import type { Session } from './session';
import { startSystem, System } from './system';

export interface RegisteredPhone {
  system: System;
  session: Session;
  /** What the service holds for the pensioner. */
  expected: ExpectedDataset;
}

/** Starts the service and a browser and registers the phone for `mobile` with `pin`. */
export async function startRegistered(mobile: string, pin: string): Promise<RegisteredPhone> {
  const system = await startSystem();
  try {
    const expected = await datasetOf(system, mobile);
    const session = await system.newSession();
    await startApp(session, SCREENS.login);
    await register(session, system, mobile, pin);
    return { system, session, expected };
  } catch (error) {
    // The suite's own clean-up never sees a system it was not handed.
    await system.close();
    throw error;
  }
}
